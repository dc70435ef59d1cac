import { tableFor, textIn } from '../shell/texts';
import {
  afterSuccess,
  initialWithdrawForm,
  isBankTransfer,
  methodChoices,
  withdrawCheck,
  withdrawOutcome,
  withField,
  type WithdrawForm,
} from './withdrawRules';

const en = tableFor('en');
/**
 * The optional chain ends at the first undefined, so a form that passes gives undefined and not an
 * empty text.
 */
const said = (form: WithdrawForm) => withdrawCheck(form)?.parts.map((part) => textIn(en, part)).join(' ');
/**
 * Ids are numbers here, while the form holds the chosen id as text; 4 is the one treated as a bank
 * transfer.
 */
const methods = [{ id: 1, name: 'UPI App' }, { id: 4, name: 'Bank Transfer' }];
/**
 * `setting` stands before `method`, and the key order expected for a second request depends on
 * that.
 */
const loaded: WithdrawForm = { listing: null, setting: { min_amount: '200' }, method: methods };

// Each case meets the checks before the one it names, and later gaps stay unreported. 199 is below
// 200 and refused, while "200" equals the minimum and moves on to the method. The holder case
// carries a mobile number to show that it does not replace bank details.
describe('the submit checks, in order', () => {
  it.each([
    ['no amount', {}, [en.amount, en.required]],
    ['an amount under the minimum', { amount: '199' }, ['200', en.addMoneyMin]],
    ['no method', { amount: '200' }, [en.payment_method, en.required]],
    ['the prompt entry', { amount: '200', method_id: '' }, [en.payment_method, en.required]],
    ['a payment app without a number', { amount: '200', method_id: '1' }, [en.mobile_number, en.required]],
    ['a bank transfer without a holder', { amount: '200', method_id: '4', mobile: '9123456780' }, [en.holder_name, en.required]],
    ['a bank transfer without an account', { amount: '200', method_id: '4', name: 'Asha' }, [en.account_number, en.required]],
    ['a bank transfer without an IFSC code', { amount: '200', method_id: '4', name: 'Asha', account: '123' }, [en.ifsc, en.required]],
  ])('%s', (_case, fields, parts) => {
    expect(said({ ...loaded, ...fields })).toBe(parts.join(' '));
  });

  // "abc" and "x" read as not-a-number, and "less than" is then false, so neither is refused. "0"
  // is not empty, and 0 is not below 0. `setting: undefined` overrides the loaded setting, because
  // a spread copies undefined values too.
  it.each([
    ['a payment app with a number', { amount: '500', method_id: '1', mobile: '9123456780' }],
    ['a full bank transfer', { amount: '500', method_id: '4', name: 'Asha', account: '123', ifsc: 'ABCD0123456' }],
    ['an amount that is not a number (the server checks it)', { amount: 'abc', method_id: '1', mobile: '1' }],
    ['a minimum that is not a number', { amount: '5', method_id: '1', mobile: '1', setting: { min_amount: 'x' } }],
    ['no stored minimum', { amount: '5', method_id: '1', mobile: '1', setting: undefined }],
    ['0 with a minimum of 0', { amount: '0', method_id: '1', mobile: '1', setting: { min_amount: '0' } }],
  ])('passes %s', (_case, fields) => {
    expect(withdrawCheck({ ...loaded, ...fields })).toBeUndefined();
  });

  it.each([
    [4, true],
    ['4', true],
    ['04', true],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('method id %p is the bank transfer: %p', (id, bank) => {
    // The cast lets the number 4 past the string parameter, to show that a numeric id works as
    // well.
    expect(isBankTransfer(id as string)).toBe(bank);
  });
});

// The order rests on the language: string keys such as these stay in the order they were added, a
// spread copies that order, and JSON writes it out.
describe('the request body keeps the order in which fields came into being', () => {
  // Plays the entries one after another, each result being the next input, so the array's order is
  // the order of typing.
  const type = (form: WithdrawForm, entries: [keyof WithdrawForm, string][]) =>
    entries.reduce((f, [field, value]) => withField(f, field, value), form);
  // The trip through JSON drops fields that are undefined, leaving the keys that a body would
  // carry.
  const keys = (form: WithdrawForm) => Object.keys(JSON.parse(JSON.stringify(form)));

  it('methods before settings, bank details typed, then a switch to a payment app', () => {
    let form = withField(initialWithdrawForm(), 'method', methods);
    form = withField(form, 'setting', { min_amount: '200' });
    form = type(form, [['amount', '500'], ['method_id', '4'], ['name', 'Asha'], ['account', '12'], ['ifsc', 'X'], ['method_id', '1'], ['mobile', '9123456780'], ['amount', '600']]);
    // With method "1" the check asks for a mobile number and does not look at the bank fields left
    // from before.
    expect(withdrawCheck(form)).toBeUndefined();
    // "600" overwrites "500" in place, so `amount` stays fourth instead of moving behind `mobile`.
    expect(keys(form)).toEqual(['listing', 'method', 'setting', 'amount', 'method_id', 'name', 'account', 'ifsc', 'mobile']);
    // The hidden bank details still travel.
    expect(form).toMatchObject({ name: 'Asha', account: '12', ifsc: 'X', method_id: '1', amount: '600' });
  });

  it('a second request after a paid-out one carries all six fields and isSubmitting false', () => {
    let form = type(loaded, [['amount', '500'], ['method_id', '1'], ['mobile', '9123456780']]);
    // `isSubmitting` is added here, behind `mobile`, and keeps that place when set to false.
    // `afterSuccess` then empties the three typed fields where they stand and adds `name`,
    // `account` and `ifsc` at the end.
    form = withField(form, 'isSubmitting', true);
    form = afterSuccess(withField(form, 'isSubmitting', false));
    form = type(form, [['amount', '300'], ['method_id', '1'], ['mobile', '9000000002']]);
    expect(keys(form)).toEqual(['listing', 'setting', 'method', 'amount', 'method_id', 'mobile', 'isSubmitting', 'name', 'account', 'ifsc']);
    expect(form).toMatchObject({ isSubmitting: false, name: '', account: '', ifsc: '' });
  });
});

// `success` is read before `errorMsg`, and an empty one counts as absent. The `error` flag decides
// nothing: without either text the outcome is "none".
describe('the answer', () => {
  it.each([
    [{ success: 'Request received' }, { kind: 'paidOut', text: { literal: 'Request received' } }],
    [{ success: '', errorMsg: 'Too much' }, { kind: 'refused', text: { literal: 'Too much' } }],
    [{ error: true, errorMsg: 'Session expired. Please login again.' }, { kind: 'refused', text: { literal: 'Session expired. Please login again.' } }],
    [{ error: false }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (reply, outcome) => {
    expect(withdrawOutcome(reply)).toEqual(outcome);
  });
});

it('the chooser offers each method by its id as text, and not the prompt', () => {
  expect(methodChoices(methods)).toEqual([
    { label: 'UPI App', value: '1' },
    { label: 'Bank Transfer', value: '4' },
  ]);
  expect(methodChoices(undefined)).toEqual([]);
});
