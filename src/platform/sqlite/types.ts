/** A value SQLite binds or returns. */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** Statements with bound parameters, the same SQL text on every platform. */
export interface SqlStatements {
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

/**
 * One open database. Statements run one at a time in the order issued; `transaction` holds
 * the connection for `work` (which uses the statements it is handed), commits when it
 * resolves and rolls back when it rejects.
 */
export interface SqlDriver extends SqlStatements {
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

/** Opens (creating when missing) the named database in the platform's place for app databases. */
export type OpenDatabase = (name: string) => Promise<SqlDriver>;
