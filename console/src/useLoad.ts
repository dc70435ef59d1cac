import { useCallback, useEffect, useState } from 'react';

import { ApiError } from './api';

export interface Loaded<T> {
  data?: T;
  /** The server's refusal or the network's failure, as text. */
  error?: string;
  loading: boolean;
  reload(): void;
}

/** Loads on mount and whenever `key` changes; `reload` after an action shows the new state. */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [state, setState] = useState<{ data?: T; error?: string; loading: boolean }>({ loading: true });
  const [round, setRound] = useState(0);
  // `key` names what `load` depends on: a new key loads again.
  const run = useCallback(load, [key]);
  useEffect(() => {
    let live = true;
    setState((shown) => ({ ...shown, loading: true }));
    run().then(
      (data) => live && setState({ data, loading: false }),
      (error: unknown) =>
        live && setState({ error: error instanceof ApiError ? error.message : 'Something went wrong.', loading: false }),
    );
    return () => {
      live = false;
    };
  }, [run, round]);
  return { ...state, reload: useCallback(() => setRound((n) => n + 1), []) };
}
