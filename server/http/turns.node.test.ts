/*
 * Checks how `inTurns` groups queued calls into slices, using fake timers and a clock that moves
 * only by the cost of each handled call. `turn` plays one turn of the event loop and records what
 * was handled in it.
 */
import { inTurns } from './turns';

describe('requests handled in turns', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A handler whose every call takes `costMs` on a clock of its own; what it handled, per loop turn. */
  function busyHandler(costMs: (n: number) => number, sliceMs = 5) {
    let clock = 0;
    const handled: number[] = [];
    const handle = inTurns(
      (n: number) => {
        clock += costMs(n);
        // Recorded before the throw, so a failing call still shows in `handled`.
        handled.push(n);
        if (n < 0) throw new Error('handler fault');
      },
      sliceMs,
      () => clock,
    );
    const turns: number[][] = [];
    const turn = () => {
      const before = handled.length;
      // Runs only what was already pending, so a slice scheduled meanwhile is left for the next
      // turn.
      jest.runOnlyPendingTimers();
      turns.push(handled.slice(before));
    };
    return { handle, handled, turns, turn };
  }

  // At cost 2 the clock reads 2, 4, then 6, past the 5 ms slice, so three calls fit.
  it.each([
    ['cheap requests fill a slice', 2, [[1, 2, 3], [4, 5, 6], [7]]],
    ['a request slower than a slice is one turn of its own', 8, [[1], [2], [3], [4], [5], [6], [7]]],
  ])('%s, in their order of arrival, none at once', (_name, cost, expected) => {
    const { handle, handled, turns, turn } = busyHandler(() => cost);
    for (let n = 1; n <= 7; n++) handle(n);
    expect(handled).toEqual([]);
    // The extra turn must come out empty, showing that nothing is handled twice.
    while (turns.length < expected.length + 1) turn();
    expect(turns).toEqual([...expected, []]);
  });

  it('one that arrives after a slice is handled in the next turn', () => {
    const { handle, turns, turn } = busyHandler(() => 1);
    handle(1);
    turn();
    handle(2);
    handle(3);
    turn();
    turn();
    expect(turns).toEqual([[1], [2, 3], []]);
  });

  it('a handler that throws leaves the queue moving', () => {
    const { handle, handled, turn } = busyHandler(() => 2);
    [1, -2, 3, 4, 5].forEach((n) => handle(n));
    expect(() => turn()).toThrow('handler fault');
    turn();
    turn();
    expect(handled).toEqual([1, -2, 3, 4, 5]);
  });
});
