/**
 * Prints the size of libuv's thread pool as this process got it. Opening a FIFO that has no writer
 * holds a pool thread until one comes, and a stat answers only while a thread is free: count the
 * opens that still leave one free.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, open, openSync, rmSync, stat } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'zenvar-pool-'));

const threadFree = () =>
  new Promise<boolean>((resolve) => {
    const late = setTimeout(() => resolve(false), 1500);
    stat(dir, () => {
      clearTimeout(late);
      resolve(true);
    });
  });

async function poolSize(): Promise<number> {
  const fifos: string[] = [];
  while (fifos.length < 1024 && (await threadFree())) {
    const fifo = join(dir, `fifo${fifos.length}`);
    execFileSync('mkfifo', [fifo]);
    fifos.push(fifo);
    open(fifo, 'r', (error, fd) => error || closeSync(fd));
  }
  // A writer lets each held open finish.
  for (const fifo of fifos) closeSync(openSync(fifo, 'w'));
  return fifos.length;
}

void poolSize().then((size) => {
  rmSync(dir, { recursive: true, force: true });
  process.stdout.write(String(size));
});
