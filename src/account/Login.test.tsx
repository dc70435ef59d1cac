import { fireEvent, screen } from '@testing-library/react-native';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { backButton } from '../platform/backButton';
import type { createFakeBackButton } from '../platform/testing/devices';
import { setBackFallback } from '../shell/navigation/backHandler';
import { progress } from '../shell/progress/progressState';
import Login from './Login';
import {
  clearMessages,
  currentAlert,
  deferred,
  finishAnimations,
  lastToast,
  memoryStore,
  pressAlertButton,
  pressBack,
  renderStack,
  settle,
} from './testing/authHarness';

jest.mock('../net/post', () => ({ Post: { Login: jest.fn(), Forgot: jest.fn() } }));
jest.mock('../net/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));
jest.mock('../platform/backButton', () => ({
  backButton: require('../platform/testing/devices').createFakeBackButton(),
}));

const post = jest.mocked(Post);
const fakeBackButton = backButton as ReturnType<typeof createFakeBackButton>;
const HINT = 'Enter registered mobile number to receive OTP';
const player = { api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha', extra: { level: 2 } };

let mem: ReturnType<typeof memoryStore>;
let passedOn: number;

beforeEach(() => {
  jest.useFakeTimers();
  post.Login.mockReset();
  post.Forgot.mockReset();
  mem = memoryStore();
  const store = jest.mocked(keyValueStore);
  store.getItem.mockImplementation(mem.store.getItem);
  store.setItem.mockImplementation(mem.store.setItem);
  store.removeItem.mockImplementation(mem.store.removeItem);
  passedOn = 0;
  setBackFallback(() => (passedOn += 1));
  fakeBackButton.exits = 0;
  clearMessages();
});

afterEach(() => {
  progress.hide();
  jest.useRealTimers();
});

function renderLogin() {
  return renderStack({ routes: [{ name: 'Login' }], screens: { Login }, stubs: ['Home', 'Signup', 'Otp'] });
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function openDialog() {
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  finishAnimations();
}

/** While the dialog is open it is modal: its number field is the only one a player can reach. */
const dialogField = () => screen.getByPlaceholderText('Mobile Number');

describe('LOGIN', () => {
  it.each([
    ['both fields empty', '', '', 'Please Enter Mobile Number'],
    ['no mobile number', '', 'secret', 'Please Enter Mobile Number'],
    ['no password', '98765', '', 'Please Enter Password'],
  ])('%s: toasts and sends nothing', async (_case, mobile, password, toast) => {
    await renderLogin();
    type('Mobile Number', mobile);
    type('Password', password);
    press('LOGIN');
    expect(lastToast()).toBe(toast);
    expect(post.Login).not.toHaveBeenCalled();
  });

  it('sends the whole state record in order, stores the player and opens Home', async () => {
    const reply = deferred();
    post.Login.mockReturnValue(reply.promise);
    const view = await renderLogin();
    // A short number with blanks is sent as typed: only its presence is tested.
    type('Mobile Number', ' 98765 ');
    type('Password', 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    openDialog();
    fireEvent.changeText(dialogField(), '9123456789');
    press('Cancel');
    finishAnimations();

    press('LOGIN');
    expect(JSON.stringify(post.Login.mock.calls[0][0])).toBe(
      '{"listing":null,"mobile":" 98765 ","password":"demo1234","passwordShow":false,"visible":false,"forgotMobile":"9123456789"}',
    );
    expect(progress.current()).toMatchObject({ visible: true, title: 'Loading', message: 'Please Wait..', isCancelable: true });

    reply.resolve({ error: false, data: player });
    await settle();
    expect(progress.current().visible).toBe(false);
    expect(mem.log).toEqual(['set user']);
    expect(JSON.parse(mem.values.get('user')!)).toEqual(player);
    expect(view.current()?.name).toBe('Home');
  });

  it.each([
    ['the server refuses', { error: true, errorMsg: 'Invalid mobile or password' }, 'Invalid mobile or password'],
    ['a local error reply', { error: true, errorMsg: 'Network error. Please try again.' }, 'Network error. Please try again.'],
    ['the reply is null', null, 'Network error, please try again'],
    ['a reply that carries no player', { message: 'Server Error' }, 'Network error, please try again'],
  ])('%s: toasts, stores nothing and keeps the fields', async (_case, reply, toast) => {
    post.Login.mockResolvedValue(reply);
    const view = await renderLogin();
    type('Mobile Number', '9876543210');
    type('Password', 'wrong');
    press('LOGIN');
    await settle();
    expect(progress.current().visible).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(mem.log).toEqual([]);
    expect(view.current()?.name).toBe('Login');
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('9876543210');
  });

  it('the eye button shows and hides the password', async () => {
    await renderLogin();
    const field = () => screen.getByPlaceholderText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'eye-slash' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    expect(field().props.autoCapitalize).toBe('none');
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
    finishAnimations();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it.each([
    ['empty', '', 'Please Enter Mobile Number'],
    ['only blanks', '   ', 'Please Enter Mobile Number'],
    ['9 digits', '987654321', 'Please enter valid 10 digit mobile number'],
    ['11 digits', '98765432101', 'Please enter valid 10 digit mobile number'],
    ['9 digits padded to 10 with a blank', '987654321 ', 'Please enter valid 10 digit mobile number'],
  ])('%s: toasts and sends nothing', async (_case, number, toast) => {
    await renderLogin();
    openDialog();
    fireEvent.changeText(dialogField(), number);
    press('Ok');
    expect(lastToast()).toBe(toast);
    expect(post.Forgot).not.toHaveBeenCalled();
  });

  it('sends the trimmed number, copies it into the mobile field and opens Otp', async () => {
    const reply = deferred();
    post.Forgot.mockReturnValue(reply.promise);
    const view = await renderLogin();
    openDialog();
    fireEvent.changeText(dialogField(), '  9876543210 ');
    press('Ok');
    expect(JSON.stringify(post.Forgot.mock.calls[0][0])).toBe('{"mobile":"9876543210"}');
    expect(progress.current().visible).toBe(true);

    reply.resolve({ id: 31 });
    await settle();
    expect(progress.current().visible).toBe(false);
    expect(view.current()).toMatchObject({ name: 'Otp', params: { id: 31, type: 'forgot', mobile: '9876543210' } });

    // Back on Login, the dialog is closed and the number waits in the mobile field.
    view.goBack();
    finishAnimations();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('9876543210');
  });

  it.each([
    ['the server names the failure', { error: true, errorMsg: 'Mobile number not registered' }, 'Mobile number not registered'],
    ['no id and no text', { error: true }, 'Unable to send OTP'],
    ['an empty id', { id: '' }, 'Unable to send OTP'],
    ['the reply is null', null, 'Network error, please try again'],
  ])('%s: toasts and the dialog stays open', async (_case, reply, toast) => {
    post.Forgot.mockResolvedValue(reply);
    const view = await renderLogin();
    openDialog();
    fireEvent.changeText(dialogField(), '9876543210');
    press('Ok');
    await settle();
    finishAnimations();
    expect(lastToast()).toBe(toast);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(view.current()?.name).toBe('Login');
  });
});

describe('Back on Login', () => {
  it('closes only the open dialog; the next press asks before leaving the app', async () => {
    await renderLogin();
    openDialog();
    pressBack();
    finishAnimations();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(currentAlert()).toBeUndefined();

    pressBack();
    expect(currentAlert()).toMatchObject({
      title: 'Exit App',
      message: 'Are you sure you want to Exit?',
      cancelable: false,
    });
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    pressAlertButton('Cancel');
    expect(fakeBackButton.exits).toBe(0);

    pressBack();
    pressAlertButton('Ok');
    expect(fakeBackButton.exits).toBe(1);
    expect(passedOn).toBe(0);
  });

  it('passes the press on while another route is shown above it', async () => {
    await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Create New Account' }));
    pressBack();
    expect(currentAlert()).toBeUndefined();
    expect(passedOn).toBe(1);
  });
});
