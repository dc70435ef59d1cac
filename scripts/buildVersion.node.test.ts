/**
 * The web build has no installed version to ask for: it must carry the version it was built as,
 * or it would take itself for "1.0" and be offered every release, at every Home focus.
 */
import { transformFileSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { version } from '../package.json';

const ROOT = join(__dirname, '..');
// Read through a plain object: the test transform rewrites `process.env.EXPO_PUBLIC_*` reads.
const env: NodeJS.ProcessEnv = process.env;

jest.setTimeout(60_000);

describe('the version a build is made as', () => {
  const before = env.EXPO_PUBLIC_APP_VERSION;
  afterAll(() => {
    if (before === undefined) delete env.EXPO_PUBLIC_APP_VERSION;
    else env.EXPO_PUBLIC_APP_VERSION = before;
  });

  it('is the package version, for Android and for the web bundle alike', () => {
    delete env.EXPO_PUBLIC_APP_VERSION;
    jest.isolateModules(() => require('../metro.config'));
    expect(env.EXPO_PUBLIC_APP_VERSION).toBe(version);
    const config = execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...env, EXPO_NO_TELEMETRY: '1' },
    });
    expect(JSON.parse(config).version).toBe(version);
  });

  it('is written into the web build of the app version service', () => {
    env.EXPO_PUBLIC_APP_VERSION = version;
    const file = join(ROOT, 'src/platform/appVersion/index.web.ts');
    const out = transformFileSync(file, {
      cwd: ROOT,
      filename: file,
      babelrc: false,
      configFile: join(ROOT, 'babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
    });
    expect(out?.code).toContain(JSON.stringify(version));
    expect(out?.code).not.toContain('EXPO_PUBLIC_APP_VERSION');
  });
});
