import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { setBackFallback } from '../shell/navigation/backHandler';
import type { RootStackParamList } from '../shell/navigation/routes';
import { progress } from '../shell/progress/progressState';
import Otp from './Otp';
import { clearMessages, deferred, lastToast, memoryStore, pressBack, renderStack, settle } from './testing/authHarness';

jest.mock('../net/post', () => ({ Post: { Otp: jest.fn() } }));
jest.mock('../net/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const post = jest.mocked(Post);
const player = { api_token: 'reset-token', id: 4, mobile: '9876543210', name: 'Asha' };
let mem: ReturnType<typeof memoryStore>;

beforeEach(() => {
  jest.useFakeTimers();
  post.Otp.mockReset();
  mem = memoryStore();
  const store = jest.mocked(keyValueStore);
  store.getItem.mockImplementation(mem.store.getItem);
  store.setItem.mockImplementation(mem.store.setItem);
  store.removeItem.mockImplementation(mem.store.removeItem);
  clearMessages();
});

afterEach(() => {
  progress.hide();
  jest.useRealTimers();
});

function renderOtp(params: RootStackParamList['Otp'], below: boolean = true) {
  const routes = [...(below ? [{ name: 'Login' as const }] : []), { name: 'Otp' as const, params }];
  return renderStack({ routes, screens: { Otp }, stubs: ['Login', 'Password'] });
}

const field = () => screen.getByPlaceholderText('Enter OTP');
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'VERIFY OTP' }));

async function submit(params: RootStackParamList['Otp'], reply: unknown) {
  post.Otp.mockResolvedValue(reply as never);
  const view = await renderOtp(params);
  fireEvent.changeText(field(), '4321');
  verify();
  await settle();
  return view;
}

it('shows its fixed texts', async () => {
  await renderOtp({ id: 1, type: 'signup' });
  expect(screen.getByText('OTP sent on your number')).toBeTruthy();
  expect(screen.getByText('Enter OTP')).toBeTruthy();
  expect(field().props.keyboardType).toBe('number-pad');
});

it('takes at most 8 characters', async () => {
  await renderOtp({ id: 1, type: 'signup' });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.type(field(), '123456789');
  expect(field().props.value).toBe('12345678');
});

describe('VERIFY OTP checks, in order', () => {
  it.each([
    ['no code', { id: 5, type: 'forgot' }, '', 'Please enter OTP'],
    ['no code and no parameters', undefined, '', 'Please enter OTP'],
    ['opened without parameters', undefined, '1234', 'OTP session expired, try again'],
    ['an empty id', { id: '', type: 'signup' }, '1234', 'OTP session expired, try again'],
  ] as const)('%s', async (_case, params, code, toast) => {
    await renderOtp(params);
    fireEvent.changeText(field(), code);
    verify();
    expect(lastToast()).toBe(toast);
    expect(post.Otp).not.toHaveBeenCalled();
  });
});

describe('the code check', () => {
  it.each([
    [31, '{"id":31,"otp":"0042"}'],
    ['31', '{"id":"31","otp":"0042"}'],
  ])('sends the id as received (%p) and the code as typed', async (id, body) => {
    const reply = deferred();
    post.Otp.mockReturnValue(reply.promise);
    await renderOtp({ id, type: 'signup', mobile: '9876543210' });
    fireEvent.changeText(field(), '0042');
    verify();
    expect(JSON.stringify(post.Otp.mock.calls[0][0])).toBe(body);
    expect(progress.current().visible).toBe(true);
    reply.resolve({ error: false });
    await settle();
    expect(progress.current().visible).toBe(false);
  });

  it('a password reset keeps the returned player under "user_bkp" and opens Password', async () => {
    const view = await submit({ id: 7, type: 'forgot', mobile: '9876543210' }, { error: false, data: player });
    expect(mem.log).toEqual(['set user_bkp']);
    expect(JSON.parse(mem.values.get('user_bkp')!)).toEqual(player);
    expect(view.current()?.name).toBe('Password');
  });

  it.each([
    ['a signup', { id: 7, type: 'signup' }],
    ['a missing type', { id: 7 }],
  ] as const)('%s leads to Login and stores nothing', async (_case, params) => {
    const view = await submit(params, { error: false, data: player });
    expect(mem.log).toEqual([]);
    expect(view.current()?.name).toBe('Login');
  });

  it.each([
    ['the server names the failure', { id: 7, type: 'forgot' }, { error: true, errorMsg: 'OTP expired' }, 'OTP expired'],
    ['a failure without a text', { id: 7, type: 'signup' }, { error: true }, 'Invalid OTP'],
    ['the reply is null', { id: 7, type: 'signup' }, null, 'Network error, please try again'],
    ['a reset reply without the player', { id: 7, type: 'forgot' }, { error: false }, 'Network error, please try again'],
  ] as const)('%s: toasts, stores nothing, and the code stays', async (_case, params, reply, toast) => {
    const view = await submit(params, reply);
    expect(progress.current().visible).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(mem.log).toEqual([]);
    expect(view.current()?.name).toBe('Otp');
    expect(field().props.value).toBe('4321');
  });
});

it('a reply that comes after the player left does nothing', async () => {
  const reply = deferred();
  post.Otp.mockReturnValue(reply.promise);
  const view = await renderOtp({ id: 7, type: 'forgot' });
  fireEvent.changeText(field(), '4321');
  verify();
  // The progress dialog is cancelled and Otp left before the answer arrives.
  progress.hide();
  pressBack();
  reply.resolve({ error: false, data: player });
  await settle();
  expect(mem.log).toEqual([]);
  expect(view.routeNames()).toEqual(['Login']);
  expect(progress.current().visible).toBe(false);
});

describe('Back', () => {
  it('goes back to the route below', async () => {
    const passedOn = jest.fn();
    setBackFallback(passedOn);
    const view = await renderOtp({ id: 1, type: 'forgot' });
    pressBack();
    expect(view.routeNames()).toEqual(['Login']);
    expect(passedOn).not.toHaveBeenCalled();
  });

  it('is passed on when Otp is the bottom route', async () => {
    const passedOn = jest.fn();
    setBackFallback(passedOn);
    await renderOtp({ id: 1, type: 'forgot' }, false);
    pressBack();
    expect(passedOn).toHaveBeenCalledTimes(1);
  });
});
