import type { Db } from '../storage/db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS operator_audit (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  at       INTEGER NOT NULL,
  operator TEXT NOT NULL,
  action   TEXT NOT NULL,
  detail   TEXT NOT NULL
);
`;

export function ensureAuditSchema(db: Db): void {
  db.exec(SCHEMA);
}

export interface AuditLine {
  at: number;
  operator: string;
  action: string;
  detail: string;
}

/**
 * One line of who did what and when. Call it inside the transaction of the change it records, so
 * that a change and its line land together or not at all.
 */
export function recordAudit(db: Db, line: AuditLine): void {
  db.prepare('INSERT INTO operator_audit (at, operator, action, detail) VALUES (@at, @operator, @action, @detail)').run(line);
}

export function auditLines(db: Db, limit = 100): (AuditLine & { id: number })[] {
  return db.prepare('SELECT id, at, operator, action, detail FROM operator_audit ORDER BY id DESC LIMIT ?').all(limit) as (AuditLine & { id: number })[];
}
