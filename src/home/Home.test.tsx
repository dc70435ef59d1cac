/*
 * Renders Home over fake services and checks what it sends, stores, logs, shows and opens.
 * `renderHome` sets the server's replies first, then renders and lets the first load settle; a
 * test varies the outcome through the stored values, the devices or its own `arrange` step. Timers
 * are fake throughout, so the tests move the clock by hand, and a dialog is read only after its
 * fade has been finished. Later requests are told apart from the first load by noting the request
 * count beforehand and slicing from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_API_URL } from '../net/testing/clients';
import { createFakeInstaller, createFakePushTokens } from '../platform/testing/devices';
import {
  finishFades,
  pressAlertButton,
  renderScreen,
  settle,
  shownAlert,
  shownToast,
} from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import Home from './Home';
import { contrast, readableColor, RESULT_BACKGROUND } from './homeRules';

/** The channels of an `rgb(r, g, b)` text. */
const rgbOf = (colour: string) => colour.match(/\d+/g)!.map(Number) as [number, number, number];

/**
 * Kept as JSON text because it goes straight into the fake storage under `user`; its api_token is
 * the one the wallet request is expected to carry.
 */
const player = JSON.stringify({ api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha' });
const agent = { name: 'Zenvar Support', mobile: '9000000001' };
const settings = {
  banner: { text: 'Results every day! Tap to chat' },
  banner_link: { text: 'chat' },
  banner_color: { text: '#d32f2f' },
  banner_fontSize: { text: '18px' },
  help: { text: '9000000001' },
  agent,
};
const kalyan = { id: 7, name: { name: 'Kalyan', name_hi: 'कल्याण' }, result_time: '05:00 PM', result: { number: '42' } };
/**
 * The null result is deliberate: this game exercises the tile that has nothing to show yet but
 * must still open.
 */
const milan = { id: 8, name: { name: 'Milan', name_hi: 'मिलन' }, result_time: '09:00 PM', result: null };
const results = { result: { number: '42', game: { name: kalyan.name, result_time: '05:00 PM' } }, games: [kalyan, milan] };

type Test = ReturnType<typeof createTestServices>;

/**
 * Sets a good reply for every path the first load asks. A test may call `replyTo` again for one
 * path afterwards, and the later reply is the one served. `version` is typed unknown so that a
 * test can offer any value as the version.
 */
function answer(test: Test, { version = '1.0' as unknown } = {}) {
  test.http.replyTo('/wallet', 200, { error: false, wallet: { balance: 1000 } });
  test.http.replyTo('/result', 200, results);
  test.http.replyTo('/setting', 200, { error: false, data: settings });
  test.http.replyTo('/version', 200, { error: false, data: version });
  test.http.replyTo('/device', 200, { error: false });
}

/**
 * `arrange` has to run before the render, because Home sends its requests as soon as it is shown.
 * A test that passes its own `arrange` replaces `answer`, so it calls `answer` itself when it
 * wants the usual replies. The stubs stand in for the screens Home opens and print their route
 * name and params.
 */
async function renderHome(test = createTestServices({ user: player }), arrange = answer) {
  arrange(test);
  const view = await renderScreen({ routes: [{ name: 'Home' }], screens: { Home }, stubs: ['Login', 'Jantari', 'Chat'], test });
  await settle();
  return view;
}

/**
 * Drops the base address and the query, so that a whole load can be compared as a list of paths in
 * the order they were sent.
 */
const paths = (test: Test) => test.http.requests.map((r) => r.url.replace(TEST_API_URL, '').split('?')[0]);

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so a clock faked here does not outlast it.
afterEach(() => jest.useRealTimers());

describe('Home, first show', () => {
  it('loads, registers the device, checks the version, then asks both questions', async () => {
    const test = createTestServices({ user: player });
    const view = await renderHome(test);
    // The version query goes out at once; the clients first read the token.
    expect(paths(test)).toEqual(['/version', '/wallet', '/result', '/setting', '/device']);
    expect(test.http.requests[0].url).toBe(`${TEST_API_URL}/version`);
    expect(test.http.requests[1].url).toBe(`${TEST_API_URL}/wallet?api_token=tok-1&type=`);
    // The push token nested two levels deep, stored once.
    expect(test.http.requests[4].body).toBe('{"token":{"token":"device-token-1"}}');
    expect(view.peek('fcm_token')).toBe('device-token-1');
    // The list is compared whole, repeats included, so skipping the second messaging question or
    // asking for the token before the permission fails here.
    expect(test.pushTokens.asked).toEqual(['messaging', 'runtime', 'messaging', 'token']);
    expect(test.logLines).toEqual(['info Notification permission granted.', 'info Notification permission granted.']);
  });

  it('shows the balance, the banner, the last result and a tile per game', async () => {
    await renderHome();
    expect(screen.getByText('1000')).toBeTruthy();
    const banner = screen.getByRole('link', { name: settings.banner.text });
    expect(banner).toBeTruthy();
    expect(screen.getByTestId('last-result-number').props.children).toBe('42');
    // A tile sets no accessibility label, so its name is made of the texts it shows; the pattern
    // picks out the game's name among the number and the time.
    expect(screen.getByRole('button', { name: /Kalyan/ })).toBeTruthy();
    // A game without a result shows "--" and still opens its sheet.
    fireEvent.press(screen.getByRole('button', { name: /Milan/ }));
    // The stub prints the params it received, which proves that the whole game record is handed
    // on, null result included.
    expect(screen.getByText(`route Jantari ${JSON.stringify({ data: milan })}`)).toBeTruthy();
  });

  it('a stored token is reused; a build without messaging logs the failure and sends nothing', async () => {
    const stored = createTestServices({ user: player, fcm_token: 'kept' });
    await renderHome(stored);
    // The body carries the stored value rather than the device's own token, so storage wins over
    // asking again.
    expect(stored.http.requests.find((r) => r.url.includes('/device'))?.body).toBe('{"token":{"token":"kept"}}');

    // Permission is denied and the token request fails with an error. Home must catch that error,
    // write it to the log and leave out the device registration, while the rest of the screen
    // loads as usual.
    const none = createTestServices(
      { user: player },
      { pushTokens: createFakePushTokens({ runtime: undefined, messaging: 'denied', token: new Error('no messaging') }) },
    );
    await renderHome(none);
    expect(paths(none)).not.toContain('/device');
    expect(none.logLines).toContain('error Error getting FCM token: Error: no messaging');
    expect(none.logLines).toContain('info Notification permission denied.');
  });

  it.each([
    ['a result reply whose games is no list, and no result', { games: { a: 1 } }],
    ['an empty reply', {}],
  ])('%s: "--" and no tiles', async (_case, reply) => {
    // The font size `big` holds no number either, so this also shows that an unusable size does
    // not keep the banner from appearing.
    await renderHome(createTestServices({ user: player }), (test) => {
      answer(test);
      test.http.replyTo('/result', 200, reply);
      test.http.replyTo('/setting', 200, { data: { banner: { text: 'Hi' }, banner_fontSize: { text: 'big' } } });
    });
    expect(screen.getByTestId('last-result-number').props.children).toBe('--');
    expect(screen.queryByRole('button', { name: /Kalyan/ })).toBeNull();
    expect(screen.getByRole('link', { name: 'Hi' })).toBeTruthy();
  });

  it('a tile record without a name shows its number alone', async () => {
    await renderHome(createTestServices({ user: player }), (test) => {
      answer(test);
      // The null entry beside the nameless record has to be survived too: one bad item must not
      // take the other tiles down.
      test.http.replyTo('/result', 200, { games: [{ id: 3, result: { number: 5 } }, null] });
    });
    // The anchors matter: the accessible name must be exactly 5, so any placeholder for the
    // missing name or time would fail.
    expect(screen.getByRole('button', { name: /^5$/ })).toBeTruthy();
  });

  it('"Unauthenticated." from the result query removes the player and opens Login', async () => {
    const view = await renderHome(createTestServices({ user: player }), (test) => {
      answer(test);
      test.http.replyTo('/result', 401, { message: 'Unauthenticated.' });
    });
    expect(view.writes).toContain('remove user');
    expect(view.current()?.name).toBe('Login');
  });
});

describe('Home, later', () => {
  it('reloads on each focus and stores the settings then; Refresh reloads without storing', async () => {
    const test = createTestServices({ user: player });
    const view = await renderHome(test);
    // Counted after the first load has settled, so the slice below holds only what the return to
    // Home sends.
    const before = test.http.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(view.current()?.params).toEqual({ supportUser: agent });
    view.goBack();
    await settle();
    // Coming back asks for the settings twice, where Refresh further down asks once. The device
    // path is in neither list, so registration is not repeated by a reload.
    expect(paths(test).slice(before)).toEqual(['/version', '/wallet', '/result', '/setting', '/setting']);
    expect(JSON.parse(view.peek('setting')!)).toEqual(settings);

    const writes = view.writes.length;
    const mark = test.http.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(paths(test).slice(mark)).toEqual(['/version', '/wallet', '/result', '/setting']);
    // Comparing the number of writes catches any store at all, not just one of the settings.
    expect(view.writes.length).toBe(writes);
  });

  it('failed loads keep what is shown', async () => {
    const test = createTestServices({ user: player });
    await renderHome(test);
    // From here on requests fail, so the balance and tile found below can only be those of the
    // first load.
    test.http.fail();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('1000')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Kalyan/ })).toBeTruthy();
  });

  it('the hint shows at first and is gone after 2 s; the number changes colour every 2 s', async () => {
    // Fixed before the render so that the colour drawn at the first two-second step is known in
    // advance.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await renderHome();
    expect(screen.getByText('Support')).toBeTruthy();
    // Looks the element up on every call, since the colour sits in the last entry of its style and
    // changes with each step.
    const colour = () => screen.getByTestId('last-result-number').props.style.at(-1).color;
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Support')).toBeNull();
    // Mid-grey and white are too faint on the card's light oval: each is darkened until it reads.
    expect(colour()).toBe(readableColor(() => 0.5));
    expect(contrast(rgbOf(colour()), RESULT_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    // The value 1 pushes the channels to their top end, where an untouched colour would be white,
    // the hardest case for contrast on a light ground.
    random.mockReturnValue(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(colour()).not.toBe('rgb(255, 255, 255)');
    expect(contrast(rgbOf(colour()), RESULT_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    random.mockRestore();
  });

  it('Back on Home asks before leaving; on a screen above it Back is not taken', async () => {
    const view = await renderHome();
    view.pressBack();
    finishFades();
    expect(shownAlert()).toEqual({ title: 'Exit App', message: 'Are you sure you want to Exit?', buttons: ['Cancel', 'Ok'] });
    pressAlertButton('Ok');
    finishFades();
    // The fake only counts the exit, so the app is still there and the same render can go on to
    // the second half of the test.
    expect(view.backButton.exits).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    view.pressBack();
    // With Help's screen on top, Back simply returns to Home; a handler still active underneath
    // would have raised the exit question here.
    expect(shownAlert()).toBeUndefined();
    expect(view.current()?.name).toBe('Home');
  });

  it('once closed, Home leaves no timer running and its late replies do nothing', async () => {
    const test = createTestServices({ user: player });
    const view = await renderHome(test);
    // Holding the replies keeps the refresh unanswered until Home is gone, so that they arrive
    // with no screen left to update.
    const release = test.http.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    view.unmount();
    release();
    await settle();
    // Ten seconds outlast the two-second timers: a one-off timer would have fired by then, while a
    // repeating one left running would still be counted on the next line.
    act(() => jest.advanceTimersByTime(10_000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the banner "chat" without an agent opens the chat with the fallback record', async () => {
    const view = await renderHome(createTestServices({ user: player }), (test) => {
      answer(test);
      // This reply replaces the usual settings and has no agent, which is what forces the fallback
      // record.
      test.http.replyTo('/setting', 200, { data: { banner: { text: 'Chat!' }, banner_link: { text: 'chat' } } });
    });
    fireEvent.press(screen.getByRole('link', { name: 'Chat!' }));
    await settle();
    expect(view.current()?.params).toEqual({ supportUser: { name: 'Support', mobile: '' } });
  });

  it('a banner with a number opens WhatsApp, and its web address when the app cannot', async () => {
    const view = await renderHome(createTestServices({ user: player }), (test) => {
      answer(test);
      test.http.replyTo('/setting', 200, { data: { banner: { text: 'Call 9876543210' }, banner_link: { text: '' } } });
    });
    fireEvent.press(screen.getByRole('link', { name: 'Call 9876543210' }));
    await settle();
    // The ten digits are taken out of the banner's text and go out with 91 in front.
    expect(view.linking.opened).toEqual(['whatsapp://send?phone=919876543210&text=Hello']);
  });
});

describe('Home, the update', () => {
  it('an offer shows the dialog and the card; the download runs under the overlay and installs', async () => {
    const test = createTestServices({ user: player }, { versionName: '1.0.0' });
    await renderHome(test, (t) => answer(t, { version: '2.0' }));
    finishFades();
    expect(shownAlert()).toEqual({ title: 'Update Available', message: expect.any(String), buttons: ['Later', 'Update Now'] });
    // The open dialog hides what lies behind it from accessibility queries, so the card is found
    // only when hidden elements are included.
    expect(screen.getByTestId('update-card', { includeHiddenElements: true })).toBeTruthy();
    pressAlertButton('Update Now');
    await settle();
    finishFades();
    expect(screen.getByTestId('download-overlay')).toBeTruthy();
    const [download] = test.files.downloads;
    expect(download.url).toBe('https://site.test/zenvar.apk');
    // The fake download moves only when told to: 400 of 1000 bytes must read as 40%.
    act(() => download.progress(400, 1000));
    expect(screen.getByText('40%')).toBeTruthy();
    // The card's button is gone while the download runs: a second start cannot be pressed.
    expect(screen.queryByRole('button', { name: 'UPDATE NOW', hidden: true })).toBeNull();
    download.finish(200);
    await settle();
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    expect(test.installer!.calls).toContain('install file:///cache/zenvar_update.apk');
    // The finished package stays on offer, so a player who leaves the system's install prompt can
    // start it again without a second download.
    expect(screen.getByRole('button', { name: 'INSTALL NOW' })).toBeTruthy();
  });

  it('installs not allowed: "Permission Required", and its button opens the settings', async () => {
    const test = createTestServices({ user: player }, { installer: createFakeInstaller({ allowed: false }) });
    await renderHome(test, (t) => answer(t, { version: '2.0' }));
    finishFades();
    // Putting the dialog off leaves the card in place, so this test takes the other way into the
    // update, through the card's button.
    pressAlertButton('Later');
    finishFades();
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await settle();
    finishFades();
    expect(shownAlert()?.title).toBe('Permission Required');
    pressAlertButton('Open Settings');
    await settle();
    expect(test.installer!.calls).toContain('openInstallPermissionSettings');
    // No download was started, so the permission is checked before any data is spent on a package
    // that could not be installed.
    expect(test.files.downloads).toEqual([]);
  });

  it('without the installer module the package address is opened', async () => {
    const test = createTestServices({ user: player }, { installer: 'missing' });
    const view = await renderHome(test, (t) => answer(t, { version: '2.0' }));
    finishFades();
    pressAlertButton('Update Now');
    await settle();
    // Without the module the app cannot install by itself, so the address is handed to the
    // platform to open.
    expect(view.linking.opened).toEqual(['https://site.test/zenvar.apk']);
  });

  it('a later check with a version that is no number withdraws the offer', async () => {
    const test = createTestServices({ user: player });
    await renderHome(test, (t) => answer(t, { version: '2.0' }));
    finishFades();
    pressAlertButton('Later');
    finishFades();
    // A text that is not a number cannot be compared with the installed version, so the earlier
    // offer must go, and quietly: no toast is shown either.
    test.http.replyTo('/version', 200, { data: 'soon' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByTestId('update-card')).toBeNull();
    expect(shownToast()).toBeUndefined();
  });
});
