// The gesture handler's native side, as its makers set it up for tests.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Interface, { navigationRef as ref } from '../app/Interface';
import { screens } from '../app/screens';
import { createScreenMap } from '../app/Stack';
import type { StoreEntries } from '../net/testing/clients';
import { finishFades, pressAlertButton, settle, TEST_METRICS } from '../app/testing/render';
import { ServicesProvider } from '../shell/services';
import { createTestServices } from '../app/testing/services';
import { selectLanguage } from '../shell/texts';

/**
 * The two players differ in name, so the card alone tells whose record it was filled from.
 */
const first = { api_token: 'tok-1', id: 1, mobile: '9876543210', name: 'Asha' };
const second = { api_token: 'tok-2', id: 2, mobile: '9123456780', name: 'Ravi' };

// The real More and Login in the app's screen map; the splash stands still.
const { Stack } = createScreenMap({ ...screens, stack: { ...screens.stack, Splash: () => <Text>splash</Text> } });

/**
 * Mounts the whole interface with its real navigation, since these tests are about which screens
 * stay alive. The returned services give access to the store and the canned replies.
 */
function renderApp(entries: StoreEntries) {
  const test = createTestServices(entries);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ServicesProvider value={test.services}>
        <Interface Stack={Stack} />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return test;
}

/**
 * Names of the root stack from bottom to top; the last one is the route in front.
 */
const routes = () => ref.getRootState()?.routes.map((r) => r.name);
/**
 * The cast drops the typed route list so that a plain string can be passed, and `act` lets the
 * resulting renders finish.
 */
const go = (name: string, params?: object) => act(() => (ref.navigate as (n: string, p?: object) => void)(name, params));
const shownName = () => screen.getByTestId('profile-name').props.children;

async function openMoreTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  await settle();
}

/**
 * Fades are run twice: once so that the alert is ready for its button, and once more for the
 * transition that follows.
 */
async function logout() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  finishFades();
  pressAlertButton('Ok');
  await settle();
  finishFades();
}

/**
 * The reply has to be set before the press, because the request goes out as soon as the form is
 * submitted.
 */
async function logIn(test: ReturnType<typeof renderApp>, player: typeof first) {
  test.http.reply(200, { error: false, data: player });
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), player.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
  finishFades();
}

beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('the profile card across a logout and a new login', () => {
  it('started signed in: Login comes above the living tab bar, and the card keeps the first player', async () => {
    const test = renderApp({ language: 'en', user: JSON.stringify(first) });
    // Opens Home straight above Splash, so no Login lies on the stack when the player logs out.
    await go('Home', { screen: 'More' });
    await settle();
    expect(shownName()).toBe('Asha');

    await logout();
    expect(routes()).toEqual(['Splash', 'Home', 'Login']);
    await logIn(test, second);
    // Home was still below Login, so logging in returns to that same tab bar instead of creating a
    // new one.
    expect(routes()).toEqual(['Splash', 'Home']);
    expect(JSON.parse(test.peek('user')!).name).toBe('Ravi');
    // The store already holds Ravi, but this More was never unmounted and does not read again, so
    // it still shows Asha.
    expect(shownName()).toBe('Asha');
  });

  it('started at Login: logout returns to it and drops the tab bar, so the card shows the next player', async () => {
    const test = renderApp({ language: 'en' });
    await go('Login');
    await logIn(test, first);
    await openMoreTab();
    await settle();
    expect(shownName()).toBe('Asha');

    await logout();
    // Login was below Home this time. Returning to it takes Home off the stack, and the mounted
    // More goes with it.
    expect(routes()).toEqual(['Splash', 'Login']);
    await logIn(test, second);
    await openMoreTab();
    await settle();
    // The second login builds a new tab bar, whose More reads the store on its first showing and
    // finds Ravi.
    expect(shownName()).toBe('Ravi');
  });
});
