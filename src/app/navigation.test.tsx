// The gesture handler's native side, as its makers set it up for tests.
import 'react-native-gesture-handler/jestSetup';

import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addBackHandler } from '../shell/navigation/backHandler';
import { useNavigator, type Navigator } from '../shell/navigation/navigator';
import { ServicesProvider } from '../shell/services';
import { TEST_METRICS } from './testing/render';
import { createTestServices } from './testing/services';
import { selectLanguage, tableFor } from '../shell/texts';
import Interface, { navigationRef as ref } from './Interface';
import { createScreenMap } from './Stack';

// Every screen is a probe that hands its navigator to the test, keyed by route name, so a
// navigation starts where a real screen would start it.
const probes = new Map<string, Navigator>();
/**
 * Each render writes the entry again, and only the clear before each test removes it. A name that
 * is both a stack route and a tab keeps the navigator of whichever was drawn last.
 */
function Probe() {
  const route = useRoute();
  probes.set(route.name, useNavigator());
  return <Text>{`screen ${route.name}`}</Text>;
}
/**
 * `probing(['Play', 'Harf'])` gives `{ Play: Probe, Harf: Probe }`. `Object.fromEntries` forgets
 * the key names, so the cast restores them; a route left out of a list is then a type error
 * against `ScreenTable`.
 */
const probing = <Name extends string>(names: readonly Name[]) =>
  Object.fromEntries(names.map((name) => [name, Probe])) as Record<Name, typeof Probe>;

/**
 * The tabs in the order their bars register them; `as const` keeps the literal names that
 * `probing` needs for its keys.
 */
const MAIN_TABS = ['Home', 'GameList', 'RoulletHarf', 'Account', 'More'] as const;
const SHEET_TABS = ['Play', 'Jantari', 'Harf', 'Crossing'] as const;
const STATEMENT_TABS = ['Passbook', 'PlayHistory', 'AddMoneyList', 'WithdrawList'] as const;

/**
 * Only the screens are replaced: routes and tab bars come from the app's own `createScreenMap`.
 * Home, PlayGame and Statement are absent from `stack` because tab bars fill them.
 */
const { Stack } = createScreenMap({
  stack: probing([
    'Splash', 'Language', 'Login', 'Signup', 'Otp', 'AddMoney', 'Withdraw', 'MyHarf', 'Page',
    'Password', 'GameResult', 'Result', 'Commission', 'Play', 'Jantari', 'Harf', 'Crossing',
    'PlayHistory', 'AddMoneyList', 'WithdrawList', 'Chat',
  ]),
  main: probing(MAIN_TABS),
  playGame: probing(SHEET_TABS),
  statement: probing(STATEMENT_TABS),
});

/**
 * The root stack's routes from bottom to top. Tabs are not listed, so a switch of tab leaves this
 * unchanged; it is empty while the container has no state.
 */
function stackRoutes(): string[] {
  return (ref.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Finds a screen only after it has been drawn in this test, so a test has to reach a tab or route
 * before it can navigate from it.
 */
function from(route: string): Navigator {
  const navigator = probes.get(route);
  if (!navigator) throw new Error(`no living screen ${route}`);
  return navigator;
}

/**
 * The awaited `act` lets the new screen render and register its probe before the next step asks
 * for it. The cast lets one helper take any route name with any parameters.
 */
async function go(route: string, to: string, params?: object) {
  await act(async () => (from(route).navigate as any)(to, params));
}

/** The root container over the probes, with the app's services and a Back button to press. */
function renderMap() {
  const test = createTestServices();
  // The device's insets reach the interface's own safe-area provider from this one.
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ServicesProvider value={test.services}>
        <Interface Stack={Stack} />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // The press runs inside `act` so that its state changes are drawn before the test looks at the
  // result.
  return { ...test, pressBack: () => act(() => test.backButton.press()) };
}

// The probe map and the chosen language both live outside the rendered tree, so without this a
// test would start with what the last one left, such as Hindi labels.
beforeEach(() => {
  probes.clear();
  selectLanguage('en');
});

describe('the screen map', () => {
  it('returns to a route already held, dropping the routes above it', async () => {
    renderMap();
    await go('Splash', 'Login');
    await go('Login', 'Home');
    expect(stackRoutes()).toEqual(['Splash', 'Login', 'Home']);

    // More is a tab of the Home bar, which has no Login tab, so the second navigation passes up to
    // the stack. Login is already held below Home, and Home is dropped.
    await go('Home', 'More');
    await go('More', 'Login'); // logout from the More tab
    expect(stackRoutes()).toEqual(['Splash', 'Login']);
  });

  it('pushes a route that is not held, above the tab bar', async () => {
    renderMap();
    await go('Splash', 'Home');
    await go('Home', 'More');
    // The same call as in the test above, but with no Login in the history: a new route goes on
    // top and Home stays beneath it.
    await go('More', 'Login');
    expect(stackRoutes()).toEqual(['Splash', 'Home', 'Login']);
  });

  it('reaches a sheet as a stack route from the home dashboard, and Back returns there', async () => {
    const view = renderMap();
    await go('Splash', 'Home');
    // The main bar has no Jantari tab, so the stack's own Jantari route answers, not the tab of
    // that name in PlayGame.
    await go('Home', 'Jantari', { data: { id: 3, name: 'Delhi' } });

    const top = ref.getRootState()?.routes.at(-1);
    expect(top).toMatchObject({ name: 'Jantari', params: { data: { id: 3, name: 'Delhi' } } });
    expect(screen.queryByText('Open Game')).toBeNull(); // no sheet tab bar

    view.pressBack();
    expect(stackRoutes()).toEqual(['Splash', 'Home']);
    expect(screen.getByText('screen Home')).toBeTruthy();
  });

  it('switches tabs within the tab bar that holds the screen', async () => {
    renderMap();
    await go('Splash', 'Home');
    await go('Home', 'Account');
    // Account is in the same bar, so the stack does not change; `getCurrentRoute` looks through to
    // the focused tab.
    expect(stackRoutes()).toEqual(['Splash', 'Home']);
    expect(ref.getCurrentRoute()?.name).toBe('Account');
  });

  it('gives a held route its new parameters when it is returned to', async () => {
    renderMap();
    await go('Splash', 'Login');
    await go('Login', 'Otp', { id: 1, type: 'signup' });
    await go('Otp', 'Chat', { supportUser: { name: 'A', mobile: '1' } });
    // Otp was opened with id 1 and then covered by Chat. Going to it again drops Chat and must
    // show id 2, not the first parameters.
    await go('Chat', 'Otp', { id: 2, type: 'forgot' });
    expect(stackRoutes()).toEqual(['Splash', 'Login', 'Otp']);
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 2, type: 'forgot' });
  });
});

describe('the Back button', () => {
  it('goes to the living handlers latest first, then back in the stack, then out of the app', async () => {
    const view = renderMap();
    await go('Splash', 'Login');
    const order: string[] = [];
    // The comma expression notes the call and then returns the answer: true consumes the press,
    // false passes it on.
    const removeFirst = addBackHandler(() => (order.push('first'), true));
    const removeSecond = addBackHandler(() => (order.push('second'), false));

    // The second handler was added last, so it is asked first. It declines, the first one consumes
    // the press, and the stack keeps Login.
    view.pressBack();
    expect(order).toEqual(['second', 'first']);
    expect(stackRoutes()).toEqual(['Splash', 'Login']);

    removeFirst();
    removeSecond();
    // With no handler left, one press pops Login. The next finds Splash alone in the stack and
    // leaves the app, so `exits` goes from 0 to 1.
    view.pressBack();
    expect(stackRoutes()).toEqual(['Splash']);
    expect(view.backButton.exits).toBe(0);
    view.pressBack();
    expect(view.backButton.exits).toBe(1);
  });

  it('goes to a modal layer alone while it is shown', async () => {
    const view = renderMap();
    await go('Splash', 'Login');
    const screenHandler = jest.fn(() => true);
    const removeScreen = addBackHandler(screenHandler);
    const closeModal = jest.fn(() => true);
    // Added after the screen's handler and consuming the press, which is what keeps the screen's
    // handler from being asked.
    const removeModal = addBackHandler(closeModal);

    view.pressBack();
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(screenHandler).not.toHaveBeenCalled();
    // These handlers were not added by a component, so unmounting does not take them away; left in
    // place they could consume presses in later tests.
    removeModal();
    removeScreen();
  });

  // A tab bar's own Back would first switch to its first tab; an unconsumed press must leave
  // the stack route at once, from whichever tab is shown.
  // [tab bar, its first tab, the tab Back is pressed on]
  const everyTab = [
    ...MAIN_TABS.map((tab) => ['Home', 'Home', tab] as const),
    ...SHEET_TABS.map((tab) => ['PlayGame', 'Play', tab] as const),
    ...STATEMENT_TABS.map((tab) => ['Statement', 'Passbook', tab] as const),
  ];

  // Thirteen runs: five main, four sheet and four statement tabs. For PlayGame, Play and Harf the
  // stack becomes Splash, Login, PlayGame, the tab moves from Play to Harf, and one press must
  // give Splash, Login.
  it.each(everyTab)('on the %s tab bar (first tab %s), from its %s tab, goes back in the stack at once', async (bar, first, tab) => {
    const view = renderMap();
    await go('Splash', 'Login');
    await act(async () => ref.navigate(bar));
    // Tabs are drawn when first visited, so just after the bar opens its first tab is the one with
    // a probe to start from.
    await go(first, tab);
    expect(ref.getCurrentRoute()?.name).toBe(tab);

    view.pressBack();
    expect(stackRoutes()).toEqual(['Splash', 'Login']);
    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(view.backButton.exits).toBe(0);
  });

  it.each(MAIN_TABS)('on the bottom route, from the %s tab, leaves the app', async (tab) => {
    const view = renderMap();
    // Replaces Splash with Home as the sole route, so there is nothing in the stack to go back to
    // and the press must exit without changing the tab.
    await act(async () => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await go('Home', tab);

    view.pressBack();
    expect(view.backButton.exits).toBe(1);
    expect(ref.getCurrentRoute()?.name).toBe(tab);
  });

  it("a tab's screen going back leaves the tab bar's stack route too", async () => {
    renderMap();
    await go('Splash', 'Login');
    await go('Login', 'Home');
    await go('Home', 'More');
    // The bar keeps no tab history, so this true comes from the stack above it, which can still
    // return to Login.
    expect(from('More').canGoBack()).toBe(true);
    await act(async () => from('More').goBack());
    expect(stackRoutes()).toEqual(['Splash', 'Login']);
  });
});

describe('tab bar labels', () => {
  it.each(['en', 'hi'])('follow the active table in %s; the sheet bar stays English', async (code) => {
    // Chosen before rendering, because the main bar reads its labels as it is drawn.
    selectLanguage(code);
    const t = tableFor(code);
    renderMap();
    await go('Splash', 'Home');
    for (const label of [t.home, t.play_game, t.play_harf, t.wallet, t.more]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The same English words are expected in both runs, so the `hi` run shows that this bar does
    // not follow the table.
    await act(async () => ref.navigate('PlayGame'));
    for (const label of ['Open Game', 'Jantari', 'Play Harf', 'Crossing']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await act(async () => ref.navigate('Statement'));
    for (const label of ['All', 'Play Game', 'Add Money', 'Withdraw']) {
      // `getByText` throws on more than one match, and the earlier bars stay mounted beneath this
      // one, so repeated labels are accepted here.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});
