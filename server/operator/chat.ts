/*
 * Registers the operator's chat routes over the inbox, the automatic answer and the chat server.
 * Requests about one player first go through a shared lookup, which refuses a malformed or unknown
 * number. Reading conversations and switching the automatic answer need only the database, while
 * seen marks and tickets also need a running chat server and are refused with 503 without one.
 */
import { agents, autoAnswerOn, setAutoAnswer, supportAgent } from '../chat/agent';
import { conversationPage, conversations, isPlayer } from '../chat/inbox';
import { issueChatTicket } from '../chat/tickets';
import type { SandboxContext } from '../context';
import { mobileNumber, objectBody } from '../http/fields';
import { ok, refuse, Refusal } from '../http/router';
import { recordAudit } from '../staff/audit';
import type { AutoAnswerReply, Inbox, MessagePage, SeenReply, TicketReply } from './replies';
import type { OperatorRouter } from './router';

export const PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;

const NO_CHAT_SERVER = 'The chat server is not running, so the chat cannot be used.';

/** The support chat as the agent: the inbox, one conversation, seen marks, the console's socket and the first answer. */
export function chatOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  const { db } = ctx;

  // Throws its refusal, so callers can use the returned number without checking it again.
  function player(mobile: unknown): string {
    const number = mobileNumber({ mobile });
    if (!isPlayer(db, number)) throw new Refusal(`No player has the number ${number}.`, 404);
    return number;
  }

  function chat() {
    if (!ctx.chat) throw new Refusal(NO_CHAT_SERVER, 503);
    return ctx.chat;
  }

  router.get('/chat/conversations', () =>
    ok({
      conversations: conversations(db),
      // The console answers a new conversation as this one, and listens in every agent's room.
      agent: supportAgent(db) ?? null,
      agents: agents(db).map((agent) => agent.mobile),
      autoAnswer: autoAnswerOn(db),
    } satisfies Inbox),
  );

  router.get('/chat/messages', ({ query }) => {
    const mobile = player(query.get('mobile') ?? '');
    // Only a missing limit falls back to 30. An empty one becomes `Number('')`, which is 0, and
    // `all` becomes NaN; both fail the range check below.
    const limit = query.has('limit') ? Number(query.get('limit')) : PAGE_SIZE;
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
      return refuse(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}.`, 400);
    }
    const page = conversationPage(db, mobile, limit, query.get('before') ?? undefined);
    return page ? ok(page satisfies MessagePage) : refuse('That message is not part of this conversation.', 404);
  });

  router.post('/chat/seen', ({ body }) => {
    const mobile = player(objectBody(body).mobile);
    return ok({ seen: chat().markSeenBySupport(mobile) } satisfies SeenReply);
  });

  // The agent key stays on the server: the console's socket shows a ticket of its own session.
  router.post('/chat/ticket', ({ operator, session }) => {
    // Fetched before the ticket is issued: without a chat server this throws, and no ticket is
    // left behind.
    const { url } = chat();
    return ok({ ticket: issueChatTicket(ctx, { operator, session }), chatUrl: url } satisfies TicketReply);
  });

  router.post('/chat/auto-answer', ({ body, operator }) => {
    const on = objectBody(body).on;
    if (typeof on !== 'boolean') return refuse('Say whether the first answer is on with true or false.', 400);
    // The switch and its audit line are stored together. If writing the line fails, the switch is
    // rolled back too.
    db.transaction(() => {
      setAutoAnswer(db, on);
      recordAudit(db, { at: ctx.now(), operator, action: 'chat.auto-answer', detail: `automatic first answer ${on ? 'on' : 'off'}` });
    })();
    return ok({ autoAnswer: on } satisfies AutoAnswerReply);
  });
}
