import { connect, type Socket } from 'node:net';

import { DEFAULT_LIMITS } from '../../../server/limits';
import { API, call, clientAddress, loginBody, NoAnswer, OPERATOR_API } from '../http';
import { harnessOptions, spawnSandbox, type SandboxProcess } from '../process';
import { type CheckResult, sleep } from '../stats';

async function withSandbox<T>(body: (sandbox: SandboxProcess) => Promise<T>): Promise<T> {
  const sandbox = await spawnSandbox(harnessOptions());
  try {
    return await body(sandbox);
  } finally {
    await sandbox.stop();
  }
}

/**
 * Connections from one address that send their headers a byte every 2 s, while other clients
 * send normal requests: how many of those are answered.
 */
export function slowClientsCheck({ slow, others }: { slow: number; others: number }): Promise<CheckResult> {
  return withSandbox(async (sandbox) => {
    const { hostname, port } = new URL(sandbox.url);
    const sockets: Socket[] = [];
    for (let i = 0; i < slow; i++) {
      const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
      socket.on('error', () => {});
      socket.once('connect', () => socket.write(`GET ${API}/version HTTP/1.1\r\nHost: sandbox\r\nX-Slow: `));
      sockets.push(socket);
    }
    const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write('a')), 2000);
    await sleep(1000);
    let answered = 0;
    await Promise.all(
      Array.from({ length: others }, async (_, i) => {
        try {
          const reply = await call(sandbox.url, { path: `${API}/version`, from: clientAddress(i % 10), timeoutMs: 5000 });
          if (reply.status === 200) answered += 1;
        } catch {
          // Refused or timed out: not answered.
        }
      }),
    );
    clearInterval(drip);
    sockets.forEach((s) => s.destroy());
    return {
      name: 'slow clients',
      figure: `${answered} of ${others} other requests answered while ${slow} connections from one address sent a header byte every 2 s`,
      target: `${others} of ${others}`,
      pass: answered === others,
    };
  });
}

/** Our reading of "limits on code sends per address": at most this many new numbers' codes from one address in the window. */
const SIGNUPS_PER_ADDRESS = 30;

/** Signups for new numbers, each a text message in a real service, from one address. */
export function signupsCheck({ seconds, concurrency }: { seconds: number; concurrency: number }): Promise<CheckResult> {
  return withSandbox(async (sandbox) => {
    let accepted = 0;
    let refused = 0;
    let n = 0;
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (performance.now() < until) {
          const mobile = `8${String(200_000_000 + n++).padStart(9, '0')}`;
          try {
            const reply = await call(sandbox.url, { path: `${API}/signup`, body: { name: 'Flood', mobile, password: 'flood-pass', spassword: 'flood-pass' } });
            if (reply.status === 200 && reply.json?.error === false) accepted += 1;
            else refused += 1;
          } catch {
            refused += 1;
          }
        }
      }),
    );
    return {
      name: 'signups per address',
      figure: `${accepted} codes sent (${refused} refused) in ${seconds} s from one address`,
      target: `at most ${SIGNUPS_PER_ADDRESS}`,
      pass: accepted <= SIGNUPS_PER_ADDRESS,
    };
  });
}

/**
 * Wrong guesses a second that the throttles may let through for one number (or the console)
 * across addresses, once the few tries free of any wait are spent.
 */
const GUESSES_PER_SECOND = 2;
const { passwordFreeTriesPerNumber } = DEFAULT_LIMITS;

/**
 * Wrong passwords for one number, and for the console, from ten loopback addresses at once:
 * the guesses that were checked (answered "wrong", not "too many"), and of them those past the
 * free tries, per second.
 */
export function guessesCheck({ seconds }: { seconds: number }): Promise<CheckResult[]> {
  return withSandbox(async (sandbox) => {
    const guess = async (request: (from: string, n: number) => Parameters<typeof call>[1], checked: (status: number) => boolean) => {
      let allowed = 0;
      const until = performance.now() + seconds * 1000;
      await Promise.all(
        Array.from({ length: 10 }, async (_, i) => {
          let n = 0;
          while (performance.now() < until) {
            try {
              const reply = await call(sandbox.url, request(`127.0.0.${i + 1}`, n++));
              if (checked(reply.status)) allowed += 1;
            } catch (error) {
              if (!(error instanceof NoAnswer)) throw error;
            }
          }
        }),
      );
      return allowed;
    };
    const player = await guess(
      (from, n) => ({ path: `${API}/login`, query: { version: '2' }, body: loginBody('9876543210', `wrong-${n}`), from }),
      (status) => status === 422,
    );
    const operator = await guess(
      (from, n) => ({ path: `${OPERATOR_API}/session`, body: { password: `wrong-${n}`, name: 'guesser' }, from }),
      (status) => status === 401,
    );
    const line = (name: string, checked: number): CheckResult => {
      const beyond = Math.max(0, checked - passwordFreeTriesPerNumber) / seconds;
      return {
        name,
        figure: `${checked} wrong passwords checked in ${seconds} s from ten addresses (${(checked / seconds).toFixed(1)} a second); past the ${passwordFreeTriesPerNumber} free ones ${beyond.toFixed(1)} a second`,
        target: `at most ${GUESSES_PER_SECOND} a second past the free ones`,
        pass: beyond <= GUESSES_PER_SECOND,
      };
    };
    return [line("password guesses on one player's number", player), line('password guesses on the console', operator)];
  });
}
