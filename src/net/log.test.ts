import { createTestClients } from './testing/clients';
import { createLog, formatLine } from './log';

describe('log lines', () => {
  it.each<[string, unknown[], string]>([
    [
      'a token in an address',
      ['GET https://api.test/api/v1/wallet?api_token=abc123&type=x failed'],
      'GET https://api.test/api/v1/wallet?api_token=[redacted]&type=x failed',
    ],
    ['a token at the end of an address', ['/game?api_token=abc123'], '/game?api_token=[redacted]'],
    ['a token in JSON text', ['body {"id":7,"api_token":"abc123","x":1}'], 'body {"id":7,"api_token":"[redacted]","x":1}'],
    ['a token in JSON text held in JSON text', ['{\\"api_token\\":\\"abc123\\"}'], '{\\"api_token\\":"[redacted]"}'],
    ['an Error, by its message', [new TypeError('fetch failed: /x?api_token=abc123')], 'TypeError: fetch failed: /x?api_token=[redacted]'],
    ['a player record', ['user:', { api_token: 'abc123', id: 7, mobile: '9876543210' }], 'user: [record withheld]'],
    ['a player record without its token', [{ id: 7, name: 'Asha', referal_code: 'R7' }], '[record withheld]'],
    ['a reply holding a record deep down', [{ success: 'ok', data: [{ user: { api_token: 'abc123' } }] }], '[record withheld]'],
    ['a plain reply', ['reply', { error: true, errorMsg: 'No' }, 401], 'reply {"error":true,"errorMsg":"No"} 401'],
    ['a token in a field of a plain object', [{ url: '/a?api_token=abc123' }], '{"url":"/a?api_token=[redacted]"}'],
  ])('%s', (_, parts, line) => {
    expect(formatLine(parts)).toBe(line);
    expect(formatLine(parts)).not.toContain('abc123');
  });

  it('copes with a value that refers to itself', () => {
    const looped: Record<string, unknown> = { id: 1 };
    looped.self = looped;
    expect(formatLine([looped])).toBe('[unprintable]');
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
  const entries = { user: JSON.stringify(player), user_bkp: JSON.stringify(player), token: SENTINEL };

  type Clients = ReturnType<typeof createTestClients>;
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
    await Promise.all(everyOperation(c));
    expect(c.logLines.length).toBeGreaterThan(0);
    for (const line of c.logLines) expect(line).not.toContain(SENTINEL);
  });

  it('a failing store', async () => {
    const c = createTestClients(entries);
    await c.store.getItem('user');
    const secureFailure = new Error(`keystore refused ${JSON.stringify(player)}`);
    c.secure.getItem = () => Promise.reject(secureFailure);
    c.secure.setItem = () => Promise.reject(secureFailure);
    c.store.setItem('user', JSON.stringify(player));
    await Promise.all(everyOperation(c));
    expect(c.logLines.length).toBeGreaterThan(0);
    for (const line of c.logLines) expect(line).not.toContain(SENTINEL);
  });
});
