/**
 * Everything a client can send the sandbox, as the fuzz run drives it: each chat event the
 * server listens to and each HTTP route, with a well-formed value for every field (taken from
 * the running session, so that checks past the first one are reached) for the generator to
 * keep or replace with a hostile one.
 */

/** What a well-formed value is drawn from: the fuzz session's own accounts and records. */
export interface Session {
  mobile: string;
  password: string;
  token: string;
  agentMobile: string;
  /** A second player, whom the console may block and credit without ending the session. */
  victimId: number;
  victimMobile: string;
  /** The newest message the player's socket was told of. */
  messageId: string;
  /** A code check the fuzz player started. */
  otpId: string;
}

export type Valid = (session: Session) => unknown;

/** The socket an event is sent on. */
export type Caller = 'player' | 'agent' | 'guest';

export interface ChatTarget {
  kind: 'chat';
  event: string;
  /** Who may send it; the generator picks among these. */
  callers: Caller[];
  /** The event's one argument: an object of fields, or a single value. */
  fields?: Record<string, Valid>;
  value?: Valid;
  /** Whether the server answers through an acknowledgement. */
  ack?: boolean;
  weight?: number;
}

export type Auth = 'none' | 'player' | 'console';

export interface HttpTarget {
  kind: 'http';
  method: string;
  path: string;
  auth: Auth;
  body?: Record<string, Valid>;
  query?: Record<string, Valid>;
  /**
   * False where a body that is not the fields (`{}`, null) would do what must not happen in the
   * middle of a run (the reset endpoint's default scenario wipes the session).
   */
  wholeBody?: boolean;
  /** Values a hostile field must not take here, for the same reason. */
  never?: unknown[];
  weight?: number;
}

export type Target = ChatTarget | HttpTarget;

const mine: Valid = (s) => s.mobile;
const agent: Valid = (s) => s.agentMobile;
const text = (value: string): Valid => () => value;

export const CHAT_TARGETS: ChatTarget[] = [
  { kind: 'chat', event: 'joinUser', callers: ['player', 'agent', 'guest'], value: mine },
  { kind: 'chat', event: 'tokenShare', callers: ['player', 'guest'], fields: { token: text('push-token'), mobile: mine } },
  { kind: 'chat', event: 'getAllChats', callers: ['player', 'agent', 'guest'], value: mine, ack: true },
  {
    kind: 'chat',
    event: 'sendMessage',
    callers: ['player', 'agent'],
    fields: {
      sender: mine,
      receiver: agent,
      senderName: text('Fuzz Player'),
      receiverName: text('Zenvar Support'),
      content: text('hello'),
      type: text('text'),
      tempId: text('temp-1'),
      timestamp: () => new Date().toISOString(),
    },
    weight: 4,
  },
  { kind: 'chat', event: 'markMessageSeen', callers: ['player', 'agent'], fields: { mongoId: (s) => s.messageId } },
  { kind: 'chat', event: 'deleteMessage', callers: ['agent', 'player'], value: (s) => s.messageId },
  // Names the server does not listen to, some of them every object's own.
  { kind: 'chat', event: 'toString', callers: ['player'], value: mine },
  { kind: 'chat', event: '__proto__', callers: ['player'], value: mine },
  { kind: 'chat', event: 'constructor', callers: ['agent'], value: mine },
];

const player = (method: string, path: string, more: Partial<HttpTarget> = {}): HttpTarget => ({
  kind: 'http',
  method,
  path: `/api/v1${path}`,
  auth: 'player',
  ...more,
});
const open = (method: string, path: string, more: Partial<HttpTarget> = {}): HttpTarget => ({ ...player(method, path, more), auth: 'none' });
const operator = (method: string, path: string, more: Partial<HttpTarget> = {}): HttpTarget => ({
  kind: 'http',
  method,
  path: `/operator/api${path}`,
  auth: 'console',
  ...more,
});
const control = (path: string, body: Record<string, Valid>, more: Partial<HttpTarget> = {}): HttpTarget => ({
  kind: 'http',
  method: 'POST',
  path,
  auth: 'none',
  body,
  ...more,
});

const betLines: Valid = () => [{ type: 'j', number: '07', amount: 10 }];
const drawStakes: Valid = () => [{ number: 3, amount: 10 }];

export const HTTP_TARGETS: HttpTarget[] = [
  open('POST', '/login', { body: { mobile: mine, password: (s) => s.password, listing: () => null }, query: { version: text('2') } }),
  open('POST', '/signup', {
    body: { name: text('New Player'), mobile: () => `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`, password: text('secret12'), spassword: text('secret12'), referral: text('') },
  }),
  open('POST', '/forgot', { body: { mobile: mine } }),
  open('POST', '/verify', { body: { id: (s) => s.otpId, otp: text('000000') } }),
  open('POST', '/new/password', { body: { password: (s) => s.password }, query: { api_token: (s) => s.token } }),
  player('POST', '/change/password', { body: { old_password: (s) => s.password, new_password: (s) => s.password } }),
  open('GET', '/setting'),
  open('GET', '/upi'),
  open('GET', '/page'),
  open('GET', '/version'),
  player('GET', '/game'),
  player('POST', '/bedding', {
    body: { fk_game_timer_id: text('2'), data: betLines, total: text('10'), bidding_type: text('open') },
  }),
  player('GET', '/bedding'),
  player('GET', '/result', { query: { game: text('2') } }),
  player('GET', '/wallet', { query: { type: text('') } }),
  player('GET', '/payment/method'),
  player('POST', '/withdraw', {
    body: { amount: text('200'), method_id: text('1'), mobile: mine, name: text('A Holder'), account: text('123456789'), ifsc: text('SBIN0001234') },
  }),
  player('GET', '/send/message', { query: { message: text('Fuzz Player want to process add money. amount 150') } }),
  player('POST', '/device', { body: { token: () => ({ token: 'push-token' }) } }),
  player('GET', '/harf', { query: { url: text('game/time') } }),
  player('POST', '/harf', { body: { number: drawStakes, total: text('10') } }),
  // Paths no route has, some of them names every object has.
  open('GET', '/toString'),
  open('POST', '/__proto__', { body: { a: text('b') } }),
  open('GET', '/constructor'),
  // The site beside the API.
  { kind: 'http', method: 'GET', path: '/download', auth: 'none' },
  { kind: 'http', method: 'HEAD', path: '/zenvar.apk', auth: 'none' },
  { kind: 'http', method: 'POST', path: '/zenvar.apk', auth: 'none', body: { a: text('b') } },
  // Test control, as enabled in the run.
  control('/__sandbox/reset', { scenario: text('no-such-scenario') }, { wholeBody: false, never: [null, '', undefined, 'default', 'hostile-page'] }),
  control('/__sandbox/declare', { game: text('1'), number: () => 7 }),
  control('/__sandbox/release', { version: text('1.0') }),
  control('/__sandbox/add-money', { decision: text('refuse'), mobile: (s) => s.victimMobile, id: () => undefined }),
  control('/__sandbox/chat', { state: text('sideways') }, { wholeBody: false, never: ['down'] }),
  // The operator console.
  operator('POST', '/session', { auth: 'none', body: { password: text('wrong-password'), name: text('fuzz') } }),
  operator('GET', '/session'),
  operator('POST', '/session/end', { auth: 'none', body: {} }),
  operator('GET', '/audit'),
  operator('GET', '/players', { query: { search: text('98') } }),
  operator('GET', '/player', { query: { id: (s) => String(s.victimId) } }),
  operator('POST', '/players/block', { body: { id: (s) => s.victimId, reason: text('fuzz') } }),
  operator('POST', '/players/unblock', { body: { id: (s) => s.victimId } }),
  operator('GET', '/money/pending'),
  operator('GET', '/money/add-requests'),
  operator('GET', '/money/withdrawals'),
  operator('POST', '/money/add-requests/credit', { body: { id: text('1'), amount: text('150') } }),
  operator('POST', '/money/add-requests/refuse', { body: { id: text('1'), reason: text('fuzz') } }),
  operator('POST', '/money/withdrawals/pay', { body: { id: text('1'), reference: text('ref') } }),
  operator('POST', '/money/withdrawals/refuse', { body: { id: text('1'), reason: text('fuzz') } }),
  operator('GET', '/money/ledger', { query: { mobile: (s) => s.victimMobile } }),
  operator('GET', '/games'),
  operator('POST', '/games/result', { body: { game: text('1'), number: text('07') } }),
  operator('POST', '/games/window', { body: { game: text('4'), start: text('18:00'), end: text('23:59') } }),
  operator('GET', '/draw'),
  operator('GET', '/settings'),
  operator('POST', '/settings/banner', { body: { text: text('Welcome'), link: text('chat'), color: text('#d32f2f'), size: text('18') } }),
  operator('POST', '/settings/help', { body: { help: agent } }),
  operator('POST', '/settings/agent', { body: { mobile: agent, name: text('Zenvar Support') } }),
  operator('POST', '/settings/add-money', { body: { minAmount: text('100'), text: text('Add money'), textHi: text('पैसे जोड़ें') } }),
  operator('POST', '/settings/withdraw', { body: { minAmount: text('200'), text: text('Withdraw') } }),
  operator('POST', '/settings/version', { body: { version: text('1.0') } }),
  operator('POST', '/settings/terms', { body: { title: text('Terms'), html: text('<p>Terms</p>') } }),
  operator('GET', '/chat/conversations'),
  operator('GET', '/chat/messages', { query: { mobile: mine, limit: text('30'), before: (s) => s.messageId } }),
  operator('POST', '/chat/seen', { body: { mobile: mine } }),
  operator('POST', '/chat/ticket', { body: {} }),
  operator('POST', '/chat/auto-answer', { body: { on: () => true } }),
  operator('GET', '/toString'),
];

export const targetName = (target: Target) => (target.kind === 'chat' ? target.event : `${target.method} ${target.path}`);
