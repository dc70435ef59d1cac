import { createChatSchema } from './chat/messages';
import { createContentTables } from './content/published';
import { createDrawTables } from './draw/rounds';
import { createGameTables } from './games/schema';
import { createLedgerTable } from './money/ledger';
import { createWalletTables } from './money/wallet';
import { createPlayerBlockTable } from './players/blocks';
import { createDeviceTable } from './players/devices';
import { createOtpTable } from './players/otp';
import { createTokenTables } from './players/tokens';
import { createUserTables } from './players/users';
import { ensureAuditSchema } from './staff/audit';
import { createOperatorSessionTable } from './staff/sessions';
import { DEFAULT_DB_PATH, type Db } from './storage/db';
import { openDatabase, type Migration } from './storage/migrations';
import { createThrottleTables } from './throttle';

/** Every subsystem's tables; each subsystem owns its own and brings them up to date itself. */
export const MIGRATIONS: readonly Migration[] = [
  createUserTables,
  createTokenTables,
  createOtpTable,
  createThrottleTables,
  createPlayerBlockTable,
  createDeviceTable,
  createContentTables,
  createLedgerTable,
  createWalletTables,
  createGameTables,
  createDrawTables,
  createChatSchema,
  createOperatorSessionTable,
  ensureAuditSchema,
];

/** The sandbox's database (a file, or ":memory:"), with every subsystem's tables. */
export const openSandboxDatabase = (path: string = DEFAULT_DB_PATH): Db => openDatabase(path, MIGRATIONS);
