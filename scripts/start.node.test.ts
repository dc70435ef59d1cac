/*
 * Tests buildIsCurrent on a throwaway project tree whose file times are set by hand, so the order
 * of edits and builds doesn't hang on the real clock. Each test starts with sources dated second 0
 * and no build; build() adds one dated second 10, and a later edit is dated past it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildIsCurrent } from './start';

const STAMP = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8090/api/v1' };
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1) + seconds * 1000);

let root: string;
let dist: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zenvar-start-'));
  dist = join(root, 'dist');
  mkdirSync(join(root, 'src', 'home'), { recursive: true });
  writeFileSync(join(root, 'src', 'home', 'Home.tsx'), 'export {};');
  writeFileSync(join(root, 'app.config.ts'), 'export {};');
  // The folders are dated too: a folder's own time counts as a change, and creating Home.tsx has
  // just set it to the present.
  for (const path of [join(root, 'src', 'home', 'Home.tsx'), join(root, 'src', 'home'), join(root, 'src'), join(root, 'app.config.ts')]) {
    utimesSync(path, at(0), at(0));
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

function build(stamp: Record<string, string>, when = 10) {
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(join(dist, '.zenvar-build.json'), JSON.stringify(stamp));
  // The stamp's time stands for the build's; index.html merely has to exist.
  utimesSync(join(dist, '.zenvar-build.json'), at(when), at(when));
}

describe('whether npm start needs a new web build', () => {
  it('builds when there is no build yet', () => {
    expect(buildIsCurrent(root, dist, STAMP)).toBe(false);
  });

  it('keeps a build made after the last change with the same endpoints', () => {
    build(STAMP);
    expect(buildIsCurrent(root, dist, STAMP)).toBe(true);
  });

  it('rebuilds when the endpoints differ, since they are fixed into the bundle', () => {
    build({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9999/api/v1' });
    expect(buildIsCurrent(root, dist, STAMP)).toBe(false);
  });

  it('rebuilds when a source file changed after the build', () => {
    build(STAMP);
    // 20 is later than 10, so src is newer than the build.
    utimesSync(join(root, 'src', 'home', 'Home.tsx'), at(20), at(20));
    expect(buildIsCurrent(root, dist, STAMP)).toBe(false);
  });
});
