/*
 * Pins down the rules behind the add-money screen as plain functions, with no rendering. It covers
 * how text is read as a number, when a press is accepted or refused and with which words, how
 * stored settings are parsed, and which language the notice uses. Outcomes carry text parts
 * instead of finished sentences, so a small helper resolves them against the English table for
 * comparison.
 */
import { textIn, tableFor } from '../shell/texts';
import { addMoneyNotice, addMoneyPress, readAddMoneySettings, type AddMoneyState } from './addMoneyRules';
import { readNumber } from './numbers';

describe('reading a number', () => {
  // The longest numeric start counts and the rest is ignored: '1.2.3' stops at the second point,
  // and '2e' gives 2 because its exponent has no digits.
  it.each([
    ['120', 120],
    ['120abc', 120],
    ['  42', 42],
    ['50.5', 50.5],
    ['1.2.3', 1.2],
    ['-7', -7],
    ['+3', 3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2e', 2],
    [100, 100],
  ])('%p reads as %p', (written, value) => {
    expect(readNumber(written)).toBe(value);
  });

  // Empty and non-numeric input gives NaN, not 0, so callers have to allow for comparisons that
  // come out false.
  it.each([['abc'], [''], ['.'], ['-'], [null], [undefined], [{}]])('%p is not a number', (written) => {
    expect(readNumber(written)).toBeNaN();
  });
});

/**
 * Reduces an outcome to one string: the joined English words for a toast, otherwise its kind, such
 * as 'accepted'. This lets a single table list both results.
 */
const englishToast = (outcome: ReturnType<typeof addMoneyPress>) =>
  outcome.kind === 'toast' ? outcome.parts.map((part) => textIn(tableFor('en'), part)).join(' ') : outcome.kind;

describe('the add-money press', () => {
  const withMinimum = (min_amount: unknown, amount?: string): AddMoneyState => ({ amount, setting: { min_amount } });
  const min = tableFor('en').addMoneyMin;

  // The minimum itself is accepted, and amounts are compared as numbers. A minimum that cannot be
  // read refuses even 5000 and is quoted as written. With no settings an amount of 1 passes,
  // although the refusal for an empty field names 100. The number 0 is also reported as 100, while
  // the text "0" is reported as 0.
  it.each([
    ['99 under a minimum of 100', withMinimum('100', '99'), `100 ${min}`],
    ['100 at a minimum of 100', withMinimum('100', '100'), 'accepted'],
    ['50.5 over a minimum of 50', withMinimum('50', '50.5'), 'accepted'],
    ['120abc over a minimum of 100', withMinimum('100', '120abc'), 'accepted'],
    ['letters', withMinimum('100', 'abc'), `100 ${min}`],
    ['an empty amount', withMinimum('100', ''), `100 ${min}`],
    ['0', withMinimum('100', '0'), `100 ${min}`],
    ['a minimum that is not a number', withMinimum('lots', '5000'), `lots ${min}`],
    ['no settings, any positive amount', { amount: '1' }, 'accepted'],
    ['no settings, an empty field', {}, `100 ${min}`],
    ['a minimum of the number 0, no amount', withMinimum(0), `100 ${min}`],
    ['a minimum of the text "0", a negative amount', withMinimum('0', '-5'), `0 ${min}`],
  ])('%s', (_case, state, result) => {
    expect(englishToast(addMoneyPress(state))).toBe(result);
  });

  it('before any language is chosen, the refusal reads its fixed text', () => {
    // An undefined table stands for no language chosen, so each part has to bring its own fallback
    // words.
    const refused = addMoneyPress({});
    expect(refused.kind === 'toast' && refused.parts.map((part) => textIn(undefined, part)).join(' ')).toBe(
      '100 Minimum amount required',
    );
  });

  it('tells the operator and opens the chat with the amount exactly as typed', () => {
    const agent = { name: 'Zenvar Support', mobile: '9000000001' };
    // The amount stays '50.50' in both messages; formatting the parsed number would give 50.5.
    expect(addMoneyPress({ amount: '50.50', setting: { min_amount: '50' }, agent, user: { name: 'Asha' } })).toEqual({
      kind: 'accepted',
      notice: 'Asha want to process add money. amount 50.50',
      chat: { msg: 'Hello, I want to add money Rs. 50.50', supportUser: agent },
    });
  });

  it('before the stored records are read: the sender is "User" and the fallback agent', () => {
    expect(addMoneyPress({ amount: '10' })).toMatchObject({
      notice: 'User want to process add money. amount 10',
      chat: { supportUser: { name: 'Support', mobile: '' } },
    });
  });
});

describe('the stored settings', () => {
  // '{}' and 'null' are both valid JSON but differ: the first gives a result whose sections are
  // undefined, the second gives no result at all. Broken text must not throw.
  it.each([
    ['valid settings', '{"add_money":{"min_amount":"100"},"agent":{"name":"A","mobile":"1"}}', { setting: { min_amount: '100' }, agent: { name: 'A', mobile: '1' } }],
    ['settings without the sections', '{}', { setting: undefined, agent: undefined }],
    ['null', 'null', undefined],
    ['text that is not JSON', '{broken', undefined],
    ['nothing stored', null, undefined],
  ])('%s', (_case, stored, read) => {
    expect(readAddMoneySettings(stored)).toEqual(read);
  });

  it('the notice is Hindi for "hi" and English for any other language', () => {
    const setting = { text: 'Pay in chat', text_hi: 'चैट में भुगतान' };
    // The text comes back wrapped as a literal, meaning it is shown as given and not looked up in
    // a language table.
    expect(addMoneyNotice(setting, 'hi')).toEqual({ literal: 'चैट में भुगतान' });
    expect(addMoneyNotice(setting, 'en')).toEqual({ literal: 'Pay in chat' });
    expect(addMoneyNotice(setting, 'fr')).toEqual({ literal: 'Pay in chat' });
    expect(addMoneyNotice(undefined, 'en')).toBeUndefined();
  });
});
