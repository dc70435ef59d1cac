import { fireEvent, screen } from '@testing-library/react-native';

import { Post } from '../net/post';
import { setBackFallback } from '../shell/navigation/backHandler';
import { progress } from '../shell/progress/progressState';
import { selectLanguage } from '../shell/texts';
import Signup from './Signup';
import {
  clearMessages,
  currentAlert,
  deferred,
  lastToast,
  pressAlertButton,
  pressBack,
  renderStack,
  settle,
} from './testing/authHarness';

jest.mock('../net/post', () => ({ Post: { Signup: jest.fn() } }));

const post = jest.mocked(Post);

beforeEach(() => {
  jest.useFakeTimers();
  post.Signup.mockReset();
  clearMessages();
});

afterEach(() => {
  progress.hide();
  selectLanguage('en');
  jest.useRealTimers();
});

function renderSignup(routes: ('Login' | 'Signup')[] = ['Login', 'Signup']) {
  return renderStack({ routes: routes.map((name) => ({ name })), screens: { Signup }, stubs: ['Login', 'Otp'] });
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const pressSignUp = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));

function fill(fields: Partial<Record<'name' | 'mobile' | 'password' | 'confirm' | 'referral', string>>) {
  if (fields.name !== undefined) type('Name', fields.name);
  if (fields.mobile !== undefined) type('Mobile Number', fields.mobile);
  if (fields.password !== undefined) type('Password', fields.password);
  if (fields.confirm !== undefined) type('Confirm Password', fields.confirm);
  if (fields.referral !== undefined) type('Referral Code (Optional)', fields.referral);
}

const complete = { name: 'Asha', mobile: '9876543210', password: 'pass1234', confirm: 'pass1234' };

describe('SIGN UP checks, in order', () => {
  it.each([
    // The English text carries its own double quotes.
    ['all fields empty', {}, '"Name is required"'],
    ['no mobile number', { name: 'Asha', password: 'x', confirm: 'x' }, 'Mobile is required'],
    ['no password', { name: 'Asha', mobile: '98' }, 'Password is required'],
    ['passwords that differ in letter case', { name: 'Asha', mobile: '98', password: 'Secret', confirm: 'secret' }, 'Password and Confirm Password not Matched'],
    ['no confirmation', { name: 'Asha', mobile: '98', password: 'secret' }, 'Password and Confirm Password not Matched'],
  ])('%s', async (_case, fields, toast) => {
    await renderSignup();
    fill(fields);
    pressSignUp();
    expect(lastToast()).toBe(toast);
    expect(post.Signup).not.toHaveBeenCalled();
  });

  it('in Hindi the name message has no quote characters', async () => {
    selectLanguage('hi');
    await renderSignup();
    pressSignUp();
    expect(lastToast()).toBe('दर्ज नाम आवश्यक है');
  });
});

describe('the signup request', () => {
  it('sends the eight fields as typed, in order, under the progress dialog', async () => {
    const reply = deferred();
    post.Signup.mockReturnValue(reply.promise);
    await renderSignup();
    // Nothing is trimmed and a short number is the server's to judge; the empty referral goes too.
    fill({ name: ' Asha ', mobile: '98765', password: 'p w', confirm: 'p w' });
    fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
    pressSignUp();
    expect(JSON.stringify(post.Signup.mock.calls[0][0])).toBe(
      '{"listing":null,"name":" Asha ","mobile":"98765","password":"p w","spassword":"p w","referral":"","passwordShow":true,"confirmShow":false}',
    );
    expect(progress.current().visible).toBe(true);
    reply.resolve({ error: true, errorMsg: 'Mobile already registered' });
    await settle();
    expect(progress.current().visible).toBe(false);
  });

  it.each([
    ['an id alone', { id: 12 }],
    ['an id and a success text', { id: '12', success: 'OTP sent' }],
  ])('a reply with %s opens Otp for the signup', async (_case, reply) => {
    post.Signup.mockResolvedValue(reply);
    const view = await renderSignup();
    fill(complete);
    pressSignUp();
    await settle();
    expect(view.current()).toMatchObject({ name: 'Otp', params: { id: reply.id, type: 'signup' } });
    expect(currentAlert()).toBeUndefined();
  });

  it('an account accepted at once: the success alert, whose Ok leads to Login', async () => {
    post.Signup.mockResolvedValue({ error: false, success: 'Account created, please login' });
    const view = await renderSignup();
    fill(complete);
    pressSignUp();
    await settle();
    expect(currentAlert()).toMatchObject({ title: 'Successfully', message: 'Account created, please login' });
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(view.current()?.name).toBe('Signup');
    pressAlertButton('Ok');
    expect(view.current()?.name).toBe('Login');
  });

  it.each([
    ['the server refuses', { error: true, errorMsg: 'Mobile already registered' }, 'Mobile already registered'],
    ['the reply is null', null, 'Network error, please try again'],
  ])('%s: toasts and keeps the fields', async (_case, reply, toast) => {
    post.Signup.mockResolvedValue(reply);
    const view = await renderSignup();
    fill(complete);
    pressSignUp();
    await settle();
    expect(progress.current().visible).toBe(false);
    expect(lastToast()).toBe(toast);
    expect(view.current()?.name).toBe('Signup');
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Asha');
  });
});

describe('the way back to Login', () => {
  it('shows the login line and goes back to the Login below', async () => {
    const view = await renderSignup();
    const line = screen.getByRole('link', { name: 'Login Account? Login' });
    expect(screen.getByText('Login')).toBeTruthy();
    fireEvent.press(line);
    expect(view.routeNames()).toEqual(['Login']);
  });

  it('opens Login when Signup is the bottom route', async () => {
    const view = await renderSignup(['Signup']);
    fireEvent.press(screen.getByRole('link', { name: 'Login Account? Login' }));
    expect(view.routeNames()).toEqual(['Signup', 'Login']);
  });

  it('takes no Back press: it goes to the stack', async () => {
    const passedOn = jest.fn();
    setBackFallback(passedOn);
    await renderSignup();
    pressBack();
    expect(passedOn).toHaveBeenCalledTimes(1);
  });
});
