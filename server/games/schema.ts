/*
 * Creates the SQLite tables that bets and results live in. Placing a bet writes one `bets` row,
 * tied to its own ledger movement, and its `bet_lines`, whose `won` stays NULL until the draw is
 * declared. The UNIQUE pair in `results` makes a second declaration of the same game and day
 * insert nothing, so winnings are credited once. The window checks keep a game from running across
 * midnight.
 */
import type { Db } from '../storage/db';

// Windows are minutes of the operator's day; amounts are whole paise, as in the ledger.
const GAME_SCHEMA = `
CREATE TABLE IF NOT EXISTS games (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  name_hi      TEXT NOT NULL,
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  end_minute   INTEGER NOT NULL CHECK (end_minute > start_minute AND end_minute <= 1440)
);

CREATE TABLE IF NOT EXISTS bets (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  game_id      INTEGER NOT NULL REFERENCES games(id),
  draw_day     TEXT NOT NULL,
  bidding_type TEXT NOT NULL,
  total        INTEGER NOT NULL CHECK (total > 0),
  ledger_id    INTEGER NOT NULL UNIQUE REFERENCES ledger(id),
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bets_user ON bets (user_id, id);
CREATE INDEX IF NOT EXISTS bets_draw ON bets (game_id, draw_day);

CREATE TABLE IF NOT EXISTS bet_lines (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  bet_id  INTEGER NOT NULL REFERENCES bets(id) ON DELETE CASCADE,
  type    TEXT NOT NULL CHECK (type IN ('j', 'a', 'b')),
  number  INTEGER NOT NULL CHECK ((type = 'j' AND number BETWEEN 1 AND 100) OR (type <> 'j' AND number BETWEEN 0 AND 9)),
  amount  INTEGER NOT NULL CHECK (amount > 0),
  -- set when the game's result is declared: the winnings, 0 for a losing line
  won     INTEGER
);

CREATE TABLE IF NOT EXISTS results (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id     INTEGER NOT NULL REFERENCES games(id),
  draw_day    TEXT NOT NULL,
  -- 1 to 100; 100 is the Jodi "00"
  number      INTEGER NOT NULL CHECK (number BETWEEN 1 AND 100),
  declared_at INTEGER NOT NULL,
  UNIQUE (game_id, draw_day)
);
`;

/**
 * Can run again on an existing database, but IF NOT EXISTS leaves a table as it stands, so an
 * edited column or CHECK reaches new databases alone.
 */
export function createGameTables(db: Db): void {
  db.exec(GAME_SCHEMA);
}
