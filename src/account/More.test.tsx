/*
 * Checks the More screen from its first read of the store to logout, with player, settings and
 * language supplied as store entries. Each test renders the screen through `renderMore`, acts on
 * it by accessible name, and awaits `settle` where the store or the network has to answer. Results
 * are read from the screen, the message store, the sent requests and the recorded writes. The
 * language is process-wide state shared by all the tests, so it is set again before each of them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { EndpointSettings } from '../net/endpoints';
import { type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { messages } from '../shell/messages/messages';
import { onRestartRequest } from '../shell/restart';
import {
  finishFades,
  pressAlertButton,
  renderScreen,
  settle,
  shownAlert,
  shownProgress,
  shownToast,
} from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { activeTable, selectedLanguage, selectLanguage, tableFor } from '../shell/texts';
import More from './More';

const player = { api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha', referal_code: 'ZV42', extra: { level: 2 } };
/**
 * Both entries carry the same number, so the Help label and the Help link agree whichever of the
 * two each one reads.
 */
const settings = { help: { text: '9000000001' }, agent: { name: 'Support', mobile: '9000000001' } };
/**
 * Stored values are strings, so the records are serialised here just as the screen will find them.
 */
const signedIn: StoreEntries = { language: 'en', user: JSON.stringify(player), setting: JSON.stringify(settings) };

// The selected language lives in a module, outside the rendered tree. Without this reset a test
// that switched to Hindi would change the button names the next one looks for.
beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * The order carries meaning: the first seven are matched by index with seven button labels in a
 * later table, and Login stays last, outside that slice.
 */
const ROUTES = ['PlayHistory', 'MyHarf', 'GameResult', 'Commission', 'AddMoneyList', 'WithdrawList', 'Page', 'Login'] as const;

/** The More screen on a stack route of its own, the routes it leads to as stubs. */
async function renderMore(entries: StoreEntries = signedIn, share?: 'shared' | 'copied') {
  // The services are created here, not inside `renderScreen`, so that the result of sharing can be
  // set before the screen exists.
  const test = createTestServices(entries);
  if (share) test.share.result = share;
  return renderScreen({ routes: [{ name: 'Home' }], screens: { Home: More }, stubs: [...ROUTES], test });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives null when the dialog is closed, so one helper serves both kinds of check. Tests that look
 * inside it assert with `!` that it is open.
 */
const dialog = () => screen.queryByTestId('change-password');
const type = (name: string, value: string) => fireEvent.changeText(screen.getByLabelText(name), value);
/**
 * Picks out the three values the tests compare, so anything else a notice holds cannot break
 * `toEqual`. With no notice the empty value is passed through.
 */
const shownNotice = () => {
  const notice = messages.getSnapshot().notice;
  return notice && { title: notice.title, text: notice.text, duration: notice.duration };
};

function openDialog() {
  press('Change Password');
  finishFades();
}

describe('the first showing', () => {
  it('shows the stored player and the rows in the stored language, read once', async () => {
    // The module's language is set to match the stored one, as it would be if the choice had been
    // made earlier.
    selectLanguage('hi');
    const view = await renderMore({ ...signedIn, language: 'hi' });
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha');
    expect(screen.getByTestId('profile-mobile').props.children).toBe('9876543210');
    const hi = tableFor('hi');
    // The names come from the Hindi table itself, so a reworded translation does not break the
    // test, but a row drawn in English does.
    for (const key of ['my_play_game_history', 'change_password', 'share_earn', 'term', 'logout'] as const) {
      expect(screen.getByRole('button', { name: hi[key] })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: `${hi.Help} (9000000001)` })).toBeTruthy();
    expect(screen.getByLabelText(hi.choose_language).props.on).toBe(true);

    // Another player stored later does not show: the tab's screen read the store once.
    view.plain.entries.set('user', JSON.stringify({ ...player, name: 'Ravi' }));
    // More stays mounted under Page, so coming back does not run its reading effect again. The new
    // name is already in the store by then, and 'Asha' must still be shown.
    view.navigate('Page');
    view.goBack();
    await settle();
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha');
  });

  // '{"name":' and '[' are cut-off JSON. Parsing them would throw, yet the card and the rows have
  // to appear just as they do when nothing is stored.
  it.each([
    ['no stored user or settings', { language: 'en' }],
    ['a damaged user and settings', { language: 'en', user: '{"name":', setting: '[' }],
  ])('%s: an empty card and Help without a number', async (_case, entries) => {
    await renderMore(entries);
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    expect(screen.getByTestId('profile-mobile').props.children).toBe('');
    expect(screen.getByRole('button', { name: 'Help ()' })).toBeTruthy();
  });

  // Labels and routes are paired by position: index 0 gives 'My Play Game History' with
  // PlayHistory, index 6 'Terms & Condition' with Page. A change to either list has to be made in
  // both.
  it.each(ROUTES.slice(0, 7).map((route, i) => [
    ['My Play Game History', 'My Harf', 'Result History', 'Commission', 'Add Money List', 'Withdraw Money List', 'Terms & Condition'][i],
    route,
  ]))('"%s" leads to %s', async (label, route) => {
    const view = await renderMore();
    press(label);
    expect(view.current()?.name).toBe(route);
  });
});

describe('the change-password request body', () => {
  // `JSON.parse` keeps the order of these keys as sent, so the list shows the order in which
  // fields entered the state record.
  const keysOf = (body: string | undefined) => Object.keys(JSON.parse(body ?? '{}'));
  // Keys the record holds before anything is read or typed; they lead every expected body.
  const START = ['listing', 'visible', 'oldPasswordShow', 'newPasswordShow'];
  // Keys added by the three store reads, in the order the reads are issued. The language read adds
  // two: the code and its text table.
  const READS = ['selected_language', 'language', 'user', 'setting'];

  // A password key joins the record when its field is first typed in, so typing the new one first
  // puts `new_password` ahead. Without stored settings the `setting` key is absent from the body
  // altogether.
  it.each([
    ['old typed first', signedIn, ['Old Password', 'New Password'], [...START, ...READS, 'old_password', 'new_password']],
    ['new typed first', signedIn, ['New Password', 'Old Password'], [...START, ...READS, 'new_password', 'old_password']],
    ['no stored settings', { language: 'en', user: signedIn.user }, ['Old Password', 'New Password'], [...START, 'selected_language', 'language', 'user', 'old_password', 'new_password']],
  ])('%s', async (_case, entries, order, keys) => {
    const view = await renderMore(entries);
    openDialog();
    // The eyes flip fields the record holds from the start: they move nothing.
    press('Show New Password');
    for (const field of order) type(field, `${field} typed`);
    const release = view.http.hold();
    press('Change Now');
    await settle(); // the token is read from the store first
    const [sent] = view.http.requests;
    expect(sent.line).toBe(`POST ${TEST_API_URL}/change/password?api_token=tok-1`);
    // Two arrays are compared, so a key in the wrong place fails just like a missing one.
    expect(keysOf(sent.body)).toEqual(keys);
    const body = JSON.parse(sent.body!);
    // `visible` is true because the dialog is open while the request is sent. Only the eye of the
    // new password was pressed, so only that flag has turned false.
    expect(body).toMatchObject({ listing: null, visible: true, oldPasswordShow: true, newPasswordShow: false, selected_language: 'en' });
    // The body carries the whole text table and the parsed player, not the code or the stored
    // string alone.
    expect(body.language).toEqual(tableFor('en'));
    expect(body.user).toEqual(player);
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    release();
    await settle();
  });

  // A refusal has two outlets: the notice, which is passing, and `errorMsg` in the state record,
  // which the dialog shows and which nothing in this flow removes.
  it('a refusal shows the server text in red and in the notice, keeps the fields, and rides along in the next body', async () => {
    const view = await renderMore();
    view.http.reply(422, { error: true, errorMsg: 'The old password is wrong.' });
    openDialog();
    type('Old Password', 'wrong');
    type('New Password', 'next-pass');
    press('Change Now');
    await settle();
    finishFades();

    expect(within(dialog()!).getByText('The old password is wrong.')).toBeTruthy();
    expect(shownNotice()).toEqual({ title: 'Error', text: 'The old password is wrong.', duration: 10000 });
    expect(screen.getByLabelText('Old Password').props.value).toBe('wrong');

    // Never cleared: it is there again when the dialog opens anew, and goes with the next press.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    finishFades();
    expect(dialog()).toBeNull();
    openDialog();
    expect(within(dialog()!).getByText('The old password is wrong.')).toBeTruthy();
    // Neither the refusal nor closing the dialog emptied the fields, so this press passes the
    // check again and sends a second request.
    press('Change Now');
    await settle();
    const second = JSON.parse(view.http.requests[1].body!);
    // `errorMsg` first entered the record after both passwords were typed, so it comes last. The
    // first body could not hold it yet.
    expect(Object.keys(second).slice(-3)).toEqual(['old_password', 'new_password', 'errorMsg']);
  });

  it('a success closes the dialog, empties the fields and shows the pop-up', async () => {
    const view = await renderMore();
    view.http.reply(200, { error: false, success: 'Your password has been changed.' });
    openDialog();
    type('Old Password', 'demo1234');
    type('New Password', 'next-pass');
    press('Change Now');
    await settle();
    finishFades();
    expect(dialog()).toBeNull();
    expect(messages.getSnapshot().success).toMatchObject({ title: 'Successfully', text: 'Your password has been changed.' });
    // The dialog is opened again because its fields cannot be looked up while it is closed.
    openDialog();
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
  });

  // With nothing typed the old password is named first, which pins the order of the checks. These
  // failures appear as the ten-second notice, not as a toast like those on Login.
  it.each([
    ['nothing typed', [], 'Old Password is required'],
    ['only the old password', ['Old Password'], 'New Password is required'],
  ])('%s: the notice, nothing sent', async (_case, fields, text) => {
    const view = await renderMore();
    openDialog();
    for (const field of fields) type(field, 'x');
    press('Change Now');
    expect(shownNotice()).toEqual({ title: 'Error', text, duration: 10000 });
    expect(view.http.requests).toEqual([]);
  });

  // The check passes, since both fields are filled. The failure comes later, when the token is
  // looked up, and it takes the same path as a refusal from the server: once in the dialog and
  // once in the notice.
  it('without a stored user nothing is sent, and the session text shows twice', async () => {
    const view = await renderMore({ language: 'en' });
    openDialog();
    type('Old Password', 'a');
    type('New Password', 'b');
    press('Change Now');
    await settle();
    finishFades();
    expect(view.http.requests).toEqual([]);
    expect(within(dialog()!).getByText('Session expired. Please login again.')).toBeTruthy();
    expect(shownNotice()?.text).toBe('Session expired. Please login again.');
  });

  // The first press is used up by the dialog, so `exits` stays 0. The second finds no handler of
  // the screen's own, and with a single route on the stack it leaves the app.
  it('Back closes the dialog, and the screen itself takes no Back press', async () => {
    const view = await renderMore();
    openDialog();
    view.pressBack();
    finishFades();
    expect(dialog()).toBeNull();
    expect(view.backButton.exits).toBe(0);
    view.pressBack();
    expect(view.backButton.exits).toBe(1);
  });
});

describe('the language switch', () => {
  // Each row gives the starting language, the new switch position and the code it has to produce:
  // on gives 'hi', off gives 'en'.
  it.each([
    ['on', 'en', true, 'hi'],
    ['off', 'hi', false, 'en'],
  ])('turned %s stores the code, makes it the process-wide language and restarts the interface', async (_case, from, on, code) => {
    selectLanguage(from);
    const restarts = jest.fn();
    // The listener is registered before the switch is turned and removed before the checks, so it
    // does not live on into later tests.
    const stop = onRestartRequest(restarts);
    const view = await renderMore({ ...signedIn, language: from });
    // The switch is looked up by its label in the starting language, as that is what is drawn
    // before the change.
    fireEvent(screen.getByLabelText(tableFor(from).choose_language), 'valueChange', on);
    await settle();
    stop();
    expect(view.peek('language')).toBe(code);
    expect(selectedLanguage()).toBe(code);
    // `toBe` asks for the very table object that `tableFor` gives, not one with equal texts.
    expect(activeTable()).toBe(tableFor(code));
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe('share and Help', () => {
  it('shares the referral text of the stored player', async () => {
    const view = await renderMore();
    press('Share & Earn');
    await settle();
    // The code ZV42 is the `referal_code` of the stored player. The download address is built from
    // the configured base, so the test follows that setting.
    expect(view.share.shared).toEqual([
      `Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ZV42 \n ${EndpointSettings.Base}download`,
    ]);
    expect(shownToast()).toBeUndefined();
  });

  // Only the clipboard case gives a toast; the test before this one expects none when the share
  // sheet took the text.
  it('says so when the text went to the clipboard instead', async () => {
    await renderMore(signedIn, 'copied');
    press('Share & Earn');
    await settle();
    expect(shownToast()).toBe('Referral text copied');
  });

  it('shares nothing without a stored player', async () => {
    const view = await renderMore({ language: 'en' });
    press('Share & Earn');
    await settle();
    expect(view.share.shared).toEqual([]);
  });

  // The number is dialled with 91 in front: the stored 9000000001 becomes 919000000001.
  it('Help opens the WhatsApp chat with the support number', async () => {
    const view = await renderMore();
    press('Help (9000000001)');
    expect(view.linking.opened).toEqual(['whatsapp://send?text=Hello&phone=919000000001']);
  });
});

describe('logout', () => {
  // The entries besides "user" are there to prove that they survive: a logout that cleared the
  // whole store would fail on them.
  const SEVEN: StoreEntries = {
    ...signedIn,
    user_bkp: JSON.stringify({ ...player, api_token: 'reset' }),
    upi: 'pay@bank',
    fcm_token: 'push-1',
    volumn: 'false',
  };

  it('asks first; a tap outside or Cancel keeps the player signed in', async () => {
    const view = await renderMore(SEVEN);
    const heard: string[] = [];
    view.bus.on('sessionChanged', () => heard.push('sessionChanged'));
    press('Logout');
    finishFades();
    expect(shownAlert()).toEqual({ title: 'Logout', message: 'Are you sure you want to Logout?', buttons: ['Cancel', 'Ok'] });
    // The alert is not cancelable, so a tap on the backdrop must leave it standing. It takes one
    // of the two buttons to end it.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(shownAlert()).toBeDefined();
    pressAlertButton('Cancel');
    await settle();
    expect(view.writes).toEqual([]);
    expect(heard).toEqual([]);
    expect(view.current()?.name).toBe('Home');
  });

  // The handler reads "user" while the event is being delivered. The null it gets shows that the
  // removal was issued before the event.
  it('Ok removes "user" alone, tells the chat and opens Login', async () => {
    const view = await renderMore(SEVEN);
    // What the chat's handshake reads when it hears of the end of the session.
    const heard: Promise<string | null>[] = [];
    view.bus.on('sessionChanged', () => heard.push(view.services.store.getItem('user')));
    press('Logout');
    finishFades();
    pressAlertButton('Ok');
    await settle();
    expect(view.writes).toEqual(['remove user']);
    // Reads each of the starting keys back, so the comparison covers the untouched entries as well
    // as the removed one.
    const kept = Object.fromEntries(Object.keys(SEVEN).map((key) => [key, view.peek(key as keyof StoreEntries)]));
    expect(kept).toEqual({ ...SEVEN, user: undefined });
    expect(heard).toHaveLength(1);
    expect(await heard[0]).toBeNull();
    expect(view.current()?.name).toBe('Login');
    // Logging out does not touch the language: the Login screen that follows goes on in the same
    // one.
    expect(activeTable()).toBe(tableFor('en'));
  });
});
