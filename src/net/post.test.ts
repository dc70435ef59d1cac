/*
 * Pins down what the Post operations send and what they answer, using a fetch that records
 * requests and gives prepared replies. Tests seed the store with player records, call an
 * operation, then compare the recorded address, headers and body or the resolved reply. One table
 * of operations drives both the request checks and the shared failure checks. Betting has groups
 * of its own, because it checks amounts before sending, cleans its body and words its failure
 * replies differently.
 */
import { createTestClients, TEST_API_URL } from './testing/clients';
import type { PostClient } from './post';

/**
 * The two records hold different tokens, so an expected address also shows which one was read:
 * `bkp456` appears only for NewPassword, `tok123` for the other operations that carry a token.
 */
const PLAYER = {
  user: JSON.stringify({ api_token: 'tok123', id: 7, mobile: '9876543210', name: 'Asha' }),
  user_bkp: JSON.stringify({ api_token: 'bkp456', id: 7 }),
};
/**
 * Written out again rather than imported from the http module, so the expectation does not move
 * along with a change made there.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const FORM = { mobile: '9876543210', password: 'demo1234', confirm: 'demo1234', loading: false };
/**
 * Bodies are compared as text, so field order counts, and `confirm` and `loading` are expected to
 * be sent along with the rest of the form.
 */
const FORM_TEXT = '{"mobile":"9876543210","password":"demo1234","confirm":"demo1234","loading":false}';

/**
 * The result is unknown so that operations with different reply types fit in one table.
 */
type Call = (post: PostClient) => Promise<unknown>;

// [operation, path and query, body text, call]
const operations: Array<[keyof PostClient, string, string, Call]> = [
  ['Login', '/login?version=2', FORM_TEXT, (p) => p.Login(FORM)],
  ['Forgot', '/forgot', '{"mobile":"9876543210"}', (p) => p.Forgot({ mobile: '9876543210' })],
  ['Signup', '/signup?version=2', FORM_TEXT, (p) => p.Signup(FORM)],
  ['Otp', '/verify', '{"id":31,"otp":"123456"}', (p) => p.Otp({ id: 31, otp: '123456' })],
  ['NewPassword', '/new/password?api_token=bkp456', '{"password":"new1234"}', (p) => p.NewPassword({ password: 'new1234' })],
  ['ChangePassword', '/change/password?api_token=tok123', FORM_TEXT, (p) => p.ChangePassword(FORM)],
  // The home screen hands over `{ token }`, so the push token travels two levels deep.
  ['Device', '/device?api_token=tok123', '{"token":{"token":"push-1"}}', (p) => p.Device({ token: 'push-1' })],
  [
    'Bidding',
    '/bedding?api_token=tok123',
    '{"game_id":3,"total":20,"number":[{"number":"05","amount":20,"type":"j"}]}',
    (p) => p.Bidding({ game_id: 3, total: 20, number: [{ number: '05', amount: 20, type: 'j' }] }),
  ],
  ['Withdraw', '/withdraw?api_token=tok123', '{"amount":"500","upi":"a@b"}', (p) => p.Withdraw({ amount: '500', upi: 'a@b' })],
  [
    'betting',
    '/harf?api_token=tok123',
    '{"total":30,"number":[{"number":4,"amount":30}]}',
    (p) => p.betting({ total: 30, number: [{ number: 4, amount: 30 }] }),
  ],
];

describe('Post requests', () => {
  it.each(operations)('%s sends POST %s with the JSON body, fields in order', async (_, path, body, call) => {
    const { http, Post } = createTestClients(PLAYER);
    const answer = { success: 'Done', data: { id: 9 } };
    http.reply(200, answer);

    // The parsed reply is handed on as it came, with nothing added or removed.
    await expect(call(Post)).resolves.toEqual(answer);

    expect(http.requests).toHaveLength(1);
    const [sent] = http.requests;
    expect(sent.line).toBe(`POST ${TEST_API_URL}${path}`);
    expect(sent.headers).toEqual(JSON_HEADERS);
    expect(sent.body).toBe(body);
  });

  // Both refusals read the same to the player, but only the one for Bidding carries `message`. The
  // strict comparison below keeps them apart and would also reject a `message` present as
  // undefined.
  const refusals = [
    { error: true, errorMsg: 'Session expired. Please login again.', message: 'Unauthenticated.' },
    { error: true, errorMsg: 'Session expired. Please login again.' },
  ];
  it.each<[string, Call, object]>([
    ['Bidding', (p) => p.Bidding({ total: 10 }), refusals[0]],
    ['ChangePassword', (p) => p.ChangePassword(FORM), refusals[1]],
    ['Withdraw', (p) => p.Withdraw({ amount: '500' }), refusals[1]],
  ])('%s with no stored player: a local reply and no request', async (_, call, reply) => {
    const { http, Post } = createTestClients();
    await expect(call(Post)).resolves.toStrictEqual(reply);
    expect(http.requests).toHaveLength(0);
  });

  // In contrast to the operations above, these go out without a player. Device and betting then
  // send an empty `api_token=` rather than leaving the parameter out.
  it.each<[string, Call, string]>([
    ['Device', (p) => p.Device({ token: 'push-1' }), '/device?api_token='],
    ['Login', (p) => p.Login(FORM), '/login?version=2'],
    ['betting', (p) => p.betting({ total: 10 }), '/harf?api_token='],
  ])('%s with no stored player is sent all the same', async (_, call, path) => {
    const { http, Post } = createTestClients();
    await call(Post);
    expect(http.requests.map((r) => r.line)).toEqual([`POST ${TEST_API_URL}${path}`]);
  });

  // The fallback applies with no `user` record present; with neither key stored the token is
  // empty, as in the betting row above.
  it('betting without a player takes the token stored under "token"', async () => {
    const { http, Post } = createTestClients({ token: 'legacy789' });
    await Post.betting({ total: 10 });
    expect(http.requests[0].url).toBe(`${TEST_API_URL}/harf?api_token=legacy789`);
  });
});

describe('NewPassword reads the reset record under "user_bkp"', () => {
  // Three answers for three stages. An absent or empty text counts as no session; a text that
  // parses but yields no usable token, JSON null included, is an invalid session; a text that does
  // not parse gets the same words as a lost connection.
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, 'Session expired'],
    ['empty', '', 'Session expired'],
    ['without api_token', '{"id":7}', 'Invalid session'],
    ['with an empty api_token', '{"id":7,"api_token":""}', 'Invalid session'],
    ['JSON null', 'null', 'Invalid session'],
    ['not JSON', '{"api_token":"bkp', 'Network error. Please try again.'],
  ])('%s: answers "%s" without a request', async (_, saved, errorMsg) => {
    // Undefined leaves the key out of the store altogether, which keeps the "absent" row distinct
    // from the "empty" one.
    const { http, Post } = createTestClients(saved === undefined ? {} : { user_bkp: saved });
    await expect(Post.NewPassword({ password: 'x' })).resolves.toStrictEqual({ error: true, errorMsg });
    expect(http.requests).toHaveLength(0);
  });
});

// Betting is left out because its replies differ: a 500 HTML page gives "Server error (500).
// Please try again later." there. The other nine operations each run the four cases below, 36
// tests in all.
describe.each(operations.filter(([name]) => name !== 'betting'))('Post.%s local replies', (name, _path, _body, call) => {
  // The second item prepares the answer on the clients made inside the test, so no reply carries
  // over between cases. Device alone has the shorter text for a lost connection.
  it.each<[string, (http: ReturnType<typeof createTestClients>['http']) => void, object]>([
    [
      'no connection',
      (http) => http.fail(),
      { error: true, errorMsg: name === 'Device' ? 'Network error.' : 'Network error. Please try again.' },
    ],
    [
      'a 401 that is not JSON',
      (http) => http.reply(401, 'Unauthorized'),
      { error: true, errorMsg: 'Session expired. Please login again.', message: 'Unauthenticated.' },
    ],
    [
      'a 500 HTML page',
      (http) => http.reply(500, '<!doctype html><h1>Error</h1>'),
      { error: true, errorMsg: 'Server se jawab nahi mila. Dobara try karein.' },
    ],
    [
      'a 200 with an empty body',
      (http) => http.reply(200, ''),
      { error: true, errorMsg: 'Server se jawab nahi mila. Dobara try karein.' },
    ],
  ])('%s', async (_, answer, reply) => {
    // The stored player is needed here: without one, Bidding, ChangePassword, Withdraw and
    // NewPassword answer locally and the prepared reply would not be reached.
    const { http, Post } = createTestClients(PLAYER);
    answer(http);
    await expect(call(Post)).resolves.toStrictEqual(reply);
  });
});

describe('betting: whole-number check before anything is sent', () => {
  // One reply covers every refused amount, including zero, negatives and texts that are no number
  // at all.
  const DECIMAL = {
    error: true,
    errorMsg: 'Decimal/Point bets are not allowed. Please place whole number bets only.',
  };

  // The written form counts as well as the value: "50.0" is refused although it equals 50. The
  // last row is a fraction whose text has no point, so looking for a "." alone would let it
  // through.
  it.each<[string, unknown]>([
    ['the text "50.0"', '50.0'],
    ['12.5', 12.5],
    ['0', 0],
    ['the text "0"', '0'],
    ['-20', -20],
    ['the text "-20"', '-20'],
    ['a text without digits', 'fifty'],
    ['the empty text', ''],
    ['0.0000001, written "1e-7"', 0.0000001],
  ])('an entry of %s is refused', async (_, amount) => {
    const { http, Post } = createTestClients(PLAYER);
    // The bad entry sits between two good ones, so checking just the first or the last entry would
    // not be enough to refuse it.
    const body = { total: 60, number: [{ number: 1, amount: 10 }, { number: 2, amount }, { number: 3, amount: 50 }] };
    await expect(Post.betting(body)).resolves.toStrictEqual(DECIMAL);
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['50', 50],
    ['the text "50"', '50'],
    ['no amount', undefined],
    ['an amount of null', null],
  ])('an entry of %s passes', async (_, amount) => {
    const { http, Post } = createTestClients(PLAYER);
    // The null slot must not break the check, and an entry without an amount counts as nothing to
    // check rather than as a bad bet.
    await Post.betting({ total: 50, number: [{ number: 2, amount }, null, { number: 3, amount: 50 }] });
    expect(http.requests).toHaveLength(1);
  });

  // The total is held to a looser rule than an entry. Fractions and texts such as "100.00" are
  // refused, but 0, -30 and null are sent, while an entry of 0 or -20 is refused.
  it.each<[string, unknown, boolean]>([
    ['12.5', 12.5, false],
    ['the text "100.00"', '100.00', false],
    ['the text "abc"', 'abc', false],
    ['0', 0, true],
    ['-30', -30, true],
    ['null', null, true],
  ])('a total of %s: sent %s', async (_, total, sent) => {
    const { http, Post } = createTestClients(PLAYER);
    const reply = await Post.betting({ total, number: [{ number: 1, amount: 10 }] });
    expect(http.requests).toHaveLength(sent ? 1 : 0);
    // Only a refusal has a fixed reply to compare; for a total that is sent, the request count is
    // the whole check.
    if (!sent) expect(reply).toStrictEqual(DECIMAL);
  });

  it('checks a `number` record keyed by number as well as a list', async () => {
    const { http, Post } = createTestClients(PLAYER);
    await expect(Post.betting({ number: { 3: { amount: 10 }, 7: { amount: 2.5 } } })).resolves.toStrictEqual(DECIMAL);
    await Post.betting({ number: { 3: { amount: 10 }, 7: { amount: 25 } } });
    // A count of one after both calls shows that the 2.5 stopped the first and the 25 let the
    // second through. Neither body has a total, so leaving it out is no ground for refusal.
    expect(http.requests).toHaveLength(1);
  });
});

describe('betting: the body sent', () => {
  // The list has six slots, four of them empty: two nulls, an undefined and a hole. JSON.stringify
  // would write all four as null, so they have to be filtered out before the body is turned into
  // text.
  it('drops empty slots of the `number` list, keeping the rest and every other field in order', async () => {
    const { http, Post } = createTestClients(PLAYER);
    // eslint-disable-next-line no-sparse-arrays
    const number = [null, { number: 1, amount: 10 }, undefined, , { number: 9, amount: 20 }, null];
    // `number` stands between two other fields, so a cleaned list that was appended at the end
    // instead of kept in place would change the expected text.
    const body = { round: 44, number, total: 30 };
    await Post.betting(body);
    expect(http.requests[0].body).toBe(
      '{"round":44,"number":[{"number":1,"amount":10},{"number":9,"amount":20}],"total":30}',
    );
    expect(body.number).toHaveLength(6); // the caller's value is left as it was
  });

  // Passing the text through JSON.stringify again would wrap it in quotes and escape the ones
  // inside.
  it('sends a text unchanged', async () => {
    const { http, Post } = createTestClients(PLAYER);
    await Post.betting('{"total":10}');
    expect(http.requests[0].body).toBe('{"total":10}');
  });
});

describe('betting: reading the reply', () => {
  // A 200 with valid JSON is returned untouched, even null or an error. For other statuses with
  // JSON, the reply is rebuilt with only `error` and `errorMsg`, so `data` is dropped; a non-empty
  // `errorMsg` wins, then a text `message`, and the status number is used when there is neither. A
  // body that is not JSON is answered by status: 401 and the 5xx rows have their own words, 404
  // and 200 share one.
  it.each<[string, number, string, unknown]>([
    ['a 200 JSON body holding error true, unchanged', 200, '{"error":true,"errorMsg":"Round closed"}', { error: true, errorMsg: 'Round closed' }],
    ['a 200 JSON null, unchanged', 200, 'null', null],
    ['a 422 with a text errorMsg', 422, '{"errorMsg":"Round closed","data":1}', { error: true, errorMsg: 'Round closed' }],
    ['a 422 with an empty errorMsg and a text message', 422, '{"errorMsg":"","message":"Too late"}', { error: true, errorMsg: 'Too late' }],
    ['a 422 whose message is an object', 422, '{"message":{"amount":["too big"]}}', { error: true, errorMsg: 'Failed to place bet. Please try again.' }],
    ['a 422 with neither', 422, '{"status":false}', { error: true, errorMsg: 'Server error (422)' }],
    ['a 400 JSON null', 400, 'null', { error: true, errorMsg: 'Server error (400)' }],
    ['a 500 with a JSON errorMsg', 500, '{"errorMsg":"Draw service down"}', { error: true, errorMsg: 'Draw service down' }],
    ['a 500 HTML page', 500, '<html>oops</html>', { error: true, errorMsg: 'Server error (500). Please try again later.' }],
    ['a 503 with an empty body', 503, '', { error: true, errorMsg: 'Server error (503). Please try again later.' }],
    ['a 401 that is not JSON', 401, 'Unauthorized', { error: true, errorMsg: 'Session expired. Please login again.' }],
    ['a 404 that is not JSON', 404, 'Not found', { error: true, errorMsg: 'Invalid response from server.' }],
    ['a 200 that is not JSON', 200, '<html></html>', { error: true, errorMsg: 'Invalid response from server.' }],
  ])('%s', async (_, status, body, reply) => {
    const { http, Post } = createTestClients(PLAYER);
    http.reply(status, body);
    await expect(Post.betting({ total: 10, number: [{ number: 1, amount: 10 }] })).resolves.toStrictEqual(reply);
  });

  // A request can fail at two points, when it is sent and when its body is read after the status
  // has arrived. Both must end in the same reply, even with a status of 200.
  it.each<[string, (http: ReturnType<typeof createTestClients>['http']) => void]>([
    ['the request cannot be sent', (http) => http.fail(new TypeError('Network request failed'))],
    ['the body is lost after the status', (http) => http.cutOff(200, new TypeError('Network connection lost'))],
  ])('%s: "Network error. Please try again." and a log line', async (_, answer) => {
    const { http, Post, logLines } = createTestClients(PLAYER);
    answer(http);
    await expect(Post.betting({ total: 10 })).resolves.toStrictEqual({
      error: true,
      errorMsg: 'Network error. Please try again.',
    });
    expect(logLines).toHaveLength(1);
    // Both prepared errors begin with "Network", so one pattern fits the two rows; it also fixes
    // the level, the operation named and the type of the error.
    expect(logLines[0]).toMatch(/^error Post\.betting request error: TypeError: Network/);
  });
});
