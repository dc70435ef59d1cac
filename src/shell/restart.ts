/**
 * Restarts the whole interface: the root is built again, from the splash, and its start-up
 * tasks run again. The process stays, so store writes issued just before are not lost.
 */
type Listener = () => void;
let listener: Listener | undefined;

export function onRestartRequest(l: Listener): () => void {
  listener = l;
  return () => {
    if (listener === l) listener = undefined;
  };
}

export function restartInterface(): void {
  listener?.();
}
