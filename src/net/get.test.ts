import { createTestClients, TEST_API_URL } from './testing/clients';
import type { GetClient } from './get';

/**
 * The player is stored as JSON text under `user`; its api_token is the "tok123" that the expected
 * paths below contain.
 */
const PLAYER = { user: JSON.stringify({ api_token: 'tok123', id: 7, mobile: '9876543210', name: 'Asha' }) };
const ACCEPT = { Accept: 'application/json' };
const RELAY = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Wraps a call so that the tables can hold it and run it later on the client each test creates.
 */
type Call = (get: GetClient) => Promise<unknown>;

// [operation, path and query with the token "tok123", headers, call]
const operations: Array<[string, string, Record<string, string>, Call]> = [
  ['gamelist', '/game?api_token=tok123', ACCEPT, (g) => g.gamelist()],
  ['PlayHistory', '/bedding?api_token=tok123', ACCEPT, (g) => g.PlayHistory()],
  ['Wallet()', '/wallet?api_token=tok123&type=', ACCEPT, (g) => g.Wallet()],
  ['Wallet("add_money")', '/wallet?api_token=tok123&type=add_money', ACCEPT, (g) => g.Wallet('add_money')],
  ['Method', '/payment/method?api_token=tok123', ACCEPT, (g) => g.Method()],
  ['Page', '/page?api_token=tok123', ACCEPT, (g) => g.Page()],
  ['Upi', '/upi?api_token=tok123', ACCEPT, (g) => g.Upi()],
  ['Setting', '/setting?api_token=tok123', ACCEPT, (g) => g.Setting()],
  ['Result()', '/result?api_token=tok123&game=', ACCEPT, (g) => g.Result()],
  ['Result(12)', '/result?api_token=tok123&game=12', ACCEPT, (g) => g.Result(12)],
  ['SendMessage(text)', '/send/message?api_token=tok123&message=Add%20500%20%26%20call', ACCEPT, (g) => g.SendMessage('Add 500 & call')],
  ['SendMessage()', '/send/message?api_token=tok123&message=', ACCEPT, (g) => g.SendMessage()],
  ['time', '/harf?api_token=tok123&url=game/time', RELAY, (g) => g.time()],
  ['result(5)', '/harf?api_token=tok123&url=result?id=5', RELAY, (g) => g.result(5)],
  ['result()', '/harf?api_token=tok123&url=result?id=', RELAY, (g) => g.result()],
  ['results', '/harf?api_token=tok123&url=my/result', RELAY, (g) => g.results()],
];

describe('Get requests', () => {
  it.each(operations)('%s sends GET %s with its headers and hands the JSON back', async (_, path, headers, call) => {
    const { http, Get } = createTestClients(PLAYER);
    // The additional field shows that the reply is handed back whole, not reduced to known fields.
    const answer = { data: [{ id: 1 }], extra: 'kept' };
    http.reply(200, answer);

    await expect(call(Get)).resolves.toEqual(answer);

    // Exactly one request: a query is not repeated and triggers no other.
    expect(http.requests).toHaveLength(1);
    const [sent] = http.requests;
    // Compared as raw text, so parameter order and the unencoded relay path count too; a
    // comparison of parsed parameters would miss both.
    expect(sent.line).toBe(`GET ${TEST_API_URL}${path}`);
    expect(sent.headers).toEqual(headers);
    expect(sent.body).toBeUndefined();
  });

  it('a player record whose token the server sent as a number: the number is the token', async () => {
    const { http, Get } = createTestClients({ user: '{"api_token":40417,"id":7}' });
    http.reply(200, { data: [] });
    await Get.Method();
    expect(http.requests[0].line).toBe(`GET ${TEST_API_URL}/payment/method?api_token=40417`);
  });

  it('SendMessage: a text with blanks and "&" arrives whole in `message`', async () => {
    const { http, Get } = createTestClients(PLAYER);
    // Left unencoded, the "&" would end the `message` value early and the rest would become
    // another parameter.
    const notice = 'Asha (9876543210) wants to add ₹500 & more?';
    await Get.SendMessage(notice);
    expect(new URL(http.requests[0].url).searchParams.get('message')).toBe(notice);
  });

  // A lone surrogate makes encodeURIComponent throw. The query text is built inside the client's
  // try block, before fetch is called, so the error becomes the network failure reply and no
  // request is recorded.
  it('SendMessage: a text that cannot be percent-encoded is a local failure, not an exception', async () => {
    const { http, Get } = createTestClients(PLAYER);
    await expect(Get.SendMessage('broken \uD800')).resolves.toStrictEqual({
      error: true,
      errorMsg: 'Network error. Please try again.',
    });
    expect(http.requests).toHaveLength(0);
  });

  it('result(5): the relay value `url` carries the draw path with its own "?" and "="', async () => {
    const { http, Get } = createTestClients(PLAYER);
    await Get.result(5);
    const query = new URL(http.requests[0].url).searchParams;
    // A query pair is split at its first "=" only, so the later "?" and "=" stay part of the
    // value. An "&" in the draw path would not.
    expect(query.get('url')).toBe('result?id=5');
    expect(query.get('api_token')).toBe('tok123');
  });
});

describe('Get without a stored player', () => {
  // Queries not marked as needing a token. The path keeps "api_token=" with nothing after it.
  const sentAnyway: Array<[string, Call, string]> = [
    ['gamelist', (g) => g.gamelist(), '/game?api_token='],
    ['Page', (g) => g.Page(), '/page?api_token='],
    ['Upi', (g) => g.Upi(), '/upi?api_token='],
    ['Setting', (g) => g.Setting(), '/setting?api_token='],
    ['Result()', (g) => g.Result(), '/result?api_token=&game='],
    ['SendMessage', (g) => g.SendMessage('hi'), '/send/message?api_token=&message=hi'],
    ['time', (g) => g.time(), '/harf?api_token=&url=game/time'],
    ['result(5)', (g) => g.result(5), '/harf?api_token=&url=result?id=5'],
    ['results', (g) => g.results(), '/harf?api_token=&url=my/result'],
  ];

  it.each(sentAnyway)('%s is sent with an empty token', async (_, call, path) => {
    const { http, Get } = createTestClients();
    await call(Get);
    expect(http.requests.map((r) => r.line)).toEqual([`GET ${TEST_API_URL}${path}`]);
  });

  // Unparsable JSON and an empty api_token must both end as an empty token. Setting is used
  // because it is sent even without a player, which makes the token visible in the address.
  it.each([
    ['damaged', { user: '{"api_token":' }],
    ['without a token', { user: JSON.stringify({ id: 7, api_token: '' }) }],
  ])('a %s stored record counts as no player', async (_, entries) => {
    const { http, Get } = createTestClients(entries);
    await Get.Setting();
    expect(http.requests[0].url).toBe(`${TEST_API_URL}/setting?api_token=`);
  });

  // The queries marked as needing a token. Wallet's refusal also carries an empty `transection`
  // list, which the other two must not have, as the strict comparison checks.
  it.each<[string, Call, object]>([
    ['PlayHistory', (g) => g.PlayHistory(), { error: true, errorMsg: 'Session expired.', message: 'Unauthenticated.' }],
    ['Method', (g) => g.Method(), { error: true, errorMsg: 'Session expired.', message: 'Unauthenticated.' }],
    [
      'Wallet',
      (g) => g.Wallet('withdraw'),
      { error: true, errorMsg: 'Session expired.', message: 'Unauthenticated.', transection: [] },
    ],
  ])('%s refuses: a local reply and no request', async (_, call, reply) => {
    const { http, Get } = createTestClients();
    await expect(call(Get)).resolves.toStrictEqual(reply);
    expect(http.requests).toHaveLength(0);
  });
});

// The table is reused for its names and calls; the paths and headers play no part here.
describe.each(operations)('Get.%s local replies', (name, _path, _headers, call) => {
  // Matches both Wallet rows, with and without a type.
  const wallet = name.startsWith('Wallet');
  // Each row holds a title, a function that prepares the failing answer, and the expected reply.
  // Only a failed connection gives Wallet its `transection` list, because that reply is built in
  // the client's catch block; the other rows get their reply from the parsing of a response, which
  // adds no such field.
  const failures: Array<[string, (http: ReturnType<typeof createTestClients>['http']) => void, object]> = [
    [
      'no connection',
      (http) => http.fail(),
      wallet
        ? { error: true, errorMsg: 'Network error. Please try again.', transection: [] }
        : { error: true, errorMsg: 'Network error. Please try again.' },
    ],
    [
      'a 401 that is not JSON',
      (http) => http.reply(401, '<html>Unauthorized</html>'),
      { error: true, errorMsg: 'Session expired. Please login again.', message: 'Unauthenticated.' },
    ],
    [
      'a 502 that is not JSON',
      (http) => http.reply(502, '<html>Bad gateway</html>'),
      { error: true, errorMsg: 'Server se jawab nahi mila. Dobara try karein.', message: 'Unauthenticated.' },
    ],
    [
      'a 200 with an empty body',
      (http) => http.reply(200, ''),
      { error: true, errorMsg: 'Server se jawab nahi mila. Dobara try karein.', message: 'Unauthenticated.' },
    ],
    [
      'a 200 whose body is lost',
      (http) => http.cutOff(200),
      { error: true, errorMsg: 'Server se jawab nahi mila. Dobara try karein.', message: 'Unauthenticated.' },
    ],
  ];

  it.each(failures)('%s', async (_, answer, reply) => {
    const { http, Get } = createTestClients(PLAYER);
    // The failure has to be prepared before the call, since the request goes out during it.
    answer(http);
    await expect(call(Get)).resolves.toStrictEqual(reply);
  });
});

it('Wallet: each local reply has its own `transection`, so one screen cannot fill another\'s', async () => {
  const { http, Get } = createTestClients(PLAYER);
  http.fail();
  const first = await Get.Wallet();
  // Changes the first reply on purpose. If the client handed out one shared array, this entry
  // would turn up in the second reply; toMatchObject also compares array length, so the empty list
  // would not match.
  first!.transection.push({ amount: 1 });
  await expect(Get.Wallet()).resolves.toMatchObject({ transection: [] });
});

it('logs a failed request under the operation name', async () => {
  const { http, Get, logLines } = createTestClients(PLAYER);
  http.fail(new TypeError('Network request failed'));
  await Get.Wallet();
  // The whole list is compared, so a second line for the same failure would also break the test.
  expect(logLines).toEqual(['error Get.Wallet request error: TypeError: Network request failed']);
});
