// better-sqlite3's native addon is loaded once per Jest worker and keeps the SqliteError class
// of the first test file that opened a database. Every file runs in its own realm, so the
// errors later files receive came from another realm's Error: `instanceof Error` fails, the
// log prints them as plain objects and `rejects.toThrow` reports that nothing was thrown.
// Hand the addon this file's own class before each file's tests run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as { setErrorConstructor(c: unknown): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
addon.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
