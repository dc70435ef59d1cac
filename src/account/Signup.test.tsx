/*
 * Runs the signup form in a rendered navigation stack, with HTTP replies set by each test. The
 * helpers find fields by their English placeholders, fill them and press the button; the tests
 * then read the toast, request body, alert or route. They cover the order of the checks, the exact
 * request, the three kinds of reply (a code check, an account accepted at once, a failure) and the
 * ways back to Login.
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
import { selectLanguage } from '../shell/texts';
import Signup from './Signup';

beforeEach(() => jest.useFakeTimers());

// The selected language outlives a single test, so it is set back to English here; otherwise the
// placeholder lookups after the Hindi test would find nothing.
afterEach(() => {
  selectLanguage('en');
  jest.useRealTimers();
});

/**
 * By default Login lies below Signup; passing `['Signup']` makes Signup the bottom route, where
 * there is nothing to go back to.
 */
function renderSignup(routes: ('Login' | 'Signup')[] = ['Login', 'Signup']) {
  return renderScreen({ routes: routes.map((name) => ({ name })), screens: { Signup }, stubs: ['Login', 'Otp'] });
}

/**
 * A string matches the whole placeholder, so 'Password' does not also find 'Confirm Password'.
 */
const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const pressSignUp = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));

/**
 * Types just the fields that are given; the others keep their initial value, which is how a row
 * leaves a field out.
 */
function fill(fields: Partial<Record<'name' | 'mobile' | 'password' | 'confirm' | 'referral', string>>) {
  if (fields.name !== undefined) type('Name', fields.name);
  if (fields.mobile !== undefined) type('Mobile Number', fields.mobile);
  if (fields.password !== undefined) type('Password', fields.password);
  if (fields.confirm !== undefined) type('Confirm Password', fields.confirm);
  if (fields.referral !== undefined) type('Referral Code (Optional)', fields.referral);
}

/**
 * An entry that passes all the checks, for the tests that are about the reply.
 */
const complete = { name: 'Asha', mobile: '9876543210', password: 'pass1234', confirm: 'pass1234' };

describe('SIGN UP checks, in order', () => {
  // Each row fills the fields tested before the one it is about, so the toast names the next
  // failing check. An empty confirmation has no message of its own: '' differs from 'secret', so
  // it is reported as a mismatch.
  it.each([
    // The English text carries its own double quotes.
    ['all fields empty', {}, '"Name is required"'],
    ['no mobile number', { name: 'Asha', password: 'x', confirm: 'x' }, 'Mobile is required'],
    ['no password', { name: 'Asha', mobile: '98' }, 'Password is required'],
    ['passwords that differ in letter case', { name: 'Asha', mobile: '98', password: 'Secret', confirm: 'secret' }, 'Password and Confirm Password not Matched'],
    ['no confirmation', { name: 'Asha', mobile: '98', password: 'secret' }, 'Password and Confirm Password not Matched'],
  ])('%s', async (_case, fields, toast) => {
    const view = await renderSignup();
    fill(fields);
    pressSignUp();
    expect(shownToast()).toBe(toast);
    expect(view.http.requests).toEqual([]);
  });

  // The form stays empty because the name is the first thing tested, and `fill` looks for English
  // placeholders.
  it('in Hindi the name message has no quote characters', async () => {
    selectLanguage('hi');
    await renderSignup();
    pressSignUp();
    expect(shownToast()).toBe('दर्ज नाम आवश्यक है');
  });
});

describe('the signup request', () => {
  it('sends the eight fields as typed, in order, under the progress dialog', async () => {
    const view = await renderSignup();
    const release = view.http.hold();
    // Nothing is trimmed and a short number is the server's to judge; the empty referral goes too.
    fill({ name: ' Asha ', mobile: '98765', password: 'p w', confirm: 'p w' });
    // Changes `confirmShow` from true to false. Despite the name, true means that the text shows
    // as dots, so the body below ends with one flag true and the other false.
    fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
    pressSignUp();
    expect(view.http.lines()).toEqual([`POST ${TEST_API_URL}/signup?version=2`]);
    // Comparing the raw text, not a parsed object, fixes the order of the fields as well as their
    // values.
    expect(view.http.requests[0].body).toBe(
      '{"listing":null,"name":" Asha ","mobile":"98765","password":"p w","spassword":"p w","referral":"","passwordShow":true,"confirmShow":false}',
    );
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    release();
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
  });

  // An `id` decides the case: the second row also has a success text, yet no alert appears. The id
  // reaches Otp with its type unchanged, 12 as a number and '12' as a string.
  it.each([
    ['an id alone', { id: 12 }],
    ['an id and a success text', { id: '12', success: 'OTP sent' }],
  ])('a reply with %s opens Otp for the signup', async (_case, reply) => {
    const view = await renderSignup();
    view.http.reply(200, reply);
    fill(complete);
    pressSignUp();
    await settle();
    expect(view.current()).toMatchObject({ name: 'Otp', params: { id: reply.id, type: 'signup' } });
    expect(shownAlert()).toBeUndefined();
  });

  it('an account accepted at once: the success alert, whose Ok leads to Login', async () => {
    const view = await renderSignup();
    // Without an `id` there is no code to ask for, so the success text goes into an alert.
    view.http.reply(200, { error: false, success: 'Account created, please login' });
    fill(complete);
    pressSignUp();
    await settle();
    finishFades();
    expect(shownAlert()).toEqual({ title: 'Successfully', message: 'Account created, please login', buttons: ['Ok'] });
    // It needs an answer: Back leaves it up.
    view.pressBack();
    expect(shownAlert()?.title).toBe('Successfully');
    expect(view.current()?.name).toBe('Signup');
    pressAlertButton('Ok');
    expect(view.current()?.name).toBe('Login');
  });

  // The refusal shows the server's own words although its status is 422. The HTML page and the
  // null reply have no such text to show, and each gets its own fallback message.
  it.each([
    ['the server refuses', 422, { error: true, errorMsg: 'Mobile already registered' }, 'Mobile already registered'],
    ['an HTML error page', 502, '<html>Bad gateway</html>', 'Server se jawab nahi mila. Dobara try karein.'],
    ['the reply is null', 200, 'null', 'Network error, please try again'],
  ])('%s: toasts and keeps the fields', async (_case, status, reply, toast) => {
    const view = await renderSignup();
    view.http.reply(status, reply);
    fill(complete);
    pressSignUp();
    await settle();
    expect(shownToast()).toBe(toast);
    finishFades();
    expect(view.current()?.name).toBe('Signup');
    // The typed name is still there, so the player can correct the entry and press again.
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Asha');
  });
});

describe('the way back to Login', () => {
  it('shows the login line and goes back to the Login below', async () => {
    const view = await renderSignup();
    // The link's accessible name is the whole sentence, while the next lookup finds the word Login
    // as a separate piece of text.
    const line = screen.getByRole('link', { name: 'Login Account? Login' });
    expect(screen.getByText('Login')).toBeTruthy();
    fireEvent.press(line);
    expect(view.routeNames()).toEqual(['Login']);
  });

  // Going back is impossible here, so Login is put on top and Signup stays beneath it.
  it('opens Login when Signup is the bottom route', async () => {
    const view = await renderSignup(['Signup']);
    fireEvent.press(screen.getByRole('link', { name: 'Login Account? Login' }));
    expect(view.routeNames()).toEqual(['Signup', 'Login']);
  });

  // Signup sets no Back handler of its own, so the press is left to the navigation stack, which
  // removes the screen.
  it('takes no Back press: the stack goes back', async () => {
    const view = await renderSignup();
    view.pressBack();
    expect(view.routeNames()).toEqual(['Login']);
  });
});
