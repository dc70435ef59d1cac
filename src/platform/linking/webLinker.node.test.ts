/*
 * Runs the browser link opener against a fake window that notes the tabs it is asked for and can
 * open them, refuse them or throw. Addresses go in through `openURL`, and the cases check the
 * boolean that comes back and what is left in the tab's `opener`. Each case builds its own window,
 * so no tabs carry over.
 */
import { createWebLinker, type LinkWindow } from './webLinker';

const WHATSAPP_WEB = 'https://wa.test/';

/**
 * A browser window as far as opening goes: like Chromium, it hands back no handle when asked
 * for "noopener", even though the tab opens.
 */
function fakeWindow(behaviour: 'opens' | 'blocks' | 'throws' = 'opens') {
  const opened: Array<{ url: string; target: string; features?: string; tab: { opener: unknown } }> = [];
  const win = {
    opened,
    open(url: string, target: string, features?: string) {
      if (behaviour === 'throws') throw new SyntaxError(`Failed to execute 'open': invalid URL ${url}`);
      // The tab starts with a live handle on the window, so the null expected later can only come
      // from the linker's own write.
      const tab = { opener: win as unknown };
      opened.push({ url, target, features, tab });
      if (behaviour === 'blocks' || /noopener/i.test(features ?? '')) return null;
      return tab;
    },
  };
  return win satisfies LinkWindow;
}

describe('web link opening', () => {
  it.each(['https://zenvar.test/download', 'https://wa.me/919876543210', 'tel:9876543210'])(
    'opens %s in a new tab that has no handle on the app',
    async (url) => {
      const win = fakeWindow();
      await expect(createWebLinker(WHATSAPP_WEB, win).openURL(url)).resolves.toBe(true);
      expect(win.opened).toHaveLength(1);
      expect(win.opened[0]).toMatchObject({ url, target: '_blank' });
      expect(win.opened[0].tab.opener).toBeNull();
    },
  );

  it.each([
    ['the browser blocks the tab', 'blocks'],
    ['the browser cannot take the address', 'throws'],
  ] as const)('reports false when %s', async (_, behaviour) => {
    await expect(createWebLinker(WHATSAPP_WEB, fakeWindow(behaviour)).openURL('https://zenvar.test/')).resolves.toBe(false);
  });

  it('still reports the tab opened when its opener cannot be cleared', async () => {
    // The tab did open, so the error from this setter must be swallowed and not turn the answer
    // into false.
    const tab = Object.defineProperty({}, 'opener', {
      get: () => null,
      set: () => {
        throw new Error('Blocked a frame from accessing a cross-origin frame');
      },
    }) as { opener: unknown };
    const win: LinkWindow = { open: () => tab };
    await expect(createWebLinker(WHATSAPP_WEB, win).openURL('https://zenvar.test/')).resolves.toBe(true);
  });
});
