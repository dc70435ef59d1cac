// The gesture handler's native side, as its makers set it up for tests.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { restartInterface } from '../shell/restart';
import { SPLASH_WAIT_MS } from '../shell/splashFlow';
import { settle, TEST_METRICS } from './testing/render';
import { createTestServices } from './testing/services';
import { activeTable, selectedLanguage, selectLanguage, tableFor } from '../shell/texts';
import { Root } from './App';
import { navigationRef } from './Interface';

const SPLASH_QUERIES = [`GET ${TEST_API_URL}/upi?api_token=`, `GET ${TEST_API_URL}/setting?api_token=`];

/** The root as the app starts it, over test services; nothing is awaited, as at the first paint. */
function start(entries: StoreEntries = {}) {
  const test = createTestServices(entries);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Root services={test.services} late={test.services} />
    </SafeAreaProvider>,
  );
  return test;
}

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  // First in this file: the interface's chunk loads once per file, and only this first render
  // meets it still loading. The renders after it get the interface at once, its splash route
  // ahead of the first paint's run, which the other cases then cover.
  it('hands the splash run begun at the first paint over to the splash route, which neither restarts nor loses it', async () => {
    const test = start({ language: 'en' });
    test.http.replyTo('/upi', 200, { data: { upi: 'pay@bank' } });
    // The first paint is the root's own splash, drawn while the interface still loads.
    expect(screen.getByText('Welcome to Zenvar')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    act(() => jest.advanceTimersByTime(600));

    await settle(); // the interface arrives: the splash route takes the run over
    expect(routes()).toEqual(['Splash']);
    expect(test.http.lines()).toEqual(SPLASH_QUERIES);
    expect(test.peek('upi')).toBe('pay@bank');

    // The wait counts from the first paint, not from the route's own showing.
    await elapse(SPLASH_WAIT_MS - 600 - 1);
    expect(routes()).toEqual(['Splash']);
    await elapse(1);
    expect(routes()).toEqual(['Splash', 'Login']);
    expect(test.http.lines()).toEqual(SPLASH_QUERIES);
  });

  it('first start: the language choice, then Hindi is active and stored, and Login follows in Hindi', async () => {
    const test = start();
    await settle();
    await elapse(SPLASH_WAIT_MS);
    expect(routes()).toEqual(['Splash', 'Language']);

    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    await settle();
    expect(test.peek('language')).toBe('hi');
    expect(activeTable()).toBe(tableFor('hi'));
    expect(selectedLanguage()).toBe('hi');
    expect(routes()).toEqual(['Splash', 'Language', 'Login']);
    expect(screen.getByText(tableFor('hi').login_account)).toBeTruthy();
  });

  it('Back on the language choice returns to the splash, which stays: its wait does not run again', async () => {
    const test = start();
    await settle();
    await elapse(SPLASH_WAIT_MS);
    act(() => test.backButton.press());
    expect(routes()).toEqual(['Splash']);
    await elapse(3 * SPLASH_WAIT_MS);
    expect(routes()).toEqual(['Splash']);
    expect(test.http.lines()).toEqual(SPLASH_QUERIES);
  });

  it.each([
    ['hi', 'hi'],
    ['fr', 'en'],
  ])('a stored language %p makes the %s table active and is kept as it is', async (stored, table) => {
    start({ language: stored });
    await settle();
    await elapse(SPLASH_WAIT_MS);
    expect(activeTable()).toBe(tableFor(table));
    expect(selectedLanguage()).toBe(stored);
  });
});

describe('the interface restart', () => {
  it('builds the interface again: what was on screen is gone, and the splash runs again', async () => {
    const test = start({ language: 'en' });
    await settle();
    await elapse(SPLASH_WAIT_MS);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '98765');
    fireEvent.press(screen.getByRole('link', { name: 'Create New Account' }));
    expect(routes()).toEqual(['Splash', 'Login', 'Signup']);

    act(() => restartInterface());
    await settle();
    expect(routes()).toEqual(['Splash']);
    expect(screen.queryByPlaceholderText('Mobile Number')).toBeNull();
    expect(test.http.lines()).toEqual([...SPLASH_QUERIES, ...SPLASH_QUERIES]);

    await elapse(SPLASH_WAIT_MS);
    expect(routes()).toEqual(['Splash', 'Login']);
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('');
  });

  it("leaves none of the old screens' Back handlers behind", async () => {
    const test = start({ language: 'en' });
    await settle();
    await elapse(SPLASH_WAIT_MS);
    act(() => restartInterface());
    await settle();

    // Login's handler would ask before leaving; the new splash is the bottom route.
    act(() => test.backButton.press());
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(test.backButton.exits).toBe(1);
  });
});
