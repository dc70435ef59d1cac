import { useCallback, useEffect, useRef } from 'react';

import type { ApiReply } from '../net/reply';
import { useNavigator } from '../shell/navigation/navigator';
import { useBackHandler } from '../shell/navigation/useBackHandler';
import { DialogProgressHost, LoadingOptions } from '../shell/progress/DialogProgressHost';

type Send = () => Promise<ApiReply | null>;

/**
 * Runs one request under the progress dialog. The reply is handed on only while the screen is
 * still shown: the dialog can be cancelled with Back, and the screen left, before it comes.
 */
export function useRequest(): (send: Send, handle: (reply: ApiReply | null) => void) => Promise<void> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(async (send, handle) => {
    DialogProgressHost.show(LoadingOptions);
    const reply = await send();
    DialogProgressHost.hide();
    if (shown.current) handle(reply);
  }, []);
}

/** Back leaves for the route below when there is one; on the bottom route it is passed on. */
export function useBackGoesBack(): void {
  const navigator = useNavigator();
  useBackHandler(() => {
    if (!navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  });
}
