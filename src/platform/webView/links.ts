/** What the web view does with a load it is asked for. */
export type LoadDecision = 'load' | 'browser' | 'refuse';

/**
 * Only the initial inline load runs in the view. A page link to an https address goes to the
 * system browser; every other address (javascript:, file:, intent:, plain http, other apps'
 * schemes) and every load inside a frame of the page is refused.
 */
export function loadDecision(url: string, isTopFrame = true): LoadDecision {
  if (!isTopFrame) return 'refuse';
  if (url === 'about:blank') return 'load';
  return /^https:\/\/[^\s/]/i.test(url) ? 'browser' : 'refuse';
}
