/*
 * Checks what formatLine and createLog let through to a log line. The first group feeds them
 * single values and covers three outcomes: a secret blanked inside a readable text, a whole value
 * withheld because it holds a player's record, and harmless values printed in full. The second
 * group runs the API clients against failing requests and a failing store, with one marker text as
 * the token throughout, and searches the collected log lines for it.
 */
import { createTestClients } from './testing/clients';
import { createLog, formatLine } from './log';

/**
 * Spelled with a 3, so the value itself does not match the patterns that look for the word
 * "token"; only the name beside it can trigger the blanking.
 */
const TOKEN = 'tok3n9Zq';

describe('log lines', () => {
  // Every way a text may write a secret: the value goes, the rest of the line stays.
  it.each<[string, string, string]>([
    ['in an address', `GET https://api.test/wallet?api_token=${TOKEN}&type=x failed`, 'GET https://api.test/wallet?api_token=[redacted]&type=x failed'],
    ['at the end of an address', `/game?api_token=${TOKEN}`, '/game?api_token=[redacted]'],
    ['percent-encoded in an address', `next=%2Fwallet%3Fapi_token%3D${TOKEN}%26type%3Dx`, 'next=%2Fwallet%3Fapi_token%3D[redacted]%26type%3Dx'],
    ['encoded twice', `next=%252Fx%253Fapi_token%253D${TOKEN}%2526a%253D1`, 'next=%252Fx%253Fapi_token%253D[redacted]%2526a%253D1'],
    ['in capitals', `API_TOKEN=${TOKEN}`, 'API_TOKEN=[redacted]'],
    ['in camel case, with blanks', `apiToken = "${TOKEN}"`, 'apiToken = "[redacted]"'],
    ['as a header line', `api_token: ${TOKEN}\nnext line`, 'api_token: [redacted]\nnext line'],
    ['as a JSON field out of its object', `missing "api_token":"${TOKEN}" here`, 'missing "api_token":"[redacted]" here'],
    ['with a quote inside the value', `"api_token":"a\\"${TOKEN}", next`, '"api_token":"[redacted]", next'],
    ['as a password in a form', `password=${TOKEN}&mobile=9876543210`, 'password=[redacted]&mobile=9876543210'],
    ['as another token', `fcm_token: '${TOKEN}'`, "fcm_token: '[redacted]'"],
  ])('a secret written %s', (_, text, line) => {
    // Record detection runs before blanking, so these texts must not look like a record. The JSON
    // field, for one, has no `{` or `,` before its name; with one it would be withheld whole
    // instead of blanked.
    expect(formatLine([text])).toBe(line);
  });

  const player = { api_token: TOKEN, id: 7, name: 'Asha', mobile: '9876543210', referal_code: 'R7', fk_role_id: 2 };
  // Without the token the record is still recognised, by its mobile number together with the
  // referral code or the role.
  const { api_token: _token, ...withoutToken } = player;
  const loop: Record<string, unknown> = { note: 'loops back to a record' };
  // `self` comes before `user`, so the search meets the cycle first. It has to skip the object it
  // has already seen and go on to find the record in `user`.
  loop.self = loop;
  loop.user = { mobile: '9876543210', fk_role_id: 2 };

  // A record is known by its shape: an API token, or a mobile number with a referral code or
  // a role. However it is written, the value that holds it is left out whole.
  it.each<[string, unknown]>([
    ['a record', player],
    ['a record without its token', withoutToken],
    ['a token field in capitals', { API_TOKEN: TOKEN }],
    ['a number and a role', { mobile: '9876543210', fk_role_id: 2 }],
    ['a reply holding a record deep down', { success: 'ok', data: [{ user: player }] }],
    ['a field whose text is a record', { body: JSON.stringify(withoutToken) }],
    ['JSON text', JSON.stringify(player)],
    ['JSON text without the token', JSON.stringify(withoutToken)],
    ['JSON text held in JSON text', JSON.stringify({ body: JSON.stringify(player) })],
    ['text as an inspector writes it', `{ api_token: '${TOKEN}', id: 7 }`],
    ['text with single quotes', `{'api_token':'${TOKEN}'}`],
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify(withoutToken))],
    ['a form body', 'name=Asha&mobile=9876543210&referal_code=R7'],
    ['an Error naming it', new Error(`bad reply ${JSON.stringify(withoutToken)}`)],
    ['an Error caused by it', new Error('save failed', { cause: player })],
    ['an Error carrying it', Object.assign(new Error('request failed'), { request: { user: player } })],
    ['a value that loops', loop],
  ])('%s is withheld', (_, value) => {
    // Parts are judged one by one, so the label survives while the value beside it is replaced.
    // Encoded and nested JSON is caught because the check undoes percent-encoding, up to three
    // rounds, and drops backslashes before quotes.
    const line = formatLine(['user:', value]);
    expect(line).toBe('user: [record withheld]');
  });

  // None of these holds a record, so they are printed. A mobile number with a password is not
  // enough to withhold the login body, and `passwordShow` keeps its value because a secret name
  // must end in the secret word. The throwing getter yields a fixed text, so the message it
  // throws, here the token, is not printed.
  it.each<[string, unknown[], string]>([
    ['a plain reply', ['reply', { error: true, errorMsg: 'No' }, 401], 'reply {"error":true,"errorMsg":"No"} 401'],
    ['a name that ends a text, its value a part of its own', ['Error getting FCM token:', new Error('no messaging')], 'Error getting FCM token: Error: no messaging'],
    ['a text that only names secrets', ['no api_token in the reply; token refused for mobile 9876543210'], 'no api_token in the reply; token refused for mobile 9876543210'],
    ['a login body', [{ mobile: '9876543210', password: TOKEN, passwordShow: true }], '{"mobile":"9876543210","password":"[redacted]","passwordShow":true}'],
    ['nested secrets', [{ step: 'change', body: [{ old_password: TOKEN, otp: '123456' }] }], '{"step":"change","body":[{"old_password":"[redacted]","otp":"[redacted]"}]}'],
    ['a secret in a field of an object', [{ url: `/a?api_token=${TOKEN}` }], '{"url":"/a?api_token=[redacted]"}'],
    ['an Error, by its message', [new TypeError(`fetch failed: /x?api_token=${TOKEN}`)], 'TypeError: fetch failed: /x?api_token=[redacted]'],
    ['an Error and its cause', [new Error('load failed', { cause: new Error(`GET /x?api_token=${TOKEN}`) })], 'Error: load failed {"cause":{"error":"Error: GET /x?api_token=[redacted]"}}'],
    ['a value that refers to itself', [(() => { const v: Record<string, unknown> = { id: 1 }; v.self = v; return v; })()], '{"id":1,"self":"[circular]"}'],
    ['a getter that throws', [Object.defineProperty({}, 'x', { enumerable: true, get: () => { throw new Error(TOKEN); } })], '[unprintable]'],
  ])('prints %s, secrets out', (_, parts, line) => {
    expect(formatLine(parts)).toBe(line);
  });

  it('a sink that throws does not reach the caller', () => {
    const log = createLog(() => {
      throw new Error('console gone');
    });
    expect(() => log.error('x')).not.toThrow();
  });
});

describe('no failure path of the clients logs the token', () => {
  const SENTINEL = 'SENTINEL7f3a9c';
  const player = { api_token: SENTINEL, id: 7, mobile: '9876543210', name: 'Asha', referal_code: 'R7' };
  // The same marker sits under each key that can supply a token, so one search covers them all.
  const entries = { user: JSON.stringify(player), user_bkp: JSON.stringify(player), token: SENTINEL };

  type Clients = ReturnType<typeof createTestClients>;
  // Starts every operation at once and returns the promises. Login and Signup get the whole player
  // as their body, so request bodies carry the marker as well, and the betting amounts are whole
  // numbers, so that call is not refused before sending.
  const everyOperation = (c: Clients) => [
    c.Get.gamelist(),
    c.Get.PlayHistory(),
    c.Get.Wallet('add_money'),
    c.Get.Method(),
    c.Get.Page(),
    c.Get.Upi(),
    c.Get.Setting(),
    c.Get.Result(3),
    c.Get.SendMessage('hello'),
    c.Get.time(),
    c.Get.result(5),
    c.Get.results(),
    c.Post.Login(player),
    c.Post.Forgot({ mobile: player.mobile }),
    c.Post.Signup(player),
    c.Post.Otp({ id: 1, otp: '1' }),
    c.Post.NewPassword({ password: 'x' }),
    c.Post.ChangePassword({ password: 'x' }),
    c.Post.Device({ token: 'push' }),
    c.Post.Bidding({ total: 10 }),
    c.Post.Withdraw({ amount: '10' }),
    c.Post.betting({ total: 10, number: [{ amount: 10 }] }),
  ];

  // Failures whose own text carries the token, as a fetch error naming its address would.
  const failures: Array<[string, (c: Clients) => void]> = [
    ['an error naming the address', (c) => c.http.fail(new TypeError(`Failed to fetch /x?api_token=${SENTINEL}`))],
    ['an error holding the player record', (c) => c.http.fail(new Error(`bad ${JSON.stringify(player)}`))],
    ['a thrown record', (c) => c.http.fail({ request: { user: player } })],
    ['a thrown text', (c) => c.http.fail(`ECONNRESET /harf?api_token=${SENTINEL}`)],
    ['a body lost after the status', (c) => c.http.cutOff(500, new Error(`reset api_token=${SENTINEL}`))],
  ];

  it.each(failures)('%s', async (_, failure) => {
    const c = createTestClients(entries);
    failure(c);
    // Promise.all rejects if one operation does, so this also requires every client call to
    // resolve despite the failure.
    await Promise.all(everyOperation(c));
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(c.logLines.length).toBeGreaterThan(0);
    for (const line of c.logLines) expect(line).not.toContain(SENTINEL);
  });

  it('a failing store', async () => {
    const c = createTestClients(entries);
    // Lets the operations already queued finish on the working backend before its methods are
    // replaced.
    await c.store.getItem('user');
    const secureFailure = new Error(`keystore refused ${JSON.stringify(player)}`);
    // The store looks the method up on the backend at each operation, so a replacement made now
    // applies to the operations that follow.
    c.secure.getItem = () => Promise.reject(secureFailure);
    c.secure.setItem = () => Promise.reject(secureFailure);
    // Adds a failing write whose value holds the record. The store's warning names the operation
    // and the key but not the value, and the error, whose message holds the record too, is
    // withheld.
    c.store.setItem('user', JSON.stringify(player));
    await Promise.all(everyOperation(c));
    expect(c.logLines.length).toBeGreaterThan(0);
    for (const line of c.logLines) expect(line).not.toContain(SENTINEL);
  });
});
