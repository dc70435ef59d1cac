/*
 * Renders the login screen on a small stack of stub routes and checks it through toasts, progress,
 * store writes, bus events, sent requests and the current route. A test that needs a reply sets it
 * on `view.http`, presses a button and awaits `settle` before it looks at the outcome. Where the
 * moment between request and reply matters, `hold` is taken before the press and the release is
 * called once the progress has been seen. The tests run `finishFades` after the dialog opens or
 * closes, before they look for its text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_API_URL } from '../net/testing/clients';
import {
  finishFades,
  pressAlertButton,
  renderScreen,
  settle,
  shownAlert,
  shownProgress,
  shownToast,
} from '../app/testing/render';
import Login from './Login';

/**
 * The text by which the tests tell whether the dialog is up. `getByText` throws when it is missing
 * while `queryByText` gives null, so a closed dialog is asked for with the latter.
 */
const HINT = 'Enter registered mobile number to receive OTP';
/**
 * The nested `extra` object makes the comparison with the stored JSON cover a whole record, not
 * just top-level strings and numbers.
 */
const player = { api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha', extra: { level: 2 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only Login is real here. Home, Signup and Otp are stubs, so a test can see by name that a route
 * was opened, without what that route would draw or request.
 */
function renderLogin() {
  return renderScreen({ routes: [{ name: 'Login' }], screens: { Login }, stubs: ['Home', 'Signup', 'Otp'] });
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
/**
 * `getByRole` throws on no match and also on two, so the accessible name has to be unique at the
 * moment of the press.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Opening does more than show the dialog: the link copies the main mobile field into the dialog's
 * field. A test that wants its own number there has to type it after this call.
 */
function openDialog() {
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  finishFades();
}

/** While the dialog is open it is modal: its number field is the only one a player can reach. */
const dialogField = () => screen.getByPlaceholderText('Mobile Number');

describe('LOGIN', () => {
  // With both fields empty the mobile text wins, which pins the order of the two checks. The third
  // row has five digits and still gets as far as the password, so login does not test the length.
  it.each([
    ['both fields empty', '', '', 'Please Enter Mobile Number'],
    ['no mobile number', '', 'secret', 'Please Enter Mobile Number'],
    ['no password', '98765', '', 'Please Enter Password'],
  ])('%s: toasts and sends nothing', async (_case, mobile, password, toast) => {
    const view = await renderLogin();
    type('Mobile Number', mobile);
    type('Password', password);
    press('LOGIN');
    // The toast is expected within the press itself: there is no await in between.
    expect(shownToast()).toBe(toast);
    expect(view.http.requests).toEqual([]);
  });

  it('sends the whole state record in order, stores the player, tells the chat and opens Home', async () => {
    const view = await renderLogin();
    // What the chat's handshake reads when it hears of the new session.
    const heard: Promise<string | null>[] = [];
    // The handler starts its read inside the event, so the promise holds what the store answered
    // at that moment. If the event went out before the write, the new player would not be found
    // and the comparison at the end would fail.
    view.bus.on('sessionChanged', () => heard.push(view.services.store.getItem('user')));
    // Holding the reply keeps the request in flight, so its body and the progress texts can be
    // inspected before any outcome runs.
    const release = view.http.hold();
    // A short number with blanks is sent as typed: only its presence is tested.
    type('Mobile Number', ' 98765 ');
    type('Password', 'demo1234');
    // `passwordShow` starts as true, which means hidden. This one press turns it to false, the
    // value expected in the body.
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    // Opening copies ' 98765 ' into the dialog's field, typing replaces it with 9123456789, and
    // Cancel only lowers `visible`. The login body therefore carries that second number although
    // the dialog was abandoned.
    openDialog();
    fireEvent.changeText(dialogField(), '9123456789');
    press('Cancel');
    finishFades();

    press('LOGIN');
    const [sent] = view.http.requests;
    expect(sent.line).toBe(`POST ${TEST_API_URL}/login?version=2`);
    // Compared as a string, not parsed, so the order of the keys counts too: reordering the
    // initial state would fail here.
    expect(sent.body).toBe(
      '{"listing":null,"mobile":" 98765 ","password":"demo1234","passwordShow":false,"visible":false,"forgotMobile":"9123456789"}',
    );
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);

    view.http.reply(200, { error: false, data: player });
    release();
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
    // The exact list also rules out a second write or a removal during login.
    expect(view.writes).toEqual(['set user']);
    expect(JSON.parse(view.peek('user')!)).toEqual(player);
    expect(heard).toHaveLength(1);
    expect(JSON.parse((await heard[0])!)).toEqual(player);
    expect(view.current()?.name).toBe('Home');
  });

  // Success is judged by the body: status 500 with a `data` object and no `error` key counts as
  // signed in.
  it('a reply with an error status but no `error` still signs the player in', async () => {
    const view = await renderLogin();
    view.http.reply(500, { data: player });
    type('Mobile Number', '9876543210');
    type('Password', 'demo1234');
    press('LOGIN');
    await settle();
    expect(view.current()?.name).toBe('Home');
  });

  // The first row shows the server's own text, the second a request that got no reply. The last
  // three replies arrive but hold no usable player, and they share a slightly different network
  // text.
  it.each([
    ['the server refuses', 422, { error: true, errorMsg: 'Invalid mobile or password' }, 'Invalid mobile or password'],
    ['the server cannot be reached', 0, undefined, 'Network error. Please try again.'],
    ['the reply is null', 200, 'null', 'Network error, please try again'],
    ['a reply that carries no player', 200, { message: 'Server Error' }, 'Network error, please try again'],
    ['a player that is a list', 200, { data: [player] }, 'Network error, please try again'],
  ])('%s: toasts, stores nothing, tells no one and keeps the fields', async (_case, status, body, toast) => {
    const view = await renderLogin();
    const heard: string[] = [];
    view.bus.on('sessionChanged', () => heard.push('sessionChanged'));
    // Status 0 is this table's mark for a request that fails without a reply; it is never handed
    // to `reply`.
    if (status === 0) view.http.fail();
    else view.http.reply(status, body);
    type('Mobile Number', '9876543210');
    type('Password', 'wrong');
    press('LOGIN');
    await settle();
    expect(shownToast()).toBe(toast);
    finishFades();
    expect(shownProgress()).toBeUndefined();
    expect(view.writes).toEqual([]);
    expect(heard).toEqual([]);
    expect(view.current()?.name).toBe('Login');
    // A failed login leaves the typed number in place, so the player can correct it and press
    // again.
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('9876543210');
  });

  it('the eye button shows and hides the password', async () => {
    await renderLogin();
    // A function, so that each check looks the field up again after a press has redrawn it.
    const field = () => screen.getByPlaceholderText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('"Create New Account" opens Signup', async () => {
    const view = await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Create New Account' }));
    expect(view.current()?.name).toBe('Signup');
  });
});

describe('forgotten-password dialog', () => {
  it('opens with the typed mobile number and closes with Cancel', async () => {
    await renderLogin();
    type('Mobile Number', '9876543210');
    openDialog();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(dialogField().props.value).toBe('9876543210');
    press('Cancel');
    finishFades();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // Blanks are trimmed before the length is tested: '987654321 ' has ten characters but nine after
  // trimming, so it is refused, and three blanks count as empty.
  it.each([
    ['empty', '', 'Please Enter Mobile Number'],
    ['only blanks', '   ', 'Please Enter Mobile Number'],
    ['9 digits', '987654321', 'Please enter valid 10 digit mobile number'],
    ['11 digits', '98765432101', 'Please enter valid 10 digit mobile number'],
    ['9 digits padded to 10 with a blank', '987654321 ', 'Please enter valid 10 digit mobile number'],
  ])('%s: toasts and sends nothing', async (_case, number, toast) => {
    const view = await renderLogin();
    openDialog();
    fireEvent.changeText(dialogField(), number);
    press('Ok');
    expect(shownToast()).toBe(toast);
    expect(view.http.requests).toEqual([]);
  });

  // The typed text is thirteen characters long with its blanks. The trimmed ten have to appear in
  // the request body, in the parameters for Otp and in the main mobile field.
  it('sends the trimmed number, copies it into the mobile field and opens Otp', async () => {
    const view = await renderLogin();
    const release = view.http.hold();
    openDialog();
    fireEvent.changeText(dialogField(), '  9876543210 ');
    press('Ok');
    expect(view.http.lines()).toEqual([`POST ${TEST_API_URL}/forgot`]);
    expect(view.http.requests[0].body).toBe('{"mobile":"9876543210"}');
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);

    view.http.reply(200, { error: false, id: 31 });
    release();
    await settle();
    // `id` 31 comes from the reply, while `mobile` has to come from the request, since the reply
    // does not carry it.
    expect(view.current()).toMatchObject({ name: 'Otp', params: { id: 31, type: 'forgot', mobile: '9876543210' } });

    // Back on Login, the dialog is closed and the number waits in the mobile field.
    view.goBack();
    finishFades();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('9876543210');
  });

  // All of these replies have status 200, so the body decides. An empty id is refused like a
  // missing one, and a null body gets the network text instead of the OTP one.
  it.each([
    ['the server names the failure', { error: true, errorMsg: 'Mobile number not registered' }, 'Mobile number not registered'],
    ['no id and no text', { error: true }, 'Unable to send OTP'],
    ['an empty id', { id: '' }, 'Unable to send OTP'],
    ['the reply is null', 'null', 'Network error, please try again'],
  ])('%s: toasts and the dialog stays open', async (_case, reply, toast) => {
    const view = await renderLogin();
    view.http.reply(200, reply);
    openDialog();
    fireEvent.changeText(dialogField(), '9876543210');
    press('Ok');
    await settle();
    expect(shownToast()).toBe(toast);
    finishFades();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(view.current()?.name).toBe('Login');
  });
});

describe('Back on Login', () => {
  // One press, one step: the first Back closes the dialog and must not raise the alert as well.
  // `exits` counts the calls that would leave the app, so both answers to the alert can be
  // checked.
  it('closes only the open dialog; the next press asks before leaving the app', async () => {
    const view = await renderLogin();
    openDialog();
    view.pressBack();
    finishFades();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(shownAlert()).toBeUndefined();

    view.pressBack();
    expect(shownAlert()).toEqual({ title: 'Exit App', message: 'Are you sure you want to Exit?', buttons: ['Cancel', 'Ok'] });
    // The alert needs an answer: Back does not dismiss it.
    view.pressBack();
    expect(shownAlert()?.title).toBe('Exit App');
    pressAlertButton('Cancel');
    finishFades();
    expect(shownAlert()).toBeUndefined();
    expect(view.backButton.exits).toBe(0);

    // Asking again after Cancel shows that a declined exit leaves nothing behind that would block
    // the next one.
    view.pressBack();
    pressAlertButton('Ok');
    expect(view.backButton.exits).toBe(1);
    expect(view.current()?.name).toBe('Login');
  });

  // Login stays mounted beneath Signup with its Back handler in place. It has to decline the press
  // there, or the exit question would appear instead of Signup closing.
  it('passes the press on while another route is shown above it', async () => {
    const view = await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Create New Account' }));
    view.pressBack();
    expect(shownAlert()).toBeUndefined();
    expect(view.routeNames()).toEqual(['Login']);
  });
});
