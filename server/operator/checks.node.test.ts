/*
 * Pins down which inputs the shared checks accept, the value they hand back and, for amounts, the
 * exact error text. The tables feed each input straight to one check, with no database behind it.
 */
import { checkAmount, checkMobileSearch, checkReason, MAX_AMOUNT } from './checks';

describe('an amount the operator types', () => {
  it.each([
    ['500', 500],
    [' 750 ', 750],
    [1200, 1200],
    ['100.00', 100],
    [String(MAX_AMOUNT), MAX_AMOUNT],
  ])('%p is %p rupees', (input, amount) => {
    expect(checkAmount(input)).toEqual({ ok: true, value: amount });
  });

  // The order of the checks decides the message: 99.5 passes the digit pattern and fails only as a
  // fraction, whereas -50 and 1e3 already fail the pattern.
  it.each([
    ['', 'Enter an amount.'],
    ['   ', 'Enter an amount.'],
    [undefined, 'Enter an amount.'],
    ['0', 'Enter an amount above 0.'],
    ['-50', 'Enter the amount in digits, like 500.'],
    ['1e3', 'Enter the amount in digits, like 500.'],
    ['12,000', 'Enter the amount in digits, like 500.'],
    ['0x20', 'Enter the amount in digits, like 500.'],
    ['99.5', 'Enter a whole number of rupees.'],
    [Number.NaN, 'Enter the amount in digits, like 500.'],
    [String(MAX_AMOUNT + 1), `Enter at most ${MAX_AMOUNT} rupees.`],
  ])('%p is refused: %s', (input, error) => {
    expect(checkAmount(input)).toEqual({ ok: false, error });
  });
});

describe('the search by number', () => {
  it.each(['', '98', '9876543210', ' 765 '])('takes %p', (input) => {
    expect(checkMobileSearch(input)).toEqual({ ok: true, value: input.trim() });
  });

  it.each(['98765432101', 'abc', '98-76', '%'])('refuses %p', (input) => {
    expect(checkMobileSearch(input).ok).toBe(false);
  });
});

describe('a reason', () => {
  it.each([
    [undefined, ''],
    ['  paid twice  ', 'paid twice'],
    ['line one\nline two', 'line one\nline two'],
  ])('takes %p as %p', (input, reason) => {
    expect(checkReason(input)).toEqual({ ok: true, value: reason });
  });

  // 201 characters is one over the limit, and the bell is a control character; the line break
  // accepted above is one the pattern leaves out.
  it.each([[42], ['x'.repeat(201)], ['bell\u0007']])('refuses %p', (input) => {
    expect(checkReason(input).ok).toBe(false);
  });
});
