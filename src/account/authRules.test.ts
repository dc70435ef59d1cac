import { forgotOutcome, loginOutcome } from './loginRules';
import { otpOutcome } from './otpRules';
import { signupOutcome } from './signupRules';

describe('what counts as a code check', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('id %p starts one: %p', (id, starts) => {
    expect(forgotOutcome({ id } as never).kind === 'otp').toBe(starts);
    expect(signupOutcome({ id } as never).kind === 'otp').toBe(starts);
  });
});

describe('only a player record is ever stored as one', () => {
  it.each([
    ['a list', [{ api_token: 't' }]],
    ['a text', 'token'],
    ['null', null],
  ])('data that is %s is refused', (_case, data) => {
    expect(loginOutcome({ data })).toEqual({ kind: 'toast', text: 'Network error, please try again' });
    expect(otpOutcome({ data }, 'forgot')).toEqual({ kind: 'toast', text: 'Network error, please try again' });
  });

  it('the record is stored whole, fields the app does not read included', () => {
    const data = { api_token: 't', id: 1, mobile: '9876543210', name: 'A', wallet: { bonus: 5 } };
    expect(loginOutcome({ data })).toEqual({ kind: 'signedIn', user: JSON.stringify(data) });
  });
});
