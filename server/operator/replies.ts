// The replies of the operator's API, beside `{ error: false }`: the routes are checked against
// these, and the console reads its replies as these, so a reply changed on one side alone fails
// the type check. Types only: the console's bundle takes nothing from the server at run time.

/** What every action answers with; `changed` is false when there was nothing to change. */
export interface Done {
  success: string;
}

export interface Changed extends Done {
  changed: boolean;
}

export interface SessionReply {
  operator: string;
  csrfToken: string;
  /** The operator's time zone, in which every time is shown. */
  timeZone: string;
}

// Players

export interface PlayerRef {
  id: number;
  name: string;
  mobile: string;
}

export interface Player extends PlayerRef {
  balance: number;
  joinedAt: number;
  blocked: { at: number; by: string; reason: string } | null;
}

export interface PlayersReply {
  players: Player[];
  more: boolean;
}

export interface PlayerReply {
  player: Player;
}

export interface PlayerChanged extends Done, PlayerReply {}

// Money

export type MoneyStatus = 'process' | 'success' | 'rejected';

export type Payee = { name: string; account: string; ifsc: string } | { mobile: string };

export interface MoneyRequest {
  id: number;
  player: PlayerRef;
  amount: number;
  requestedAmount: number;
  requestedAt: number;
  status: MoneyStatus;
  message: string;
  method?: string;
  payee?: Payee;
  decision: { at: number; by: string; note: string } | null;
}

export interface MoneyLists {
  pending: MoneyRequest[];
  recent: MoneyRequest[];
}

export interface PendingCounts {
  addRequests: number;
  withdrawals: number;
}

export interface MoneyDecided extends Done {
  request: MoneyRequest;
}

export interface LedgerEntry {
  id: number;
  at: number;
  kind: string;
  amount: number;
  status: MoneyStatus;
  message: string;
}

export interface LedgerReply {
  player: Player;
  entries: LedgerEntry[];
}

// Games

export interface NumberTotal {
  number: string;
  amount: number;
  lines: number;
}

/** A game with today's bets in rupees. */
export interface GameEntry {
  id: number;
  name: string;
  name_hi: string;
  /** "HH:MM"; the end may be "24:00". */
  start: string;
  end: string;
  open: boolean;
  result: { number: string; declaredAt: string; winningLines: number; paid: number } | null;
  today: {
    bets: number;
    players: number;
    staked: number;
    jodi: NumberTotal[];
    andar: NumberTotal[];
    bahar: NumberTotal[];
  };
}

export interface ResultDeclared extends Done {
  winningLines: number;
  paid: number;
}

export interface GamesReply {
  day: string;
  time: string;
  rates: { jodi: number; harf: number };
  games: GameEntry[];
}

// The live draw

/** A round; `digit` is null until the reveal. */
export interface RoundEntry {
  id: number;
  start: string;
  end: string;
  revealAt: string;
  digit: number | null;
  settled: boolean;
  bets: number;
  players: number;
  staked: number;
  paid: number | null;
}

export interface DrawReply {
  payout: number;
  roundSeconds: number;
  round: RoundEntry & { secondsLeft: number; betsOpen: boolean; digits: { digit: number; amount: number; bets: number }[] };
  last: RoundEntry[];
}

// Settings and the audit

export interface SettingsReply {
  banner: { text: string; link: string; color: string; size: string };
  help: string;
  agent: { name: string; mobile: string };
  agents: { name: string; mobile: string }[];
  addMoney: { minAmount: string; text: string; textHi: string };
  withdraw: { minAmount: string; text: string };
  version: string | null;
  terms: { title: string; html: string };
}

export interface AuditLine {
  id: number;
  at: number;
  operator: string;
  action: string;
  detail: string;
}

export interface AuditReply {
  lines: AuditLine[];
}

// Chat

/** A chat message as the chat server and the operator API send it. */
export interface ChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  /** The text, or the Base64 form of a picture or a voice note. */
  content: string;
  type: 'text' | 'image' | 'audio';
  mimeType: string | null;
  seen: boolean;
  timestamp: string;
  /** The sender's own id for a message it sent, on the confirmation to the sender only. */
  tempId?: string;
}

/** One player's conversation with the support side, as the inbox lists it. */
export interface Conversation {
  mobile: string;
  name: string;
  /** The agent who answers this conversation. */
  agent: string;
  last: { id: string; type: ChatMessage['type']; preview: string; timestamp: string; fromPlayer: boolean };
  unread: number;
}

export interface Agent {
  mobile: string;
  name: string;
}

export interface Inbox {
  conversations: Conversation[];
  agent: Agent | null;
  agents: string[];
  autoAnswer: boolean;
}

export interface MessagePage {
  messages: ChatMessage[];
  more: boolean;
}

export interface SeenReply {
  seen: number;
}

export interface TicketReply {
  ticket: string;
  chatUrl: string;
}

export interface AutoAnswerReply {
  autoAnswer: boolean;
}
