/*
 * Sends push tokens to the device route of a running sandbox and reads the `devices` table to see
 * which were kept. Each test starts its own sandbox, so the table begins empty, and gets its
 * session through a real login.
 */
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_PLAYER } from '../seed';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;

beforeEach(async () => {
  t = await startTestSandbox();
});

afterEach(async () => {
  await t.close();
});

async function demoToken(): Promise<string> {
  const { json } = await t.post('/login?version=2', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password });
  return (json.data as { api_token: string }).api_token;
}

/**
 * Sorted by token text and not by age, so the expected lists below follow the names.
 */
const devices = () => t.sandbox.db.prepare('SELECT user_id, token FROM devices ORDER BY token').all();

describe('device registration', () => {
  it('stores the push token sent two levels deep, once per player and token', async () => {
    const token = await demoToken();
    for (const push of ['fcm-a', 'fcm-a', 'fcm-b']) {
      const { status, json } = await t.post(`/device?api_token=${token}`, { token: { token: push } });
      expect([status, json.error]).toEqual([200, false]);
    }
    const demoId = t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_PLAYER.mobile);
    expect(devices()).toEqual([
      { user_id: demoId, token: 'fcm-a' },
      { user_id: demoId, token: 'fcm-b' },
    ]);
  });

  it("keeps only the player's most recently sent tokens", async () => {
    const token = await demoToken();
    const most = DEFAULT_LIMITS.devicesPerPlayer;
    for (let i = 0; i < most + 3; i += 1) {
      // Gives each token its own time, so that there is no tie over which is the oldest.
      t.clock.advance(1000);
      await t.post(`/device?api_token=${token}`, { token: { token: `fcm-${String(i).padStart(2, '0')}` } });
    }
    const kept = () => devices().map((row) => (row as { token: string }).token);
    // Numbers 00 to 02 have been pushed out. The padding to two digits makes text order match
    // sending order, with 02 before 10.
    expect(kept()).toEqual(Array.from({ length: most }, (_, i) => `fcm-${String(i + 3).padStart(2, '0')}`));
    // The oldest kept, sent again, counts as recent: a new one then takes the next oldest's place.
    for (const push of ['fcm-03', 'fcm-99']) {
      t.clock.advance(1000);
      await t.post(`/device?api_token=${token}`, { token: { token: push } });
    }
    expect(kept()).toHaveLength(most);
    // Resending `fcm-03` made it recent, which left `fcm-04` as the oldest when `fcm-99` came, so
    // the list goes from 03 to 05.
    expect(kept().slice(0, 2)).toEqual(['fcm-03', 'fcm-05']);
  });

  // A missing token, an empty one and an unknown one must look the same to the sender.
  it.each(['', '?api_token=', '?api_token=unknown'])('refuses the token query "%s" as Unauthenticated.', async (query) => {
    const { status, json } = await t.post(`/device${query}`, { token: { token: 'fcm-a' } });
    expect([status, json.message]).toEqual([401, 'Unauthenticated.']);
    expect(devices()).toEqual([]);
  });

  it.each([
    ['a plain text token', { token: 'fcm-a' }, 'The device token is required.'],
    ['no token', {}, 'The device token is required.'],
    ['an empty token', { token: { token: ' ' } }, 'The device token is required.'],
    ['a number', { token: { token: 5 } }, 'The device token is required.'],
    ['a token too long', { token: { token: 'x'.repeat(5000) } }, 'The device token is too long.'],
    ['a list', [1], 'The request body must be a JSON object.'],
  ])('%s is refused with a clear text and stores nothing', async (_case, body, errorMsg) => {
    // The session is valid, so the refusal can only come from the body.
    const token = await demoToken();
    const { json } = await t.post(`/device?api_token=${token}`, body);
    expect(json).toMatchObject({ error: true, errorMsg });
    expect(devices()).toEqual([]);
  });
});
