/*
 * Runs `openAgentSocket` against a sandbox started afresh for each test, with tickets issued from
 * that sandbox's own database and clock. `open` starts the socket and records tickets, connections
 * and link changes in `seen`; the tests wait on those counters rather than on fixed delays. A
 * second socket plays the player where a message has to arrive.
 */
import type { Socket } from 'socket.io-client';

import { TICKET_REFUSED } from '../../../server/realtime/caller';
import { issueChatTicket } from '../../../server/chat/tickets';
import { openOperatorSession } from '../../../server/staff/sessions';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../../../server/seed';
import { connectChat, next, tokenOf } from '../../../server/testing/chat';
import { startTestSandbox, waitFor, type TestSandbox } from '../../../server/testing/sandbox';
import { openAgentSocket, type AgentSocket, type Link } from './agentSocket';

let t: TestSandbox;
let desk: AgentSocket | undefined;

beforeEach(async () => {
  t = await startTestSandbox({ agentAnswerDelayMs: 0 });
});

// The desk closes first, so that it doesn't try to reconnect to a sandbox that is shutting down.
// The last test has closed it already; a second close does no harm.
afterEach(async () => {
  desk?.close();
  await t.close();
});

/**
 * A function, so that it reads the `t` of the running test and not an earlier one.
 */
const ctx = () => ({ db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: {} as never });

/** The console's socket with tickets as the operator API hands them out, after `refusedFirst` bad ones. */
function open(refusedFirst = 0) {
  const session = openOperatorSession(ctx(), 'Asha');
  const seen = { tickets: 0, connects: 0, links: [] as [Link, string | undefined][], socket: undefined as Socket | undefined };
  desk = openAgentSocket({
    rooms: [SUPPORT_AGENT.mobile],
    fetchTicket: async () => {
      seen.tickets += 1;
      // The counter has already gone up: with `refusedFirst` 1, ticket 1 is one the server never
      // issued and ticket 2 is real. `Infinity` keeps every ticket bad.
      const ticket = seen.tickets <= refusedFirst ? 'f'.repeat(64) : issueChatTicket(ctx(), { operator: 'Asha', session: session.id });
      return { ticket, chatUrl: t.sandbox.chatUrl! };
    },
    onLink: (link, problem) => seen.links.push([link, problem]),
    onConnect: () => (seen.connects += 1),
    bind: (socket) => (seen.socket = socket),
    retryMs: 20,
  });
  return seen;
}

async function playerWrites(content: string) {
  const phone = await connectChat(t.sandbox.chatUrl!, { token: tokenOf(t, DEMO_PLAYER.mobile) });
  phone.emit('joinUser', DEMO_PLAYER.mobile);
  phone.emit('sendMessage', { sender: DEMO_PLAYER.mobile, receiver: SUPPORT_AGENT.mobile, content, type: 'text', mimeType: null });
  // Waits for the server's confirmation, so the phone doesn't hang up before its message is
  // handled.
  await next(phone, 'messageSent');
  phone.disconnect();
}

describe("the console's socket", () => {
  it("comes back after a lost connection with a new ticket, in the agent's room again", async () => {
    const seen = open();
    await waitFor(() => seen.connects === 1, 'the first connection');
    // Closes the transport underneath, which the client takes for a lost connection and retries.
    // Closing the socket itself would count as deliberate and end there.
    seen.socket!.io.engine.close();
    await waitFor(() => seen.connects === 2, 'the reconnection');
    // One ticket for the first handshake and one for the reconnection.
    expect(seen.tickets).toBe(2);

    // Listens before the player writes, or the message could slip by unheard.
    const heard = next<{ content: string }>(seen.socket!, 'receiveMessage');
    await playerWrites('still there?');
    expect((await heard).content).toBe('still there?');
    // True says only that the socket was connected, so the made-up id doesn't matter.
    expect(desk!.emit('markMessageSeen', { mongoId: 'x' })).toBe(true);
  });

  it('starts over after a refused ticket, and says why meanwhile', async () => {
    const seen = open(1);
    await waitFor(() => seen.connects === 1, 'the connection after the refusal');
    expect(seen.links).toEqual([
      ['down', TICKET_REFUSED],
      ['live', undefined],
    ]);
  });

  it('sends nothing while down, and stops trying once closed', async () => {
    const seen = open(Infinity);
    // A second ticket shows that the first refusal led to a fresh start.
    await waitFor(() => seen.tickets >= 2, 'a second try');
    expect(desk!.emit('sendMessage', {})).toBe(false);
    desk!.close();
    const tries = seen.tickets;
    // Five times the 20 ms retry pause, long enough for a leftover timer to show itself as another
    // ticket.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen.tickets).toBe(tries);
  });
});
