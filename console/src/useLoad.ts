import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from './api';

/** How often the lists of requests waiting for the operator load again by themselves. */
export const REFRESH_MS = 10_000;

const changeListeners = new Set<() => void>();

/** Tells every list on screen that the operator changed something: each loads again. */
export function announceChange(): void {
  for (const listener of changeListeners) listener();
}

export interface Loaded<T> {
  data?: T;
  /** The server's refusal or the network's failure, as text. */
  error?: string;
  loading: boolean;
  reload(): void;
}

/**
 * Loads on mount, whenever `key` changes and after every change the operator makes.
 * With `everyMs`, loads again that often while the page is in view, so that requests made in
 * the app meanwhile show up by themselves.
 */
export function useLoad<T>(load: () => Promise<T>, key: string, { everyMs }: { everyMs?: number } = {}): Loaded<T> {
  const [state, setState] = useState<{ data?: T; error?: string; loading: boolean }>({ loading: true });
  const [round, setRound] = useState(0);
  // `key` names what `load` depends on: a new key loads again, whether or not `load` is new.
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    let live = true;
    setState((shown) => ({ ...shown, loading: true }));
    latest.current().then(
      (data) => live && setState({ data, loading: false }),
      (error: unknown) =>
        live && setState({ error: error instanceof ApiError ? error.message : 'Something went wrong.', loading: false }),
    );
    return () => {
      live = false;
    };
  }, [key, round]);
  useEffect(() => {
    const listener = () => setRound((n) => n + 1);
    changeListeners.add(listener);
    return () => void changeListeners.delete(listener);
  }, []);
  useEffect(() => {
    if (!everyMs) return undefined;
    const timer = setInterval(() => document.visibilityState === 'visible' && setRound((n) => n + 1), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return { ...state, reload: useCallback(() => setRound((n) => n + 1), []) };
}
