/*
 * Runs the splash over test clients under fake timers and checks where it leads, what its two
 * queries store, and that it moves on without waiting for them. Each case seeds the store through
 * `start`, which returns the clients beside a mock that receives the outcome, and then moves time
 * with `elapse`. The fake timers must be in place before `start`, because the splash's wait is a
 * `setTimeout`.
 */
import { createTestClients, type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { runSplash, SPLASH_WAIT_MS } from './splashFlow';

/**
 * `setUp` runs before `runSplash`, which sends both queries within the call itself. The run is not
 * awaited, so a case can look at the mock while the outcome is still pending.
 */
function start(entries: StoreEntries, setUp?: (http: ReturnType<typeof createTestClients>['http']) => void) {
  const clients = createTestClients(entries);
  setUp?.(clients.http);
  const outcome = jest.fn();
  runSplash(clients).then(outcome);
  return { ...clients, outcome };
}

/**
 * The async form also lets promise callbacks run, which the store reads after the timeout need.
 * With 0 no time passes, yet replies that are ready still reach their handlers.
 */
async function elapse(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // stored language, stored user, what follows
    [undefined, undefined, { route: 'Language' }],
    ['', '{"api_token":"t"}', { route: 'Language' }],
    ['hi', undefined, { route: 'Login', language: 'hi' }],
    ['en', '', { route: 'Login', language: 'en' }],
    // Any other code is handed on unchanged: English texts, and `selected_language` "fr".
    ['fr', undefined, { route: 'Login', language: 'fr' }],
    ['hi', '{"api_token":"t"}', { route: 'Home', language: 'hi' }],
    // The record is not checked here: the screens find out about a bad one.
    ['en', 'not even json', { route: 'Home', language: 'en' }],
  ])('language %p and user %p lead on after the wait: %p', async (language, user, outcome) => {
    // An undefined column leaves its key out altogether, so a value that was never stored is
    // tested apart from a stored empty string.
    const entries: StoreEntries = {};
    if (language !== undefined) entries.language = language;
    if (user !== undefined) entries.user = user;
    const run = start(entries);

    // With the wait at 1000 ms, nothing may come at 999 ms, and the one further millisecond brings
    // the outcome.
    await elapse(SPLASH_WAIT_MS - 1);
    expect(run.outcome).not.toHaveBeenCalled();
    await elapse(1);
    expect(run.outcome.mock.calls).toEqual([[outcome]]);
  });

  it('asks for the UPI id and the settings with the stored token, and stores what they bring', async () => {
    const settings = { banner: { text: 'Welcome' }, agent: { name: 'Support', mobile: '9000000000' } };
    const run = start({ user: '{"api_token":"tok"}' }, (http) => {
      http.replyTo('/upi', 200, { data: { upi: 'pay@bank' } });
      http.replyTo('/setting', 200, { data: settings });
    });
    await elapse(0);
    // The token comes out of the stored user record, and the order is that of the calls in
    // `runSplash`.
    expect(run.http.lines()).toEqual([`GET ${TEST_API_URL}/upi?api_token=tok`, `GET ${TEST_API_URL}/setting?api_token=tok`]);
    expect(run.peek('upi')).toBe('pay@bank');
    expect(JSON.parse(run.peek('setting')!)).toEqual(settings);
  });

  it('moves on after the wait when both queries fail, keeping what was stored before', async () => {
    const run = start({ language: 'en', upi: 'old@bank', setting: '{"help":{"text":"1"}}' }, (http) => http.fail());
    await elapse(SPLASH_WAIT_MS);
    expect(run.outcome).toHaveBeenCalledWith({ route: 'Login', language: 'en' });
    // A failed query brings no data, so neither `setItem` is reached and the old values stay.
    expect(run.writes).toEqual([]);
    expect(run.peek('upi')).toBe('old@bank');
  });

  it('does not wait for the queries, and still stores replies that come after it moved on', async () => {
    let release!: () => void;
    const run = start({ language: 'en' }, (http) => {
      release = http.hold();
    });
    await elapse(SPLASH_WAIT_MS);
    expect(run.outcome).toHaveBeenCalledWith({ route: 'Login', language: 'en' });

    // Set while the queries are still held, so this is the reply they get on release.
    run.http.replyTo('/setting', 200, { data: { banner: { text: 'late' } } });
    release();
    await elapse(0);
    expect(run.peek('setting')).toBe('{"banner":{"text":"late"}}');
  });
});
