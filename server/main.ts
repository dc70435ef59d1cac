import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { randomBytes } from 'node:crypto';

import { createApiHandler } from './api';
import { type ChatServer, DEFAULT_CHAT_PORT, startChatServer } from './chat/server';
import type { Clock, LogLine, SandboxContext } from './context';
import { DEFAULT_DB_PATH, openDatabase, type Db } from './db';
import { DEMO_PLAYER, seedIfEmpty } from './seed';

export const DEFAULT_API_PORT = 8090;
export const HOST = '127.0.0.1';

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
  /** The chat server's port (0 picks a free one); without it no chat server starts. */
  chatPort?: number;
  /** The key the support side's socket shows; without one no socket acts as the agent. */
  agentKey?: string;
  /** How long the seeded agent takes to answer a player's first message. */
  agentAnswerDelayMs?: number;
}

export interface Sandbox {
  /** The API and site address, without a trailing "/"; the API is under `${url}/api/v1`. */
  url: string;
  /** The chat server's address, when one was started. */
  chatUrl?: string;
  /** The chat server, when one was started (the add-money notice writes through it). */
  chat?: ChatServer;
  db: Db;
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
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  const now = options.now ?? Date.now;
  const log: LogLine = options.quiet ? () => {} : (options.log ?? ((line) => console.log(`[sandbox] ${line}`)));
  const ctx: SandboxContext = { db, now, log, fixedOtp: options.otp || undefined };
  if (seedIfEmpty(db, now)) log(`seeded the demo player ${DEMO_PLAYER.mobile}`);

  const server = createServer(createApiHandler(ctx, { control: options.control }));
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
      });
      ctx.chat = chat;
    } catch (error) {
      server.close();
      db.close();
      throw error;
    }
  }

  return {
    url: `http://${HOST}:${port}`,
    chatUrl: chat?.url,
    chat,
    db,
    close: async () => {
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
    chatPort: env.ZENVAR_CHAT_PORT ? Number(env.ZENVAR_CHAT_PORT) : DEFAULT_CHAT_PORT,
    // Printed at start when made here, so that a support console can connect.
    agentKey: env.ZENVAR_AGENT_KEY || randomBytes(16).toString('hex'),
  };
}

if (require.main === module) {
  const options = sandboxOptionsFromEnv();
  startSandbox(options).then(
    (sandbox) => {
      console.log(`[sandbox] API on ${sandbox.url}/api/v1`);
      console.log(`[sandbox] chat on ${sandbox.chatUrl}, agent key ${options.agentKey}`);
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
