/*
 * Walks the browser's text sharing through its fallbacks: the share sheet first, then the
 * clipboard, then failure. Each row sets up a navigator, shares "hi" and compares both the result
 * and what reached the clipboard, so a closed sheet that also copied would fail.
 */
import { share } from './index.web';

type Nav = { share?: (data: { text: string }) => Promise<void>; clipboard: { writeText: (text: string) => Promise<void> } };

/** A browser's navigator for one case: its share sheet (or none) and its clipboard. */
function browser(sheet: Nav['share'], clipboardFails = false) {
  const copied: string[] = [];
  const nav: Nav = {
    share: sheet,
    clipboard: {
      writeText: async (text) => {
        if (clipboardFails) throw new Error('denied');
        copied.push(text);
      },
    },
  };
  // `configurable` lets the next case define the property again; without it the second call would
  // throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return copied;
}

/**
 * The sharing code tells errors apart by `name` alone, so a plain Error carrying that name is
 * enough.
 */
const refuse = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

describe('sharing a text in the browser', () => {
  it.each([
    ['a share sheet', async () => {}, false, 'shared', []],
    ['a sheet the player closes', refuse('AbortError'), false, 'shared', []],
    ['a sheet that refuses (no user gesture)', refuse('NotAllowedError'), false, 'copied', ['hi']],
    ['no share sheet', undefined, false, 'copied', ['hi']],
    ['no sheet and no clipboard', undefined, true, 'failed', []],
  ] as const)('%s', async (_case, sheet, clipboardFails, result, copiedTexts) => {
    const copied = browser(sheet, clipboardFails);
    expect(await share.shareText('hi')).toBe(result);
    expect(copied).toEqual(copiedTexts);
  });
});
