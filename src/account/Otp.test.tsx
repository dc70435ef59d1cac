/*
 * Drives the one-time-code screen inside a rendered navigation stack, with HTTP replies set by
 * each test and store writes recorded. The helpers type a code and press the button; the tests
 * then look at the request, the toast or progress dialog, the writes and the current route.
 * Together they cover the refusals made before sending, the two ways on after a success, the
 * failures that leave the screen in place, and Back.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { TEST_API_URL } from '../net/testing/clients';
import type { RootStackParamList } from '../shell/navigation/routes';
import { finishFades, renderScreen, settle, shownProgress, shownToast } from '../app/testing/render';
import Otp from './Otp';

/**
 * The record a successful reply carries in `data`; its token marks it as the one received for a
 * reset.
 */
const player = { api_token: 'reset-token', id: 4, mobile: '9876543210', name: 'Asha' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Places Login beneath Otp unless `below` is false, which leaves Otp as the bottom route. Login
 * and Password are stubs, so a test can see that they were reached without running their own code.
 */
function renderOtp(params: RootStackParamList['Otp'], below: boolean = true) {
  const routes = [...(below ? [{ name: 'Login' as const }] : []), { name: 'Otp' as const, params }];
  return renderScreen({ routes, screens: { Otp }, stubs: ['Login', 'Password'] });
}

const field = () => screen.getByPlaceholderText('Enter OTP');
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'VERIFY OTP' }));

/**
 * Sets the reply before the press, because the press sends the request at once, then waits for the
 * answer to be handled. The returned view lets the caller inspect writes and routes.
 */
async function submit(params: RootStackParamList['Otp'], reply: unknown) {
  const view = await renderOtp(params);
  view.http.reply(200, reply);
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
  // The fake clock does not move by itself, so the typing helper has to advance it between
  // keystrokes.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Types key by key, which respects the field's length limit; setting the text with `changeText`
  // would not test it. The ninth digit is dropped.
  await user.type(field(), '123456789');
  expect(field().props.value).toBe('12345678');
});

// The second row lacks both the code and the parameters and still gets the code message, which
// proves that the code is tested before the session.
describe('VERIFY OTP checks, in order', () => {
  it.each([
    ['no code', { id: 5, type: 'forgot' }, '', 'Please enter OTP'],
    ['no code and no parameters', undefined, '', 'Please enter OTP'],
    ['opened without parameters', undefined, '1234', 'OTP session expired, try again'],
    ['an empty id', { id: '', type: 'signup' }, '1234', 'OTP session expired, try again'],
  ] as const)('%s', async (_case, params, code, toast) => {
    const view = await renderOtp(params);
    fireEvent.changeText(field(), code);
    verify();
    expect(shownToast()).toBe(toast);
    // An empty request list shows that the refusal came before anything was sent.
    expect(view.http.requests).toEqual([]);
  });
});

describe('the code check', () => {
  // The id keeps its type, so 31 goes out as a number and '31' as a string. The code stays a
  // string, since as a number 0042 would lose its leading zeros.
  it.each([
    [31, '{"id":31,"otp":"0042"}'],
    ['31', '{"id":"31","otp":"0042"}'],
  ])('sends the id as received (%p) and the code as typed', async (id, body) => {
    const view = await renderOtp({ id, type: 'signup', mobile: '9876543210' });
    // Holding the reply keeps the request pending, so that the progress dialog can be seen before
    // `release` lets the answer through.
    const release = view.http.hold();
    fireEvent.changeText(field(), '0042');
    verify();
    expect(view.http.lines()).toEqual([`POST ${TEST_API_URL}/verify`]);
    expect(view.http.requests[0].body).toBe(body);
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    release();
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
  });

  it('a password reset keeps the returned player under "user_bkp" and opens Password', async () => {
    const view = await submit({ id: 7, type: 'forgot', mobile: '9876543210' }, { error: false, data: player });
    // The full list of writes is compared, so a write to "user" at this stage would fail the test:
    // the current player stays as it was until the new password is accepted.
    expect(view.writes).toEqual(['set user_bkp']);
    expect(JSON.parse(view.peek('user_bkp')!)).toEqual(player);
    expect(view.current()?.name).toBe('Password');
  });

  // The reply carries a player record here too, so storing nothing follows from the type and not
  // from a lack of data.
  it.each([
    ['a signup', { id: 7, type: 'signup' }],
    ['a missing type', { id: 7 }],
  ] as const)('%s leads to Login and stores nothing', async (_case, params) => {
    const view = await submit(params, { error: false, data: player });
    expect(view.writes).toEqual([]);
    expect(view.current()?.name).toBe('Login');
  });

  // The last row has no error, yet it is refused: a reset cannot go on without the record whose
  // token the next request needs.
  it.each([
    ['the server names the failure', { id: 7, type: 'forgot' }, { error: true, errorMsg: 'OTP expired' }, 'OTP expired'],
    ['a failure without a text', { id: 7, type: 'signup' }, { error: true }, 'Invalid OTP'],
    ['the reply is null', { id: 7, type: 'signup' }, 'null', 'Network error, please try again'],
    ['a reset reply without the player', { id: 7, type: 'forgot' }, { error: false }, 'Network error, please try again'],
  ] as const)('%s: toasts, stores nothing, and the code stays', async (_case, params, reply, toast) => {
    const view = await submit(params, reply);
    expect(shownToast()).toBe(toast);
    finishFades();
    expect(view.writes).toEqual([]);
    expect(view.current()?.name).toBe('Otp');
    expect(field().props.value).toBe('4321');
  });
});

it('a reply that comes after the player left does nothing', async () => {
  const view = await renderOtp({ id: 7, type: 'forgot' });
  const release = view.http.hold();
  fireEvent.changeText(field(), '4321');
  verify();
  // Back cancels the progress dialog, and a second Back leaves Otp, before the answer arrives.
  view.pressBack();
  finishFades();
  expect(shownProgress()).toBeUndefined();
  view.pressBack();
  expect(view.routeNames()).toEqual(['Login']);

  // This answer would store the record and open Password if the screen were still waiting, so the
  // empty write list and the unchanged route show that a late result is dropped.
  view.http.reply(200, { error: false, data: player });
  release();
  await settle();
  finishFades();
  expect(view.writes).toEqual([]);
  expect(view.routeNames()).toEqual(['Login']);
  expect(shownProgress()).toBeUndefined();
});

describe('Back', () => {
  it('goes back to the route below', async () => {
    const view = await renderOtp({ id: 1, type: 'forgot' });
    view.pressBack();
    expect(view.routeNames()).toEqual(['Login']);
    expect(view.backButton.exits).toBe(0);
  });

  // With nothing below, the route list stays the same and the press is counted as one exit
  // instead.
  it('is passed on when Otp is the bottom route, which leaves the app', async () => {
    const view = await renderOtp({ id: 1, type: 'forgot' }, false);
    view.pressBack();
    expect(view.routeNames()).toEqual(['Otp']);
    expect(view.backButton.exits).toBe(1);
  });
});
