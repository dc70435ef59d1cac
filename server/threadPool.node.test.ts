/*
 * Runs the command lines of the npm scripts from package.json in a child process, with a probe in
 * place of the server, and compares the pool size it prints with the expected one. Taking the
 * flags from the real scripts means that their preload is what gets tested.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');
const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

/** Runs the npm script's command with the thread-pool probe in place of its entry file. */
async function poolUnder(script: string, env: NodeJS.ProcessEnv): Promise<number> {
  // The split is on single spaces, so a script must read `tsx <flags> <entry>` without quoted
  // arguments; the last word is dropped as the entry.
  const [runner, ...args] = scripts[script].split(' ');
  expect(runner).toBe('tsx');
  const flags = args.slice(0, -1);
  const { stdout } = await promisify(execFile)(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [...flags, join(__dirname, 'testing', 'threadPoolProbe.ts')],
    { cwd: ROOT, env },
  );
  return Number(stdout);
}

const withoutSize = () => {
  // A copy, because deleting from process.env itself would change this test process too.
  const env = { ...process.env };
  delete env.UV_THREADPOOL_SIZE;
  return env;
};

// The probe holds pool threads with FIFOs.
(process.platform === 'win32' ? describe.skip : describe)('the thread pool that scrypt runs on', () => {
  it.each(['sandbox', 'start'])('npm run %s sizes it to the machine', async (script) => {
    expect(await poolUnder(script, withoutSize())).toBe(Math.min(1024, Math.max(4, availableParallelism())));
  }, 60_000);

  it('keeps a size the user set', async () => {
    expect(await poolUnder('sandbox', { ...withoutSize(), UV_THREADPOOL_SIZE: '5' })).toBe(5);
  }, 60_000);
});
