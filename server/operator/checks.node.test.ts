import {
  checkAmount,
  checkBannerLink,
  checkClock,
  checkColour,
  checkFontSize,
  checkMinimum,
  checkMobileSearch,
  checkPhone,
  checkReason,
  checkResultNumber,
  checkText,
  checkVersion,
  checkWholeMobile,
  checkWindow,
  clockInput,
  fieldErrors,
  FORMS,
  formValues,
  MAX_AMOUNT,
} from './checks';

const value = <T>(checked: { ok: true; value: T } | { ok: false; error: string }) => (checked.ok ? checked.value : undefined);
const error = (checked: { ok: boolean; error?: string }) => (checked.ok ? undefined : checked.error);

it.each([
  ['0', 'The withdraw minimum: enter an amount above 0.'],
  ['199.50', 'The withdraw minimum: enter a whole number of rupees.'],
  ['', 'The withdraw minimum: enter an amount.'],
])('a minimum of %p is refused, naming its field: %s', (given, text) => expect(error(checkMinimum(given, 'The withdraw minimum'))).toBe(text));

describe('the banner', () => {
  it.each([
    ['#D32F2F', '#d32f2f'],
    ['#fff', '#fff'],
  ])('colour %p is kept as %p', (given, kept) => expect(value(checkColour(given))).toBe(kept));

  it.each(['red', '#12345', '#ggg', 'd32f2f', '#d32f2f;x', ''])('colour %p is refused', (given) =>
    expect(error(checkColour(given))).toMatch(/#rrggbb/),
  );

  it.each([
    ['10', 10],
    [40, 40],
  ])('size %p is %p', (given, size) => expect(value(checkFontSize(given))).toBe(size));

  it.each(['9', '41', '18.5', 'big', ''])('size %p is refused', (given) => expect(error(checkFontSize(given))).toMatch(/10 to 40/));

  it.each([
    ['', ''],
    ['chat', 'chat'],
    ['https://example.com/offer?id=1', 'https://example.com/offer?id=1'],
    ['+91 98765 43210', '9876543210'],
  ])('link %p is kept as %p', (given, kept) => expect(value(checkBannerLink(given))).toBe(kept));

  it.each([
    ['javascript:alert(1)', /"chat", a web address/],
    ['ftp://example.com', /"chat", a web address/],
    ['http://', /web address starting with http/],
    ['https://exa mple.com', /web address starting with http/],
    ['12345', /10 digit mobile number/],
    ['Chat', /"chat", a web address/],
  ])('link %p is refused', (given, text) => expect(error(checkBannerLink(given))).toMatch(text));

  it('a text is trimmed, and refused when empty or too long', () => {
    expect(value(checkText('  Hello  ', 'The text', 10))).toBe('Hello');
    expect(error(checkText('   ', 'The text', 10))).toBe('The text is required.');
    expect(error(checkText('x'.repeat(11), 'The text', 10))).toBe('The text may be at most 10 characters.');
    expect(error(checkText(5, 'The text', 10))).toBe('The text must be text.');
  });
});

it.each([
  ['9000000001', '9000000001'],
  ['+919876543210', '9876543210'],
  ['91 98765-43210', '9876543210'],
  ['5876543210', undefined],
  ['987654321', undefined],
  ['98765432100', undefined],
])('phone %p reads as %p', (given, digits) => expect(value(checkPhone(given, 'The number'))).toBe(digits));

describe('versions, read by the app as decimal numbers', () => {
  it.each(['1.1', '2', '1.0', '10.25'])('%p is offered as it is', (given) => expect(value(checkVersion(given))).toBe(given));

  it.each([
    ['2.10', 'The app reads versions as decimal numbers: write 2.1 instead.'],
    ['1.2.3', 'The version must be a number such as 1.1 or 2.'],
    ['v1.1', 'The version must be a number such as 1.1 or 2.'],
    ['', 'The version must be a number such as 1.1 or 2.'],
  ])('%p is refused: %s', (given, text) => expect(error(checkVersion(given))).toBe(text));
});

it.each([
  ['07', 7],
  ['7', 7],
  ['99', 99],
  ['00', 100],
  [0, 100],
  ['100', undefined],
  ['-1', undefined],
  ['7.5', undefined],
  ['', undefined],
])('result %p is stored as %p', (given, stored) => expect(value(checkResultNumber(given))).toBe(stored));

describe('betting windows', () => {
  it.each([
    ['06:00', '14:00', 360, 840],
    ['18:00', '24:00', 1080, 1440],
    ['18:00', '00:00', 1080, 1440],
    ['00:00', '00:01', 0, 1],
  ])('%s to %s is minutes %p to %p', (start, end, startMinute, endMinute) =>
    expect(value(checkWindow(start, end))).toEqual({ start_minute: startMinute, end_minute: endMinute }),
  );

  it.each([
    ['14:00', '06:00', 'The closing time must be after the opening time.'],
    ['12:00', '12:00', 'The closing time must be after the opening time.'],
    ['24:00', '24:00', 'The opening time must be before 24:00.'],
    ['25:00', '26:00', 'The opening time must be a time from 00:00 to 24:00.'],
    ['06:60', '08:00', 'The opening time must be a time from 00:00 to 24:00.'],
    ['06:00', '24:30', 'The closing time must be a time from 00:00 to 24:00.'],
    ['6 am', '08:00', 'The opening time must be a time from 00:00 to 24:00.'],
  ])('%s to %s is refused: %s', (start, end, text) => expect(error(checkWindow(start, end))).toBe(text));

  it.each([0, 361, 1439, 1440])('minute %p is written in the form that reads back as itself', (minute) => {
    expect(value(checkClock(clockInput(minute), 'The time'))).toBe(minute);
  });
});

describe('a form', () => {
  const banner = { text: 'Hello', link: 'chat', color: '#fff', size: '18' };

  it('names every wrong field beside it, and sends the values once none is wrong', () => {
    const wrong = FORMS.banner({ ...banner, color: 'red', size: '4' });
    expect(fieldErrors(wrong)).toEqual({ color: expect.stringMatching(/#rrggbb/), size: expect.stringMatching(/10 to 40/) });
    expect(formValues(wrong)).toEqual({ ok: false, error: expect.stringMatching(/#rrggbb/) });
    expect(fieldErrors(FORMS.banner(banner))).toEqual({});
    expect(formValues(FORMS.banner(banner))).toEqual({ ok: true, value: { text: 'Hello', link: 'chat', color: '#fff', size: 18 } });
  });

  it('keeps the HTML of a page as it is written', () => {
    expect(formValues(FORMS.terms({ title: ' Terms ', html: '  <p>x</p>\n' }))).toEqual({
      ok: true,
      value: { title: 'Terms', html: '  <p>x</p>\n' },
    });
  });
});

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

describe("the number of a player's ledger", () => {
  it.each([
    ['9876543210', true],
    [' 9876543210 ', true],
    ['98765', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['', false],
  ])('%p is taken: %p', (input, taken) => {
    expect(checkWholeMobile(input).ok).toBe(taken);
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

  it.each([[42], ['x'.repeat(201)], ['bell\u0007']])('refuses %p', (input) => {
    expect(checkReason(input).ok).toBe(false);
  });
});
