import { useCallback, useEffect, useRef } from 'react';

import type { ApiReply } from '../net/reply';
import { showToast } from './messages/messages';
import { DialogProgressHost, LoadingOptions } from './progress/DialogProgressHost';
import { type Check, HANDLING_FAILED, type Refusal } from './submit';
import { textOf } from './texts';

export interface Submission<Body, Outcome> {
  /** The checks of the press, made before anything is sent. */
  check: Check<Body>;
  send(body: Body): Promise<ApiReply | null>;
  /** What the reply means; a refusal is shown as a long toast. */
  outcome(reply: ApiReply | null): Refusal | Outcome;
  /** Acts on any other outcome: store, navigate, alert. */
  then(outcome: Outcome, body: Body): void;
}

/**
 * The sequence of a form's press: the checks (a refusal is a long toast and nothing is
 * sent), the request under the progress dialog with `LoadingOptions`, then the reply's
 * outcome. The outcome is acted on only while the screen is still shown: the dialog can be
 * cancelled with Back, and the screen left, before the reply comes. Handling that fails
 * shows "Network error, please try again".
 */
export function useSubmit() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(async <Body, Outcome>({ check, send, outcome, then }: Submission<Body, Outcome>) => {
    if (check.kind === 'toast') {
      showToast(textOf(check.text), 'long');
      return;
    }
    DialogProgressHost.show(LoadingOptions);
    try {
      const reply = await send(check.body);
      DialogProgressHost.hide();
      if (!shown.current) return;
      const result = outcome(reply);
      if (isRefusal(result)) showToast(textOf(result.text), 'long');
      else then(result, check.body);
    } catch {
      DialogProgressHost.hide();
      if (shown.current) showToast(textOf(HANDLING_FAILED), 'long');
    }
  }, []);
}

function isRefusal(value: unknown): value is Refusal {
  return (value as Refusal | null)?.kind === 'toast';
}
