import type { StoreKey } from '../net/keyValueStore';
import type { ApiReply } from '../net/reply';
import { createMemoryStore } from '../platform/testing/clients';
import { SPLASH_WAIT_MS } from './splashFlow';

function deferred() {
  let resolve!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

const networkError: ApiReply = { error: true, errorMsg: 'Network error. Please try again.' };

async function start(initial: Partial<Record<StoreKey, string>>, replies?: { upi?: ApiReply; setting?: ApiReply }) {
  jest.resetModules();
  const texts = require('./texts') as typeof import('./texts');
  const { runSplash: run } = require('./splashFlow') as typeof import('./splashFlow');
  const { store } = createMemoryStore(initial);
  const upi = deferred();
  const setting = deferred();
  const navigate = jest.fn();
  run({
    Upi: () => upi.promise,
    Setting: () => setting.promise,
    store,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }).then(navigate);
  if (replies?.upi) upi.resolve(replies.upi);
  if (replies?.setting) setting.resolve(replies.setting);
  return { texts, store, navigate, upi, setting };
}

async function elapse(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // stored language, stored user, where the player goes, active table, selected_language
    [undefined, undefined, 'Language', undefined, undefined],
    ['', '{"api_token":"t"}', 'Language', undefined, undefined],
    ['hi', undefined, 'Login', 'hi', 'hi'],
    ['en', '', 'Login', 'en', 'en'],
    ['fr', undefined, 'Login', 'en', 'fr'],
    ['hi', '{"api_token":"t"}', 'Home', 'hi', 'hi'],
    ['en', 'not even json', 'Home', 'en', 'en'],
  ])(
    'language %p and user %p lead to %s',
    async (language, user, route, table, selected) => {
      const initial: Partial<Record<StoreKey, string>> = {};
      if (language !== undefined) initial.language = language;
      if (user !== undefined) initial.user = user;
      const { texts, navigate } = await start(initial);

      await elapse(SPLASH_WAIT_MS - 1);
      expect(navigate).not.toHaveBeenCalled();
      await elapse(1);

      expect(navigate.mock.calls).toEqual([[route]]);
      const active = texts.activeTable();
      if (table === undefined) expect(active).toBeUndefined();
      else expect(active).toBe(texts.tableFor(table));
      expect(texts.selectedLanguage()).toBe(selected);
    },
  );

  it('stores the UPI id and the settings from the replies', async () => {
    const settings = { banner: { text: 'Welcome' }, agent: { name: 'Support', mobile: '9000000000' } };
    const { store } = await start({}, { upi: { data: { upi: 'pay@bank' } }, setting: { data: settings } });
    await elapse(0);
    expect(await store.getItem('upi')).toBe('pay@bank');
    expect(JSON.parse((await store.getItem('setting'))!)).toEqual(settings);
  });

  it('moves on after the wait when both queries fail, keeping what was stored before', async () => {
    const { store, navigate } = await start(
      { language: 'en', upi: 'old@bank', setting: '{"help":{"text":"1"}}' },
      { upi: networkError, setting: networkError },
    );
    await elapse(SPLASH_WAIT_MS);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(await store.getItem('upi')).toBe('old@bank');
    expect(await store.getItem('setting')).toBe('{"help":{"text":"1"}}');
  });

  it('does not wait for the queries, and still stores replies that come after it moved on', async () => {
    const { store, navigate, setting } = await start({ language: 'en' });
    await elapse(SPLASH_WAIT_MS);
    expect(navigate).toHaveBeenCalledWith('Login');
    setting.resolve({ data: { banner: { text: 'late' } } });
    await elapse(0);
    expect(await store.getItem('setting')).toBe('{"banner":{"text":"late"}}');
  });
});

