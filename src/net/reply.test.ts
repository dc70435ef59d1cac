/*
 * Pins what a client operation yields for each kind of server reply: a JSON body passes through
 * untouched whatever its status, and anything else becomes a local error reply. The envelope tests
 * run the whole path, from a client call through a recording fetch to `parseJsonRes`, and set the
 * answer before sending. The last group calls `parseJsonRes` directly with a response whose body
 * fails to arrive.
 */
import { createTestClients } from './testing/clients';
import { parseJsonRes } from './reply';

const PLAYER = { user: JSON.stringify({ api_token: 'tok123', id: 7 }) };
const NO_ANSWER = 'Server se jawab nahi mila. Dobara try karein.';

// One query and one command stand for their clients: both read replies the same way but for
// the `message` of an unreadable reply.
const clients = [
  { client: 'Get', send: (c: ReturnType<typeof createTestClients>) => c.Get.gamelist(), marksUnauthenticated: true },
  { client: 'Post', send: (c: ReturnType<typeof createTestClients>) => c.Post.Login({ mobile: '1' }), marksUnauthenticated: false },
];

describe.each(clients)('$client reply envelope', ({ send, marksUnauthenticated }) => {
  it('hands back a 401 with a JSON body as parsed, not as the local 401 reply', async () => {
    const c = createTestClients(PLAYER);
    c.http.reply(401, { message: 'Unauthenticated.' });
    await expect(send(c)).resolves.toStrictEqual({ message: 'Unauthenticated.' });
  });

  it('hands back a 500 with a JSON body unchanged', async () => {
    const c = createTestClients(PLAYER);
    c.http.reply(500, { error: true, errorMsg: 'Database down' });
    await expect(send(c)).resolves.toStrictEqual({ error: true, errorMsg: 'Database down' });
  });

  // `toStrictEqual` also fails on a key that holds undefined, so the command reply must lack
  // `message` altogether.
  it(`answers an HTML 500 ${marksUnauthenticated ? 'with' : 'without'} message "Unauthenticated."`, async () => {
    const c = createTestClients(PLAYER);
    c.http.reply(500, '<!DOCTYPE html><html><body>Whoops</body></html>');
    await expect(send(c)).resolves.toStrictEqual(
      marksUnauthenticated
        ? { error: true, errorMsg: NO_ANSWER, message: 'Unauthenticated.' }
        : { error: true, errorMsg: NO_ANSWER },
    );
  });

  // `parseJson` wraps its result, so a parsed null is `{ value: null }` and is not mistaken for a
  // failed parse.
  it('hands back a body of `null` as null', async () => {
    const c = createTestClients(PLAYER);
    c.http.reply(200, 'null');
    await expect(send(c)).resolves.toBeNull();
  });

  // The recording fetch sends a text body as it stands, so the inner quotes in '"ok"' are what
  // make it JSON.
  it.each([
    ['a list', '[1,2]', [1, 2]],
    ['a text', '"ok"', 'ok'],
  ])('hands back %s as it came', async (_, body, value) => {
    const c = createTestClients(PLAYER);
    c.http.reply(200, body);
    await expect(send(c)).resolves.toStrictEqual(value);
  });

  // `JSON.parse('')` throws, so even a successful 204 ends in the local error reply.
  it('answers an empty body as one that is not JSON', async () => {
    const c = createTestClients(PLAYER);
    c.http.reply(204, '');
    await expect(send(c)).resolves.toMatchObject({ error: true, errorMsg: NO_ANSWER });
  });
});

// Bidding sends nothing without a stored token, so the seeded player is needed for the 500 to be
// reached at all.
it('Bidding answered 500 with a JSON body: the body is handed back, no status check', async () => {
  const c = createTestClients(PLAYER);
  c.http.reply(500, { error: true, errorMsg: 'Game closed' });
  await expect(c.Post.Bidding({ total: 10 })).resolves.toStrictEqual({ error: true, errorMsg: 'Game closed' });
});

describe('parseJsonRes', () => {
  const lost = (status: number) => ({ status, text: () => Promise.reject(new Error('socket hang up')) });

  // The 401 check comes before the reader is looked at, so both clients get the same reply there;
  // at 200 only the query client adds `message`.
  it.each([
    ['query', 401, { error: true, errorMsg: 'Session expired. Please login again.', message: 'Unauthenticated.' }],
    ['command', 401, { error: true, errorMsg: 'Session expired. Please login again.', message: 'Unauthenticated.' }],
    ['query', 200, { error: true, errorMsg: NO_ANSWER, message: 'Unauthenticated.' }],
    ['command', 200, { error: true, errorMsg: NO_ANSWER }],
  ] as const)('for the %s client, a %d whose body cannot be read', async (reader, status, reply) => {
    await expect(parseJsonRes(lost(status), reader)).resolves.toStrictEqual(reply);
  });
});
