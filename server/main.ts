import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';

import { startResultTimer } from './api/sheets';
import type { Clock, LogLine, SandboxContext } from './context';
import { drawSettingsFromEnv, settleRounds } from './draw/rounds';
import { gameSettingsFromEnv } from './games/schedule';
import { createRequestHandler } from './handler';
import { guardedInterval } from './failures';
import { pruneStale } from './housekeeping';
import { createHttpServer } from './http/server';
import { DEFAULT_LIMITS, limitsFromEnv, type SandboxLimits } from './limits';
import { type ChatServer, DEFAULT_CHAT_PORT, startChatServer } from './realtime/server';
import { DEMO_PLAYER, seedIfEmpty } from './seed';
import type { DrawSettings, GameSettings } from './settings';
import { checkpoint, DEFAULT_DB_PATH, type Db } from './storage/db';
import { openSandboxDatabase } from './tables';

export const DEFAULT_API_PORT = 8090;
export const HOST = '127.0.0.1';
const CHECKPOINT_EVERY_MS = 60_000;

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A file, or ":memory:". */
  dbPath?: string;
  /** Every one-time code is this value (tests); otherwise codes are random. */
  otp?: string;
  /** Enables `POST /__sandbox/reset`. */
  control?: boolean;
  /** No console output at all. */
  quiet?: boolean;
  log?: LogLine;
  now?: Clock;
  /** Limits that differ from the defaults. */
  limits?: Partial<SandboxLimits>;
  /** The scheduled games' time zone, list form and rates. */
  games?: GameSettings;
  /** The live draw's round length and payout (`ZENVAR_DRAW_ROUND_SECONDS`, `ZENVAR_DRAW_PAYOUT`). */
  draw?: DrawSettings;
  /** The chat server's port (0 picks a free one); without it no chat server starts. */
  chatPort?: number;
  /** The key the support side's socket shows; without one no socket acts as the agent. */
  agentKey?: string;
  /** How long the seeded agent takes to answer a player's first message. */
  agentAnswerDelayMs?: number;
  /** How often the chat server looks for consoles whose operator session ran out. */
  chatSessionCheckMs?: number;
  /** The operator console's password (`ZENVAR_OPERATOR_PASSWORD`); without one nobody can sign in. */
  operatorPassword?: string;
  /** The built operator console, when not `console/dist` (tests). */
  consoleDir?: string;
}

export interface Sandbox {
  /** The API and site address, without a trailing "/"; the API is under `${url}/api/v1`. */
  url: string;
  /** The chat server's address, when one was started. */
  chatUrl?: string;
  /** The chat server, when one was started (the add-money notice writes through it). */
  chat?: ChatServer;
  db: Db;
  /** The HTTP server itself, for tests that watch its connections. */
  server: Server;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the sandbox operator on a seeded database. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const db = openSandboxDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  const now = options.now ?? Date.now;
  const log: LogLine = options.quiet ? () => {} : (options.log ?? ((line) => console.log(`[sandbox] ${line}`)));
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const draw = options.draw ?? drawSettingsFromEnv({});
  const ctx: SandboxContext = {
    db,
    now,
    log,
    limits,
    fixedOtp: options.otp || undefined,
    games: options.games,
    draw,
    sessionsEnded: new Set(),
  };
  if (seedIfEmpty(db, now, ctx.games)) log(`seeded the demo player ${DEMO_PLAYER.mobile}`);
  pruneStale(ctx);

  const server = createHttpServer(ctx, createRequestHandler(ctx, {
      control: options.control,
      operator: { password: options.operatorPassword, consoleDir: options.consoleDir },
    }));
  let port: number;
  try {
    port = await listen(server, options.port ?? DEFAULT_API_PORT);
  } catch (error) {
    db.close();
    throw error;
  }
  let chat: ChatServer | undefined;
  if (options.chatPort !== undefined) {
    try {
      chat = await startChatServer(ctx, {
        port: options.chatPort,
        host: HOST,
        agentKey: options.agentKey,
        answerDelayMs: options.agentAnswerDelayMs,
        sessionCheckMs: options.chatSessionCheckMs,
      });
      ctx.chat = chat;
    } catch (error) {
      server.close();
      db.close();
      throw error;
    }
  }
  const stopResults = startResultTimer(ctx);
  // Ended rounds pay out whether or not anyone is watching the draw.
  const stopSettling = guardedInterval(ctx, 'draw settlement', 1000, () => settleRounds(ctx, draw));
  // Keeps the write-ahead log from growing unseen: a checkpoint that fails is logged.
  const stopCheckpoints = guardedInterval(ctx, 'the database checkpoint', CHECKPOINT_EVERY_MS, () => checkpoint(db));

  return {
    url: `http://${HOST}:${port}`,
    chatUrl: chat?.url,
    chat,
    db,
    server,
    close: async () => {
      stopResults();
      stopSettling();
      stopCheckpoints();
      // The chat server first: its handlers use the database.
      await chat?.close();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Keep-alive connections would hold the close open.
        server.closeAllConnections();
      });
    },
  };
}

/** The settings of `npm run sandbox` and `npm start`, from the environment. */
export function sandboxOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  return {
    port: env.ZENVAR_API_PORT ? Number(env.ZENVAR_API_PORT) : DEFAULT_API_PORT,
    dbPath: env.ZENVAR_DB || DEFAULT_DB_PATH,
    otp: env.ZENVAR_SANDBOX_OTP || undefined,
    control: env.ZENVAR_SANDBOX_CONTROL === '1',
    limits: limitsFromEnv(env),
    games: gameSettingsFromEnv(env),
    draw: drawSettingsFromEnv(env),
    chatPort: env.ZENVAR_CHAT_PORT ? Number(env.ZENVAR_CHAT_PORT) : DEFAULT_CHAT_PORT,
    // Printed at start when made here, so that a support console can connect.
    agentKey: env.ZENVAR_AGENT_KEY || randomBytes(16).toString('hex'),
    // Likewise printed, so that the operator can sign in to the console.
    operatorPassword: env.ZENVAR_OPERATOR_PASSWORD || randomBytes(9).toString('base64url'),
  };
}

if (require.main === module) {
  let agentKey: string | undefined;
  let operatorPassword: string | undefined;
  // Inside the promise, so that a bad setting is reported like any other start failure.
  Promise.resolve()
    .then(() => {
      const options = sandboxOptionsFromEnv();
      agentKey = options.agentKey;
      operatorPassword = options.operatorPassword;
      return startSandbox(options);
    })
    .then(
    (sandbox) => {
      console.log(`[sandbox] API on ${sandbox.url}/api/v1`);
      console.log(`[sandbox] chat on ${sandbox.chatUrl}, agent key ${agentKey}`);
      console.log(`[sandbox] operator console on ${sandbox.url}/operator/, password ${operatorPassword}`);
      // Set by server/threadPool.cjs under `npm run sandbox`; libuv's own default is 4.
      console.log(`[sandbox] password hashing on ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`);
      const stop = () => void sandbox.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('[sandbox] could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
