import { useRef, useState } from 'react';

import { apiPost, ApiError } from '../api';
import { useToast } from '../toast';
import type { Done } from '../types';

/** Runs one request at a time for a form: a second press while one is on its way does nothing. */
export function useAction(onChanged: () => void) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // A ref, not the state: two clicks in one frame both see the state from before either.
  const pending = useRef(false);
  async function run(path: string, body: unknown) {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const reply = await apiPost<Done>(path, body);
      toast(reply.success);
      onChanged();
    } catch (failure) {
      const text = failure instanceof ApiError ? failure.message : 'Something went wrong.';
      setError(text);
      toast(text, 'error');
    } finally {
      pending.current = false;
      setBusy(false);
    }
  }
  return { busy, error, run };
}
