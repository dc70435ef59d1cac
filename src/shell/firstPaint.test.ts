/*
 * Drives afterFirstPaint down both of its paths with fake timers: two animation frames where there
 * is no paint timing, and a paint report or a timeout where there is. A fake observer placed on
 * the global object selects the second path, and its static report plays the browser's part.
 */
import { afterFirstPaint, PAINT_REPORT_WAIT_MS } from './firstPaint';

/** A browser's paint timing: the test reports the paints. */
class FakePaintObserver {
  /**
   * afterFirstPaint looks for 'paint' in this list before it uses the observer; without it the
   * frame path would run.
   */
  static supportedEntryTypes = ['paint'];
  static living = new Set<FakePaintObserver>();
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    FakePaintObserver.living.add(this);
  }
  disconnect() {
    FakePaintObserver.living.delete(this);
  }
  static report(name: string) {
    // Loops over a copy, because a callback that runs `then` disconnects its observer and so
    // changes the set meanwhile. The entry list answers only for the name reported.
    for (const o of [...this.living]) o.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the fake away again so that it does not carry over into the next test.
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
});

describe('after the first paint', () => {
  it('runs, without paint timing, two frames on', () => {
    const then = jest.fn();
    afterFirstPaint(then);
    // Runs only the timers already pending. The second frame is requested inside the first, so it
    // waits for the next call.
    jest.runOnlyPendingTimers(); // the frame that draws it
    expect(then).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(then).toHaveBeenCalledTimes(1);
  });

  describe('with paint timing', () => {
    beforeEach(() => {
      (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakePaintObserver;
    });

    it('runs once the first contentful paint is reported, and only once', () => {
      const then = jest.fn();
      afterFirstPaint(then);
      FakePaintObserver.report('first-paint');
      // Stops at 499 ms, one short of the timeout, so neither the 'first-paint' report nor the
      // timer may have run `then`.
      jest.advanceTimersByTime(PAINT_REPORT_WAIT_MS - 1);
      expect(then).not.toHaveBeenCalled();

      FakePaintObserver.report('first-contentful-paint');
      // Lets the timeout's moment pass: a timer left running after the report would make a second
      // call.
      jest.advanceTimersByTime(PAINT_REPORT_WAIT_MS);
      expect(then).toHaveBeenCalledTimes(1);
    });

    it('goes on without a report that never comes', () => {
      const then = jest.fn();
      afterFirstPaint(then);
      jest.advanceTimersByTime(PAINT_REPORT_WAIT_MS);
      expect(then).toHaveBeenCalledTimes(1);
      // The timeout has disconnected the observer, so this late report reaches nobody.
      FakePaintObserver.report('first-contentful-paint');
      expect(then).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['without paint timing', undefined],
    ['with paint timing', FakePaintObserver],
  ])('never runs once cancelled, %s', (_, observer) => {
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = observer;
    const then = jest.fn();
    // Cancels at once. The report and the 500 ms that follow would otherwise trigger either path,
    // as two frames take far less than that.
    afterFirstPaint(then)();
    FakePaintObserver.report('first-contentful-paint');
    jest.advanceTimersByTime(PAINT_REPORT_WAIT_MS);
    expect(then).not.toHaveBeenCalled();
  });
});
