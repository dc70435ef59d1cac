/**
 * The phone's Back button goes to the handlers of the living screens, latest registered first.
 * A handler returns true to consume the press. A press nobody consumes goes to the fallback,
 * which the screen map sets to "go back in the stack, or leave the app on the bottom route".
 * A modal layer registers a handler that always consumes, so while it is shown it takes Back alone.
 */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: () => void = () => {};

export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function setBackFallback(action: () => void): void {
  fallback = action;
}

/** One press of Back. */
export function pressBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  fallback();
}
