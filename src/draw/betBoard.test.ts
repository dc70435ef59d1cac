/*
 * Pins down the betting rules as plain functions, without drawing anything. The cases follow a
 * bet's path: taps build pending stakes, placing refuses them or turns them into a request body,
 * and the reply decides the message and whether the stakes count as confirmed. The custom chip and
 * the stored sound flag come last.
 */
import type { ApiReply } from '../net/reply';
import {
  addStake,
  betBody,
  betOutcome,
  checkPlacing,
  confirmBet,
  customChip,
  digitsOnly,
  doubled,
  networkToast,
  type Pending,
  quickAdd,
  soundOnOf,
  totalOf,
} from './betBoard';

/**
 * Plays a list of [digit, chip] taps through addStake, starting from an empty board.
 */
const stakes = (...taps: [number, number][]) => taps.reduce<Pending>((p, [d, chip]) => addStake(p, d, chip), {});

describe('stakes', () => {
  it('three taps with the chip 10 on 3 give 30', () => {
    const p = stakes([3, 10], [3, 10], [3, 10]);
    // A stake's amount is kept as text, while the total is a number.
    expect(p[3]).toEqual({ amount: '30', number: 3 });
    expect(totalOf(p)).toBe(30);
  });

  it('5 and 20 on 1 give 25, doubled 50, then 100', () => {
    // 5 + 20 = 25, doubled once to 50. Doubling again gives 100, so doubling works on the current
    // stake and not on the chip.
    const once = doubled(stakes([1, 5], [1, 20]));
    expect(once[1]?.amount).toBe('50');
    expect(totalOf(doubled(once))).toBe(100);
  });

  it('drops the fraction of a chip and ignores a chip of 0', () => {
    expect(stakes([2, 7.9])[2]?.amount).toBe('7');
    // A chip of 0 leaves no entry at all, not an entry with amount 0.
    expect(stakes([2, 0])).toEqual({});
  });
});

describe('placing', () => {
  const ten = stakes([0, 10]);
  // Each row breaks a single condition and keeps the others valid, so the message shows which
  // check refused. A stake of 10 against 9.99 is just too much.
  it.each([
    ['betting closed', ten, false, '100', 'Betting is closed for this round', 'short'],
    ['nothing staked', {}, true, '100', 'Please place a bet on at least one number', 'short'],
    ['a fraction', { 4: { amount: '2.5', number: 4 } }, true, '100', 'Point (decimal) me bet allow nahi hai. Sirf full number dalein.', 'long'],
    ['one above the balance', ten, true, '9.99', 'Insufficient balance in wallet', 'short'],
    ['a balance that is no number', ten, true, 'abc', 'Insufficient balance in wallet', 'short'],
  ])('refuses %s', (_, pending, open, balance, text, duration) => {
    expect(checkPlacing(pending as Pending, open as boolean, balance)).toEqual({ refuse: { text, duration } });
  });

  it('sends a total equal to the balance, digit 0 like any other, in digit order', () => {
    const outcome = checkPlacing(stakes([7, 50], [0, 10], [3, 10]), true, '70.00');
    // Compared as JSON text because toEqual ignores the order of keys. The digits were tapped as
    // 7, 0, 3 but are sent as 0, 3, 7, and 10 + 10 + 50 = 70 just fits the balance of '70.00'.
    expect(JSON.stringify(outcome)).toBe(
      JSON.stringify({
        body: {
          number: [
            { amount: '10', number: 0 },
            { amount: '10', number: 3 },
            { amount: '50', number: 7 },
          ],
          total: 70,
          partner_id: 1,
          todayReport: '0',
          totalReport: '0',
          expireDomain: '0',
        },
      }),
    );
  });

  it('adds accepted bets up per digit', () => {
    // Confirmed bets are plain sums by digit: 10 and then 20 on digit 4 give 30.
    const first = confirmBet({}, betBody(stakes([4, 10]), 10));
    expect(confirmBet(first, betBody(stakes([4, 20]), 20))).toEqual({ 4: 30 });
  });
});

describe('the reply to a bet', () => {
  // Either error: false or success: true counts as accepted, and a text in success becomes the
  // message. A refusal may take its text from errorMsg, message or error itself; an errorMsg that
  // is an object is passed over for the default sentence.
  it.each([
    [{ error: false, success: 'Bet placed on round 12' }, true, 'Bet placed on round 12'],
    [{ success: true }, true, 'Bet placed successfully!'],
    [{ error: false }, true, 'Bet placed successfully!'],
    [{ error: true, errorMsg: 'Betting is closed' }, false, 'Betting is closed'],
    [{ error: true, errorMsg: '', message: 'Unauthenticated.' }, false, 'Unauthenticated.'],
    [{ error: 'Refused' }, false, 'Refused'],
    [{ success: 0, error: true, errorMsg: { amount: ['bad'] } }, false, 'Failed to place bet. Please try again.'],
    [null, false, 'Failed to place bet. Please try again.'],
  ])('%j', (reply, accepted, text) => {
    expect(betOutcome(reply as ApiReply | null)).toEqual({ accepted, toast: { text, duration: 'long' } });
  });

  // An error without a message falls back to a fixed phrase after the same prefix.
  it.each([
    [new TypeError('Failed to fetch'), 'Network error: Failed to fetch'],
    [{}, 'Network error: Network error placing bet'],
  ])('a failure without a reply', (error, text) => expect(networkToast(error).text).toBe(text));
});

describe('the default-amount dialog and the sound flag', () => {
  it('12 and the quick +5 give 17; only digits are typed', () => {
    // '1a2.' is stripped to '12', and adding 5 gives '17' as text, ready for the input field.
    expect(quickAdd(digitsOnly('1a2.'), 5)).toBe('17');
    expect(quickAdd('', 3)).toBe('3');
    expect(customChip('17')).toEqual({ chip: 17 });
  });

  // '00' is refused like '0', because the number counts and not the length of the text; the
  // smallest chip is 1.
  it.each(['', '0', '00'])('refuses %p', (typed) => {
    expect(customChip(typed)).toEqual({ refuse: { text: 'Kripya 1 ya usse adhik ka pura number dalein', duration: 'short' } });
  });

  // Nothing stored means on. Once something is stored, only the exact text 'true' does.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('stored %p means sound %s', (stored, on) => expect(soundOnOf(stored)).toBe(on));
});
