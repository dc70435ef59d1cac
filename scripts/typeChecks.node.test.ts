/**
 * The app's type checks know only what the phone and the browser offer: a file of app code
 * that uses Node or jest fails both (Android and web), while the tests' own check takes it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

jest.setTimeout(120_000);

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const TSC = join(ROOT, 'node_modules', '.bin', 'tsc');

// [what the line uses, the line]; each case on a line of its own.
const FORBIDDEN: Array<[string, string]> = [
  ['a Node module', "import { readFileSync } from 'node:fs';"],
  ['Buffer', "export const bytes = Buffer.from('x');"],
  ['process.version', 'export const version = process.version;'],
  ['__dirname', 'export const here = __dirname;'],
  ["jest's describe", "describe('x', () => {});"],
  ["jest's jest", 'export const spy = jest.fn();'],
];
// What app code may read of `process`: the build-time settings Expo inlines.
const ALLOWED = 'export const api = process.env.EXPO_PUBLIC_API_URL;';

const PROBE = [...FORBIDDEN.map(([, line]) => line), 'export const read = readFileSync;', ALLOWED].join('\n');

let dir: string;
const errors: Record<string, Map<number, string>> = {};

/** Compiles the probe as one more file of the program that `config` describes; errors by line. */
async function compile(config: string): Promise<Map<number, string>> {
  const probe = join(dir, `probe-${config}.ts`);
  const project = join(dir, `tsconfig-${config}`);
  writeFileSync(probe, PROBE);
  writeFileSync(
    project,
    JSON.stringify({
      extends: join(ROOT, config),
      compilerOptions: { typeRoots: [join(ROOT, 'node_modules', '@types')] },
      files: [probe],
    }),
  );
  const output = await run(TSC, ['-p', project, '--pretty', 'false']).then(
    ({ stdout }) => stdout,
    (failure: { stdout: string }) => failure.stdout,
  );
  const byLine = new Map<number, string>();
  for (const line of output.split('\n')) {
    const found = line.match(/probe-[^(]+\((\d+),\d+\): error (TS\d+: .*)$/);
    if (found) byLine.set(Number(found[1]), found[2]);
  }
  // An error outside the probe would mean the project itself does not compile.
  expect(output.split('\n').filter((line) => / error TS/.test(line) && !line.includes('probe-'))).toEqual([]);
  return byLine;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zenvar-types-'));
  const configs = ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.test.json'];
  const results = await Promise.all(configs.map(compile));
  configs.forEach((config, i) => (errors[config] = results[i]));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each(['tsconfig.json', 'tsconfig.web.json'])('app code under %s', (config) => {
  it.each(FORBIDDEN.map(([what], i) => [what, i + 1] as const))('may not use %s', (_, line) => {
    expect(errors[config].get(line)).toMatch(/^TS\d+/);
  });

  it('may read the build-time settings from process.env', () => {
    expect(errors[config].get(FORBIDDEN.length + 2)).toBeUndefined();
  });
});

it("the tests' own check knows Node and jest", () => {
  expect([...errors['tsconfig.test.json'].entries()]).toEqual([]);
});
