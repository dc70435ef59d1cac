/** How long to wait for the browser's report of the first paint before going on without it. */
export const PAINT_REPORT_WAIT_MS = 500;

function paintTiming(): boolean {
  return typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('paint');
}

/**
 * Runs `then` once the first paint is on screen. A browser reports its first contentful paint
 * only after the frame is shown (the frame after it can begin earlier); where there is no such
 * report (Android), two frames on: the one that draws what was committed, then the next.
 * Returns a clean-up that cancels the wait.
 */
export function afterFirstPaint(then: () => void): () => void {
  if (!paintTiming()) {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(then);
    });
    return () => cancelAnimationFrame(frame);
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const timer = setTimeout(run, PAINT_REPORT_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  function run() {
    stop();
    then();
  }
  return stop;
}
