/*
 * Tests the account rules as plain functions, without rendering a screen. Replies go into the
 * outcome functions and states into the checks, and the tests compare the returned values; the
 * last group runs `adoptResetRecord` on a memory store and looks at its writes. Shared themes are
 * what counts as an id or a player record, and that texts stay untranslated until they are shown.
 */
import { createMemoryStore } from '../net/testing/clients';
import { selectLanguage, tableFor, textIn } from '../shell/texts';
import { forgotCheck, forgotOutcome, initialLoginState, loginCheck, loginOutcome } from './loginRules';
import { adoptResetRecord, initialNewPasswordState, newPasswordCheck } from './newPasswordRules';
import { otpOutcome } from './otpRules';
import { initialSignupState, signupCheck, signupOutcome } from './signupRules';

/**
 * The refusal expected when a reply has no usable record; the login and code rules must both give
 * exactly this one.
 */
const unusable = { kind: 'toast', text: { literal: 'Network error, please try again' } };

describe('what counts as a code check', () => {
  // Just the empty string, null and undefined mean that there is no id. The number 0 does count,
  // so a plain truthiness test in `hasId` would break the first row.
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
  // Both a list and null have the type 'object' in JavaScript, so the rule has to exclude each of
  // them by name.
  it.each([
    ['a list', [{ api_token: 't' }]],
    ['a text', 'token'],
    ['null', null],
  ])('data that is %s is refused', (_case, data) => {
    expect(loginOutcome({ data })).toEqual(unusable);
    expect(otpOutcome({ data }, 'forgot')).toEqual(unusable);
  });

  it('the record is stored whole, fields the app does not read included', () => {
    // The nested `wallet` stands for a field that no rule knows; it must survive in the stored
    // text.
    const data = { api_token: 't', id: 1, mobile: '9876543210', name: 'A', wallet: { bonus: 5 } };
    expect(loginOutcome({ data })).toEqual({ kind: 'signedIn', user: JSON.stringify(data) });
  });
});

describe('the rules leave the language to the view', () => {
  // A function rather than a constant, so that the checks run again under each selected language.
  // The last entry has a password but no confirmation, which gives the mismatch.
  const refusals = () => [
    loginCheck(initialLoginState()),
    forgotCheck(''),
    signupCheck(initialSignupState()),
    newPasswordCheck({ ...initialNewPasswordState(), password: 'a' }),
  ];

  it('decide the same whatever language is active, and each view reads it in its own', () => {
    selectLanguage('hi');
    const inHindi = refusals();
    selectLanguage('en');
    // The results are equal because a refusal holds a text key or a literal, not a translated
    // sentence.
    expect(refusals()).toEqual(inHindi);

    const shown = (table: 'en' | 'hi') =>
      inHindi.map((check) => (check.kind === 'toast' ? textIn(tableFor(table), check.text) : undefined));
    expect(shown('en')).toEqual(['Please Enter Mobile Number', 'Please Enter Mobile Number', '"Name is required"', 'Password and Confirm Password not Matched']);
    // Each Hindi text must differ from its English one and contain at least one Devanagari
    // character, so a missing translation that falls back to English would fail.
    expect(shown('hi').every((text, i) => text !== shown('en')[i] && /[\u0900-\u097F]/.test(text!))).toBe(true);
  });

  it("a server's own text is shown as it came, in any language", () => {
    const refused = loginOutcome({ error: true, errorMsg: 'Invalid mobile or password' });
    // An `errorMsg` becomes a literal, which the Hindi table passes through unchanged.
    expect(refused.kind === 'toast' && textIn(tableFor('hi'), refused.text)).toBe('Invalid mobile or password');
  });
});

describe('after a new password', () => {
  const record = '{"api_token":"reset","id":4}';

  it('the record of the code check becomes the player: copied to "user", then "user_bkp" removed', async () => {
    const { store, writes, peek } = createMemoryStore({ user: '{"api_token":"old"}', user_bkp: record });
    await adoptResetRecord(store);
    await store.getItem('user');
    // The order matters: copying before removing means the record is under at least one key at
    // every moment.
    expect(writes).toEqual(['set user', 'remove user_bkp']);
    expect(peek('user')).toBe(record);
    expect(peek('user_bkp')).toBeUndefined();
  });

  // Without a record to adopt, the existing "user" must stay as it is and not be overwritten with
  // an empty value.
  it.each([
    ['absent', {}],
    ['empty', { user_bkp: '' }],
  ])('nothing is written when "user_bkp" is %s', async (_case, entries) => {
    const { store, writes, peek } = createMemoryStore({ user: '{"api_token":"old"}', ...entries });
    await adoptResetRecord(store);
    await store.getItem('user');
    expect(writes).toEqual([]);
    expect(peek('user')).toBe('{"api_token":"old"}');
  });
});
