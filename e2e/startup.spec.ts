/*
 * Checks, by script file name, that the first paint waits for one bundle only and that more
 * JavaScript arrives afterwards.
 */
import { basename } from 'node:path';

import { expect, test } from '@playwright/test';

import { firstLoadJs, type JsFile } from '../scripts/bench/page';

/**
 * Keeps the last path segment, so host and query don't matter.
 */
const names = (files: JsFile[]) => files.map((f) => basename(new URL(f.url).pathname));

test('the splash is painted from the entry bundle alone, and the interface loads behind it', async ({ browser, baseURL }) => {
  const load = await firstLoadJs(browser, { url: baseURL!, text: 'Choose Language', waitMs: 0 });
  expect(names(load.files)).toEqual([expect.stringMatching(/^index-\w+\.js$/)]);
  expect(names(load.later)).not.toHaveLength(0);
});
