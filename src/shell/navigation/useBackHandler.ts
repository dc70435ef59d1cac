import { useEffect, useRef } from 'react';

import { addBackHandler, type BackHandler } from './backHandler';

/** Registers a Back handler while the component lives (or while `active` is true). */
export function useBackHandler(handler: BackHandler, active = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => latest.current());
  }, [active]);
}
