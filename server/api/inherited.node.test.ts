/*
 * Sends inherited property names such as `constructor` through the API as field values, as keys
 * and inside a nested token, and checks that no reply is a server error. All cases share one
 * sandbox and one login, so the final test can search the log lines that the earlier cases
 * produced.
 */
import { demo, startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;
let token: string;

beforeAll(async () => {
  t = await startTestSandbox({ control: true });
  token = await t.tokenFor(demo.mobile, demo.password);
});

afterAll(() => t.close());

const POSTS = ['/login?version=2', '/signup', '/forgot', '/verify', '/new/password', '/change/password', '/bedding', '/withdraw', '/device', '/harf'];
const GETS = ['/game', '/bedding', '/result', '/wallet', '/payment/method', '/send/message', '/harf', '/setting', '/page'];
/** Names every object inherits: a lookup by client text that is not an own-property check finds them. */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
const FIELDS = ['mobile', 'password', 'spassword', 'name', 'referral', 'id', 'otp', 'old_password', 'new_password', 'amount', 'method_id', 'token', 'fk_game_timer_id', 'type', 'url', 'game', 'message'];

/**
 * Five names in three shapes make 15 bodies. The keys go through `JSON.parse` because it creates
 * `__proto__` as an own property, whereas an object literal would set the prototype and send
 * nothing.
 */
const bodies = INHERITED.flatMap((name) => [
  Object.fromEntries(FIELDS.map((field) => [field, name])),
  JSON.parse(`{"${name}": {"prototype": {}, "password": "x"}}`),
  { token: JSON.parse(`{"${name}": {"token": "x"}}`) },
]);

describe('client text that names what every object inherits', () => {
  it.each(POSTS)('POST %s answers every such body without a server error', async (path) => {
    for (const body of bodies) {
      const reply = await t.post(`${path}${path.includes('?') ? '&' : '?'}api_token=${token}`, body);
      // The body sits on both sides so that a failure prints which one caused it.
      expect([JSON.stringify(body), reply.status < 500]).toEqual([JSON.stringify(body), true]);
      expect(reply.json.error).toBe(true);
    }
  });

  it.each(GETS)('GET %s answers every such query without a server error', async (path) => {
    for (const name of INHERITED) {
      const query = FIELDS.map((field) => `${field}=${name}`).join('&');
      const reply = await t.get(`${path}?${query}&api_token=${token}`);
      expect([name, reply.status < 500]).toEqual([name, true]);
    }
  });

  it('leaves nothing in the log but the requests themselves', () => {
    expect(t.lines.filter((line) => /failed|storage:/.test(line))).toEqual([]);
  });
});
