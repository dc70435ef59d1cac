import { useSyncExternalStore } from 'react';

import type { ClockState, RoundClock } from './roundClock';

export type ClockSource = Pick<RoundClock, 'state' | 'subscribe'>;

/**
 * One value of the round clock's state: the component draws again only when that value
 * changes, so the once-a-second tick reaches only the parts that show the time.
 */
export function useClock<T>(clock: ClockSource, select: (state: ClockState) => T): T {
  return useSyncExternalStore(clock.subscribe, () => select(clock.state));
}
