/** Where the list stands, measured along its scrolling axis in points. */
export interface ListMetrics {
  /**
   * How far the view has moved from the newest message. Its sign depends on the platform's list
   * (an inverted list counts up from 0, a bottom-anchored web list counts down), so only its
   * size is read.
   */
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/**
 * Whether the oldest message shown is within half a screen of the view, so that the list asks
 * for the page before it. A list shorter than its screen is there already. Nothing is asked
 * before the list has been measured, as a page asked for then would be read past an empty list.
 */
export function nearOldest({ offset, contentLength, viewportLength }: ListMetrics): boolean {
  if (!(viewportLength > 0) || !(contentLength > 0)) return false;
  const fromOldest = contentLength - Math.abs(offset) - viewportLength;
  return fromOldest < viewportLength / 2;
}
