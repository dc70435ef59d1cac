import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a view's `stages` are drawn: none at its first drawing, then one more after each
 * commit. Each stage is drawn in a transition, which React renders in slices and commits on its
 * own, so the first showing of a heavy screen does not hold the main thread in one long task
 * (the tap that opens it is answered at once, and its parts follow within a few frames).
 */
export function useStagedDrawing(stages: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn < stages) startTransition(() => setDrawn(drawn + 1));
  }, [drawn, stages]);
  return drawn;
}
