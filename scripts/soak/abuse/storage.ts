import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API, call, clientAddress, type Reply, signUp, tokenFor } from '../http';
import type { StorageFault } from '../child';
import { type CheckResult, sleep } from '../stats';
import { withSandbox } from './chat';
import { answerTo, newPlayer, playerSocket, textTo } from './players';

const REFUSAL = 'The server cannot save changes right now. Please try again in a few minutes.';
/** The sandbox's clock runs this much faster, so that the minute after which a read marks its token's use passes at once. */
const CLOCK_SPEED = 60;
const READS = ['/wallet?type=', '/game', '/bedding', '/payment/method', '/result?game=1'];
const ROUNDS = 5;

const signupBody = (mobile: string) => ({ name: 'Disk Full', mobile, password: 'disk-pass-1', spassword: 'disk-pass-1' });

/**
 * A sandbox on a file whose storage fails under it (a full disk, then, on another sandbox, a
 * database that takes no writes): reads, logins and the chat must go on, writes be refused with
 * a 503 and a clear text, the log tell the condition once, and writes work again once it is mended.
 */
export function storageCheck(fault: Extract<StorageFault, 'full' | 'read-only'>): Promise<CheckResult> {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'zenvar-storage-')), 'sandbox.db');
  return withSandbox({ dbPath, quiet: false, clockSpeed: CLOCK_SPEED }, async (sandbox) => {
    const base = sandbox.url;
    const player = await newPlayer(base, 7);
    const socket = await playerSocket(sandbox.chatUrl!, player);
    await sandbox.storage(fault);
    // Past the minute after which each read would mark the token's use.
    await sleep((2 * 60_000) / CLOCK_SPEED);

    const replies: Reply[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of READS) replies.push(await call(base, { path: `${API}${path}${path.includes('?') ? '&' : '?'}api_token=${player.token}` }));
    }
    const readsOk = replies.filter((r) => r.status === 200 && r.json?.error === false).length;
    let loggedIn = false;
    try {
      const fresh = await tokenFor(base, player.mobile, player.password);
      loggedIn = (await call(base, { path: `${API}/wallet`, query: { type: '', api_token: fresh } })).status === 200;
    } catch {
      loggedIn = false;
    }
    const writes: Reply[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      writes.push(await call(base, { path: `${API}/signup`, body: signupBody(`80000000${String(i).padStart(2, '0')}`), from: clientAddress(20 + i) }));
      writes.push(await call(base, { path: `${API}/forgot`, body: { mobile: player.mobile }, from: clientAddress(40 + i) }));
    }
    const refused = writes.filter((r) => r.status === 503 && r.json?.errorMsg === REFUSAL).length;
    const chatAnswer = answerTo(socket, 'disk', 5000);
    socket.emit('sendMessage', textTo(player, 'while the disk is full', 'disk'));
    const chat = await chatAnswer;

    const lines = sandbox.logLines().filter((line) => line.startsWith('storage:'));
    const conditionLines = lines.filter((line) => line.startsWith('storage: writes refused')).length;
    const failures = sandbox.logLines().filter((line) => line.includes(' failed:'));
    const failureLines = failures.length;

    await sandbox.storage('mended');
    const mended = await signUp(base, '8000000099', 'disk-pass-1', undefined, clientAddress(60));
    socket.close();
    const requests = replies.length + writes.length;
    const pass =
      readsOk === replies.length && loggedIn && refused === writes.length && (chat.kind === 'sent' || (chat.kind === 'error' && chat.text === REFUSAL)) && conditionLines === 1 && failureLines === 0 && mended.ok && sandbox.alive();
    return {
      name: fault === 'full' ? 'a full disk' : 'a read-only database',
      figure: `${readsOk} of ${replies.length} reads answered, a login ${loggedIn ? 'works' : 'fails'}, ${refused} of ${writes.length} writes refused 503 "${REFUSAL}"; a chat message: ${chat.kind === 'error' ? `messageError "${chat.text}"` : chat.kind}; the log: ${conditionLines} line(s) for the condition, ${lines.length} in all for ${requests} requests, ${failureLines} failure line(s)${failureLines ? ` ("${failures[0].slice(0, 160)}")` : ''}; once mended a signup ${mended.ok ? 'works' : 'fails'}`,
      target: 'every read and the login answered, every write 503, a chat message sent or refused with that text, one line for the condition, writes work once mended',
      pass,
    };
  });
}
