import { fireEvent, screen } from '@testing-library/react-native';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { setBackFallback } from '../shell/navigation/backHandler';
import { progress } from '../shell/progress/progressState';
import { selectLanguage } from '../shell/texts';
import NewPassword from './NewPassword';
import {
  clearMessages,
  currentAlert,
  deferred,
  lastToast,
  memoryStore,
  pressAlertButton,
  pressBack,
  renderStack,
  settle,
} from './testing/authHarness';

jest.mock('../net/post', () => ({ Post: { NewPassword: jest.fn() } }));
jest.mock('../net/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const post = jest.mocked(Post);
const saved = JSON.stringify({ api_token: 'reset-token', id: 4, mobile: '9876543210', name: 'Asha' });
let mem: ReturnType<typeof memoryStore>;

function useStore(initial: Parameters<typeof memoryStore>[0]) {
  mem = memoryStore(initial);
  const store = jest.mocked(keyValueStore);
  store.getItem.mockImplementation(mem.store.getItem);
  store.setItem.mockImplementation(mem.store.setItem);
  store.removeItem.mockImplementation(mem.store.removeItem);
}

beforeEach(() => {
  jest.useFakeTimers();
  post.NewPassword.mockReset();
  useStore({ user_bkp: saved });
  selectLanguage('en');
  clearMessages();
});

afterEach(() => {
  progress.hide();
  jest.useRealTimers();
});

function renderNewPassword() {
  return renderStack({
    routes: [{ name: 'Login' }, { name: 'Otp' }, { name: 'Password' }],
    screens: { Password: NewPassword },
    stubs: ['Login', 'Otp'],
  });
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

async function submit(reply: unknown) {
  post.NewPassword.mockResolvedValue(reply as never);
  const view = await renderNewPassword();
  type('Enter New Password', 'new-pass');
  type('Confirm Password', 'new-pass');
  pressUpdate();
  await settle();
  return view;
}

describe('UPDATE PASSWORD checks, in order', () => {
  it.each([
    ['both empty', '', '', 'Please Enter Password'],
    ['only the repetition', '', 'abc', 'Please Enter Password'],
    ['a different repetition', 'abc', 'abd', 'Password and Confirm Password not Matched'],
    ['a repetition with a trailing blank', 'abc', 'abc ', 'Password and Confirm Password not Matched'],
  ])('%s', async (_case, password, confirm, toast) => {
    await renderNewPassword();
    type('Enter New Password', password);
    type('Confirm Password', confirm);
    pressUpdate();
    expect(lastToast()).toBe(toast);
    expect(post.NewPassword).not.toHaveBeenCalled();
  });
});

it('before any language is chosen, the checks use their fixed texts', () => {
  jest.isolateModules(() => {
    const rules = require('./newPasswordRules') as typeof import('./newPasswordRules');
    const state = rules.initialNewPasswordState();
    expect(rules.newPasswordProblem(state)).toBe('Please enter password');
    expect(rules.newPasswordProblem({ ...state, password: 'a', confirmPassword: 'b' })).toBe('Password not matched');
  });
});

describe('the new password', () => {
  it('is sent exactly as typed, blanks included', async () => {
    const reply = deferred();
    post.NewPassword.mockReturnValue(reply.promise);
    await renderNewPassword();
    type('Enter New Password', ' new pass ');
    type('Confirm Password', ' new pass ');
    pressUpdate();
    expect(JSON.stringify(post.NewPassword.mock.calls[0][0])).toBe('{"password":" new pass "}');
    expect(progress.current().visible).toBe(true);
    reply.resolve({ error: true, errorMsg: 'Too short' });
    await settle();
    expect(progress.current().visible).toBe(false);
  });

  it.each([
    ['the server text', { success: 'Your password has been changed' }, 'Your password has been changed'],
    ['the fixed text when there is none', { error: false }, 'Password updated successfully'],
  ])('success moves "user_bkp" to "user" and alerts with %s; Ok leads to Login', async (_case, reply, message) => {
    const view = await submit(reply);
    await settle();
    expect(mem.log).toEqual(['set user', 'remove user_bkp']);
    expect(mem.values.get('user')).toBe(saved);
    expect(mem.values.has('user_bkp')).toBe(false);
    expect(currentAlert()).toMatchObject({ title: 'Success', message });
    pressAlertButton('Ok');
    expect(view.routeNames()).toEqual(['Login']);
  });

  it('success with nothing under "user_bkp" writes nothing but still alerts', async () => {
    useStore({});
    await submit({ success: 'Done' });
    await settle();
    expect(mem.log).toEqual([]);
    expect(currentAlert()?.title).toBe('Success');
  });

  it.each([
    ['the server refuses', { error: true, errorMsg: 'Token expired' }, 'Token expired'],
    ['the client finds no session', { error: true, errorMsg: 'Session expired' }, 'Session expired'],
    ['a failure without a text', { error: true }, 'Unable to update password'],
    ['the reply is null', null, 'Network error, please try again'],
  ])('%s: toasts, moves nothing and keeps the passwords', async (_case, reply, toast) => {
    const view = await submit(reply);
    expect(progress.current().visible).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(mem.log).toEqual([]);
    expect(currentAlert()).toBeUndefined();
    expect(view.current()?.name).toBe('Password');
    expect(screen.getByPlaceholderText('Enter New Password').props.value).toBe('new-pass');
  });
});

it('both fields hide their text until their own eye is pressed', async () => {
  await renderNewPassword();
  fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
  expect(screen.getByPlaceholderText('Enter New Password').props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(false);
});

it('Back goes back to the route below', async () => {
  const passedOn = jest.fn();
  setBackFallback(passedOn);
  const view = await renderNewPassword();
  pressBack();
  expect(view.routeNames()).toEqual(['Login', 'Otp']);
  expect(passedOn).not.toHaveBeenCalled();
});
