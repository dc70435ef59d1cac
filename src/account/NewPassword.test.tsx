/*
 * Exercises the screen that sets a new password after a reset, from its local checks to the stored
 * record and the route it ends on. The player's record waits under "user_bkp", whose token
 * authorises the request, and moves to "user" when the server accepts. The failing cases check the
 * opposite: a toast, no write to the store and, where a request was refused, the typed passwords
 * still in place. Replies are set before the press, and promises and fades are run by hand under
 * fake timers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { StoreEntries } from '../net/testing/clients';
import { TEST_API_URL } from '../net/testing/clients';
import { createTestServices } from '../app/testing/services';
import {
  finishFades,
  pressAlertButton,
  renderScreen,
  settle,
  shownAlert,
  shownProgress,
  shownToast,
} from '../app/testing/render';
import { selectLanguage, textIn } from '../shell/texts';
import { initialNewPasswordState, newPasswordCheck } from './newPasswordRules';
import NewPassword from './NewPassword';

/**
 * Kept as text, so the success test can check that the very same string arrives under "user", with
 * nothing parsed and rewritten differently.
 */
const saved = JSON.stringify({ api_token: 'reset-token', id: 4, mobile: '9876543210', name: 'Asha' });

beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * Password lies on top of Login and Otp, so going back one step and returning to Login leave
 * visibly different stacks.
 */
function renderNewPassword(entries: StoreEntries = { user_bkp: saved }) {
  return renderScreen({
    routes: [{ name: 'Login' }, { name: 'Otp' }, { name: 'Password' }],
    screens: { Password: NewPassword },
    stubs: ['Login', 'Otp'],
    test: createTestServices(entries),
  });
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const pressUpdate = () => fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

/**
 * Types two equal passwords so the local checks pass and the outcome depends on the reply and the
 * stored entries alone.
 */
async function submit(status: number, reply: unknown, entries?: StoreEntries) {
  const view = await renderNewPassword(entries);
  view.http.reply(status, reply);
  type('Enter New Password', 'new-pass');
  type('Confirm Password', 'new-pass');
  pressUpdate();
  await settle();
  return view;
}

// An empty password is looked for before a mismatch. That is why two empty fields, although equal,
// are refused, and why a lone repetition gets the "enter" text. The last case shows that blanks
// count: "abc" and "abc " do not match.
describe('UPDATE PASSWORD checks, in order', () => {
  it.each([
    ['both empty', '', '', 'Please Enter Password'],
    ['only the repetition', '', 'abc', 'Please Enter Password'],
    ['a different repetition', 'abc', 'abd', 'Password and Confirm Password not Matched'],
    ['a repetition with a trailing blank', 'abc', 'abc ', 'Password and Confirm Password not Matched'],
  ])('%s', async (_case, password, confirm, toast) => {
    const view = await renderNewPassword();
    type('Enter New Password', password);
    type('Confirm Password', confirm);
    pressUpdate();
    // Read straight after the press, with no settling: these refusals are made before anything
    // asynchronous starts.
    expect(shownToast()).toBe(toast);
    expect(view.http.requests).toEqual([]);
  });

  // Calls the rules directly, since a rendered screen would use the English chosen before each
  // test. These fixed texts are worded differently from the English table's.
  it('before any language is chosen, read their fixed texts', () => {
    const state = initialNewPasswordState();
    // A check that lets the state pass gives undefined here, so it fails the expectation instead
    // of slipping through.
    const refused = (check: ReturnType<typeof newPasswordCheck>) => (check.kind === 'toast' ? textIn(undefined, check.text) : undefined);
    expect(refused(newPasswordCheck(state))).toBe('Please enter password');
    expect(refused(newPasswordCheck({ ...state, password: 'a', confirmPassword: 'b' }))).toBe('Password not matched');
  });
});

describe('the new password', () => {
  it('is sent exactly as typed, blanks included, with the token of "user_bkp"', async () => {
    const view = await renderNewPassword();
    // With the reply held back, the progress message can be observed while the request is under
    // way.
    const release = view.http.hold();
    type('Enter New Password', ' new pass ');
    type('Confirm Password', ' new pass ');
    pressUpdate();
    await settle(); // the client reads "user_bkp" first
    expect(view.http.lines()).toEqual([`POST ${TEST_API_URL}/new/password?api_token=reset-token`]);
    // Comparing the raw text proves two things at once: the blanks at both ends survive, and the
    // repetition is not sent along.
    expect(view.http.requests[0].body).toBe('{"password":" new pass "}');
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    // Set while the request is still held, so this refusal is what it receives on release. The
    // progress message has to vanish after a failure too.
    view.http.reply(422, { error: true, errorMsg: 'Too short' });
    release();
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
  });

  it.each([
    ['the server text', { success: 'Your password has been changed' }, 'Your password has been changed'],
    ['the fixed text when there is none', { error: false }, 'Password updated successfully'],
  ])('success moves "user_bkp" to "user" and alerts with %s; Ok leads to Login', async (_case, reply, message) => {
    const view = await submit(200, reply);
    await settle();
    finishFades();
    // The order counts: "user" is written before "user_bkp" is removed, so the record is never
    // missing from both keys in between.
    expect(view.writes).toEqual(['set user', 'remove user_bkp']);
    expect(view.peek('user')).toBe(saved);
    expect(view.peek('user_bkp')).toBeUndefined();
    expect(shownAlert()).toEqual({ title: 'Success', message, buttons: ['Ok'] });
    pressAlertButton('Ok');
    // Ok returns to the Login already at the bottom and drops Otp and Password, rather than
    // stacking a second Login on top.
    expect(view.routeNames()).toEqual(['Login']);
  });

  // A status of 200 does not make a success by itself: a reply of null is reported like a network
  // error and leaves the stored record where it was.
  it.each([
    ['the server refuses', 422, { error: true, errorMsg: 'Token expired' }, 'Token expired'],
    ['a failure without a text', 500, { error: true }, 'Unable to update password'],
    ['the reply is null', 200, 'null', 'Network error, please try again'],
  ])('%s: toasts, moves nothing and keeps the passwords', async (_case, status, reply, toast) => {
    const view = await submit(status, reply);
    expect(shownToast()).toBe(toast);
    finishFades();
    expect(view.writes).toEqual([]);
    expect(shownAlert()).toBeUndefined();
    expect(view.current()?.name).toBe('Password');
    // The typed text stays in the field, so the player can try again without entering it anew.
    expect(screen.getByPlaceholderText('Enter New Password').props.value).toBe('new-pass');
  });

  it.each([
    ['no record under "user_bkp"', {}, 'Session expired'],
    ['a record without a token', { user_bkp: '{"id":4}' }, 'Invalid session'],
  ])('%s: nothing is sent and the toast says "%s"', async (_case, entries, toast) => {
    // The reply set here would count as a success, so the toast and the empty request list show
    // that the session was refused before sending.
    const view = await submit(200, { success: 'Done' }, entries);
    expect(shownToast()).toBe(toast);
    expect(view.http.requests).toEqual([]);
    expect(view.writes).toEqual([]);
  });
});

// Each field has a flag of its own: showing the repetition leaves the first password masked.
it('both fields hide their text until their own eye is pressed', async () => {
  await renderNewPassword();
  fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
  expect(screen.getByPlaceholderText('Enter New Password').props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(false);
});

// The screen takes a single step back, leaving Login and Otp, and the app does not exit.
it('Back goes back to the route below', async () => {
  const view = await renderNewPassword();
  view.pressBack();
  expect(view.routeNames()).toEqual(['Login', 'Otp']);
  expect(view.backButton.exits).toBe(0);
});
