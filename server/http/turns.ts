/**
 * Node takes one waiting connection off the listening socket per turn of its event loop. When a
 * turn handles every request that is ready, a busy server's turns grow long (tens of ms) and new
 * connections, such as a restarted service's clients all coming back at once, wait in the queue
 * for seconds while the kept-alive ones are served. So requests are handled in their order of
 * arrival in slices of at most `sliceMs`, one slice per turn, which keeps the turns short.
 */
export function inTurns<Args extends unknown[]>(
  run: (...args: Args) => void,
  sliceMs = 1,
  now: () => number = () => performance.now(),
): (...args: Args) => void {
  const queue: Args[] = [];
  let next = 0;
  let scheduled = false;
  const slice = () => {
    const until = now() + sliceMs;
    try {
      // At least one per slice, however slow, so that the queue always moves.
      do run(...queue[next++]!);
      while (next < queue.length && now() < until);
    } finally {
      queue.splice(0, next);
      next = 0;
      scheduled = queue.length > 0;
      // An immediate set while immediates run waits for the loop's next turn.
      if (scheduled) setImmediate(slice);
    }
  };
  return (...args) => {
    queue.push(args);
    if (scheduled) return;
    scheduled = true;
    setImmediate(slice);
  };
}
