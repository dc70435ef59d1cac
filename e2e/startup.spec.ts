/*
 * Checks how the web app's scripts are split between the first screen and what follows it. Both
 * tests load the page through `firstLoadJs` until "Choose Language" shows, then compare the
 * scripts in `files` with those in `later`. The first looks at file names, the second at the
 * scripts' text.
 */
import { basename } from 'node:path';

import { expect, test } from '@playwright/test';

import { firstLoadJs, type JsFile } from '../scripts/bench/page';

const names = (files: JsFile[]) => files.map((f) => basename(new URL(f.url).pathname));

test('the splash is painted from the entry bundle alone, and the interface loads behind it', async ({ browser, baseURL }) => {
  const load = await firstLoadJs(browser, { url: baseURL!, text: 'Choose Language', waitMs: 0 });
  // The one-element array also fixes the count: a second script before the first text fails here,
  // whatever its name.
  expect(names(load.files)).toEqual([expect.stringMatching(/^index-\w+\.js$/)]);
  expect(names(load.later)).not.toHaveLength(0);
});

// Strings each keeps through minification: socket.io-client, expo-audio, expo-image-picker, expo-keep-awake, the chat's store.
const LATE_LIBRARIES = ['io server disconnect', 'playbackStatusUpdate', 'allowsMultipleSelection', 'ExpoKeepAwake', 'CREATE TABLE IF NOT EXISTS messages'];

test("the socket, sound, picture, keep-awake and chat store code comes with the interface's chunk, not the entry bundle", async ({ browser, baseURL, request }) => {
  const load = await firstLoadJs(browser, { url: baseURL!, text: 'Choose Language', waitMs: 0 });
  const text = async (files: JsFile[]) => (await Promise.all(files.map(async (f) => (await request.get(f.url)).text()))).join('\n');
  const [entry, later] = [await text(load.files), await text(load.later)];
  // Requiring the marker in the later code keeps the check honest: a string that a library update
  // dropped would otherwise pass as absent from the entry. The marker sits in both arrays so that
  // a failure names it.
  for (const marker of LATE_LIBRARIES) expect([marker, entry.includes(marker), later.includes(marker)]).toEqual([marker, false, true]);
});
