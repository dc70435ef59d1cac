/** Every limit the sandbox enforces. Times are milliseconds; the environment gives them in the unit of its name. */
export interface SandboxLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Open connections from one client address. */
  maxConnectionsPerAddress: number;
  /** Until its headers are in, a connection must send at least this many bytes a second (after the first second). */
  minHeaderBytesPerSecond: number;
  maxHeaderBytes: number;
  maxBodyBytes: number;
  maxNameChars: number;
  maxPasswordChars: number;
  /** One-time codes, code references, referral codes: short codes of any kind. */
  maxCodeChars: number;
  otpLifetimeMs: number;
  otpTriesPerCode: number;
  otpSendsPerWindow: number;
  otpSendWindowMs: number;
  /** Codes sent on the asking of one client address, and by the whole service, in the send window. */
  otpSendsPerAddress: number;
  otpSendsOverall: number;
  otpWrongTriesPerWindow: number;
  otpWrongWindowMs: number;
  resetTokenLifetimeMs: number;
  /** Wrong passwords for one number from one address before the first lock. */
  passwordFreeTries: number;
  /** The first lock; each further wrong password doubles it, up to the longest lock. */
  passwordLockMs: number;
  passwordLockMaxMs: number;
  /** Wrong passwords are forgotten once none came for this long. */
  passwordFailureWindowMs: number;
  /**
   * Wrong passwords for one number (or the console) from all addresses together before each
   * further try waits: the first wait, doubled with each wrong password up to the longest.
   */
  passwordFreeTriesPerNumber: number;
  passwordDelayMs: number;
  passwordDelayMaxMs: number;
  tokenIdleMs: number;
  tokensPerPlayer: number;
  /** Events of any kind one chat caller may send at once, and how fast that allowance refills. */
  chatEventsBurst: number;
  chatEventsPerSecond: number;
  /** Messages likewise: a burst (what an app may hold after an outage), then a steady rate. */
  chatMessagesBurst: number;
  chatMessagesPerSecond: number;
  /** Bytes a chat caller may send in a minute. */
  chatBytesPerMinute: number;
  /** Events refused in a row before the socket is cut. */
  chatRefusalsBeforeCut: number;
  /** What a player may store in the chat (pictures and voice notes, mostly) in any 24 hours. */
  chatStoredBytesPerDay: number;
  /** The most that one "getAllChats" answer carries: the newest messages, up to this many and this size. */
  chatHistoryMessages: number;
  chatHistoryBytes: number;
  /** Push tokens kept per player: the most recently registered. */
  devicesPerPlayer: number;
  /** Add-money requests one player may have waiting for the operator. */
  pendingAddMoneyPerPlayer: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
const COUNT = 0;
const MB = 1024 * 1024;

/** The environment variable of each limit, the unit it is written in (COUNT: a whole number) and its default. */
export const LIMIT_SETTINGS: { [K in keyof SandboxLimits]: [name: string, unit: number, fallback: number] } = {
  headersTimeoutMs: ['ZENVAR_HEADERS_TIMEOUT_SECONDS', SECOND, 10],
  requestTimeoutMs: ['ZENVAR_REQUEST_TIMEOUT_SECONDS', SECOND, 30],
  keepAliveTimeoutMs: ['ZENVAR_KEEP_ALIVE_TIMEOUT_SECONDS', SECOND, 5],
  maxConnections: ['ZENVAR_MAX_CONNECTIONS', COUNT, 256],
  maxConnectionsPerAddress: ['ZENVAR_MAX_CONNECTIONS_PER_ADDRESS', COUNT, 64],
  minHeaderBytesPerSecond: ['ZENVAR_MIN_HEADER_BYTES_PER_SECOND', COUNT, 64],
  maxHeaderBytes: ['ZENVAR_MAX_HEADER_BYTES', COUNT, 8192],
  maxBodyBytes: ['ZENVAR_MAX_BODY_BYTES', COUNT, 65536],
  maxNameChars: ['ZENVAR_MAX_NAME_CHARS', COUNT, 60],
  maxPasswordChars: ['ZENVAR_MAX_PASSWORD_CHARS', COUNT, 128],
  maxCodeChars: ['ZENVAR_MAX_CODE_CHARS', COUNT, 32],
  otpLifetimeMs: ['ZENVAR_OTP_LIFETIME_MINUTES', MINUTE, 10],
  otpTriesPerCode: ['ZENVAR_OTP_TRIES_PER_CODE', COUNT, 5],
  otpSendsPerWindow: ['ZENVAR_OTP_SENDS', COUNT, 3],
  otpSendWindowMs: ['ZENVAR_OTP_SEND_WINDOW_MINUTES', MINUTE, 10],
  otpSendsPerAddress: ['ZENVAR_OTP_SENDS_PER_ADDRESS', COUNT, 10],
  otpSendsOverall: ['ZENVAR_OTP_SENDS_OVERALL', COUNT, 500],
  otpWrongTriesPerWindow: ['ZENVAR_OTP_WRONG_TRIES', COUNT, 10],
  otpWrongWindowMs: ['ZENVAR_OTP_WRONG_WINDOW_MINUTES', MINUTE, 60],
  resetTokenLifetimeMs: ['ZENVAR_RESET_TOKEN_MINUTES', MINUTE, 15],
  passwordFreeTries: ['ZENVAR_PASSWORD_FREE_TRIES', COUNT, 5],
  passwordLockMs: ['ZENVAR_PASSWORD_LOCK_SECONDS', SECOND, 30],
  passwordLockMaxMs: ['ZENVAR_PASSWORD_LOCK_MAX_MINUTES', MINUTE, 5],
  passwordFailureWindowMs: ['ZENVAR_PASSWORD_FAILURE_WINDOW_MINUTES', MINUTE, 15],
  passwordFreeTriesPerNumber: ['ZENVAR_PASSWORD_FREE_TRIES_PER_NUMBER', COUNT, 8],
  passwordDelayMs: ['ZENVAR_PASSWORD_DELAY_SECONDS', SECOND, 1],
  passwordDelayMaxMs: ['ZENVAR_PASSWORD_DELAY_MAX_SECONDS', SECOND, 60],
  tokenIdleMs: ['ZENVAR_TOKEN_IDLE_DAYS', DAY, 30],
  tokensPerPlayer: ['ZENVAR_TOKENS_PER_PLAYER', COUNT, 10],
  chatEventsBurst: ['ZENVAR_CHAT_EVENTS_BURST', COUNT, 100],
  chatEventsPerSecond: ['ZENVAR_CHAT_EVENTS_PER_SECOND', COUNT, 50],
  chatMessagesBurst: ['ZENVAR_CHAT_MESSAGES_BURST', COUNT, 50],
  chatMessagesPerSecond: ['ZENVAR_CHAT_MESSAGES_PER_SECOND', COUNT, 5],
  chatBytesPerMinute: ['ZENVAR_CHAT_MB_PER_MINUTE', MB, 32],
  chatRefusalsBeforeCut: ['ZENVAR_CHAT_REFUSALS_BEFORE_CUT', COUNT, 30],
  chatStoredBytesPerDay: ['ZENVAR_CHAT_STORED_MB_PER_DAY', MB, 48],
  chatHistoryMessages: ['ZENVAR_CHAT_HISTORY_MESSAGES', COUNT, 500],
  chatHistoryBytes: ['ZENVAR_CHAT_HISTORY_MB', MB, 12],
  devicesPerPlayer: ['ZENVAR_DEVICES_PER_PLAYER', COUNT, 10],
  pendingAddMoneyPerPlayer: ['ZENVAR_PENDING_ADD_MONEY_PER_PLAYER', COUNT, 5],
};

const entries = Object.entries(LIMIT_SETTINGS) as [keyof SandboxLimits, [string, number, number]][];

export const DEFAULT_LIMITS: SandboxLimits = Object.fromEntries(
  entries.map(([key, [, unit, fallback]]) => [key, fallback * (unit || 1)]),
) as unknown as SandboxLimits;

/** The limits set in the environment; a value that is not a positive number (whole, for counts) stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxLimits> {
  const limits: Partial<SandboxLimits> = {};
  for (const [key, [name, unit]] of entries) {
    const written = env[name];
    if (written === undefined || written.trim() === '') continue;
    const value = Number(written);
    const valid = Number.isFinite(value) && value > 0 && (unit !== COUNT || Number.isInteger(value));
    if (!valid) throw new RangeError(`${name} must be a positive ${unit === COUNT ? 'whole number' : 'number'}, not "${written}"`);
    limits[key] = unit === COUNT ? value : Math.round(value * unit);
  }
  return limits;
}
