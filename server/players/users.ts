/*
 * Stores accounts in `users`, each tied to a row of `roles`, and turns them into the record the
 * app receives. The tables must be created before any lookup or insert runs. `createUser` fills in
 * a referral code and the player role when the caller gives none, then reads the new row back.
 * Lookups answer undefined when no row matches. Passwords arrive here already hashed.
 */
import { randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';

/** Role of a row in `users`, handed to the app as `fk_role_id`. */
export const ROLE = { agent: 1, player: 2 } as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS roles (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  referal_code  TEXT NOT NULL UNIQUE,
  referred_by   INTEGER REFERENCES users(id),
  fk_role_id    INTEGER NOT NULL REFERENCES roles(id),
  created_at    INTEGER NOT NULL
);
`;

export function createUserTables(db: Db): void {
  db.exec(SCHEMA);
  // `users.fk_role_id` refers to these rows, so they go in before any user. OR IGNORE lets this
  // run again on a filled database.
  db.prepare('INSERT OR IGNORE INTO roles (id, name) VALUES (?, ?), (?, ?)').run(ROLE.agent, 'agent', ROLE.player, 'player');
}

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  referal_code: string;
  referred_by: number | null;
  fk_role_id: number;
  created_at: number;
}

/** The player as the app stores it: the fields it reads, with a session token. */
export interface UserRecord {
  api_token: string;
  id: number;
  mobile: string;
  name: string;
  referal_code: string;
  fk_role_id: number;
}

/**
 * Picks fields by name, so `password_hash`, `referred_by` and `created_at` stay out of what the
 * app gets.
 */
export function userRecord(user: UserRow, apiToken: string): UserRecord {
  const { id, mobile, name, referal_code, fk_role_id } = user;
  return { api_token: apiToken, id, mobile, name, referal_code, fk_role_id };
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Ignores ASCII case, so a code typed as "zvabc234" finds "ZVABC234".
 */
export function findUserByReferralCode(db: Db, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE referal_code = ? COLLATE NOCASE').get(code) as UserRow | undefined;
}

// No 0/O or 1/I, so a code read out over the phone survives.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws again until the code is free. Six draws from 32 letters give 32^6, about 1.07 billion
 * codes, so repeats are rare.
 */
function newReferralCode(db: Db): string {
  for (;;) {
    let code = 'ZV';
    for (let i = 0; i < 6; i += 1) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!findUserByReferralCode(db, code)) return code;
  }
}

export interface NewUser {
  name: string;
  mobile: string;
  passwordHash: string;
  referredBy?: number | null;
  role?: number;
  referralCode?: string;
}

/** Inserts the user; a taken mobile number fails on the table's unique rule. */
export function createUser({ db, now }: Pick<SandboxContext, 'db' | 'now'>, user: NewUser): UserRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (name, mobile, password_hash, referal_code, referred_by, fk_role_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.name,
      user.mobile,
      user.passwordHash,
      user.referralCode ?? newReferralCode(db),
      user.referredBy ?? null,
      user.role ?? ROLE.player,
      now(),
    );
  // `id` is the table's rowid, which the driver may return as a bigint, hence `Number`.
  return findUserById(db, Number(lastInsertRowid))!;
}

/**
 * Leaves sessions alone; ending them is up to `revokeOtherTokens`. An unknown id changes nothing
 * and raises no error.
 */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/**
 * True for a taken mobile number and a taken referral code alike.
 */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
