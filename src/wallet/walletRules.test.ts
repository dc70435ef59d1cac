/*
 * Pins down how server values turn into what the wallet and play-history lists show: a row's
 * amount, the list content after a reply, the balance and the text of a bet. The functions under
 * test are pure, so the cases pass plain objects in and compare the result, with nothing rendered.
 * Missing fields come out as blanks or defaults, while undefined from a function that reads a
 * reply means that the screen keeps what it has.
 */
import { betGameName, betNumber, betsOf, betType } from './playHistoryRules';
import { amountLook, shownBalance, walletBalance, walletListContent, type WalletList } from './walletRules';

const look = (list: WalletList, transection: unknown, status: unknown) =>
  amountLook(list, { amount: 50, transection, status });

// The expected arrays are matched to these nine cases by position, so adding or moving a case
// means changing all five arrays.
describe('the amount of a row, per list', () => {
  // Direction × status: debit, credit, something else × process, success, something else.
  const cases: [string, string, string][] = [
    ['debit', 'process', 'debit in process'],
    ['debit', 'success', 'settled debit'],
    ['debit', 'rejected', 'refused debit'],
    ['credit', 'process', 'credit in process'],
    ['credit', 'success', 'settled credit'],
    ['credit', 'rejected', 'refused credit'],
    ['bonus', 'process', 'other in process'],
    ['bonus', 'success', 'settled other'],
    ['bonus', 'rejected', 'refused other'],
  ];

  // Each string is text, colour and status line. For "bonus" in "process" the wallet takes "+"
  // because it is no debit, giving "+50 amber process"; the passbook gives it no sign and no
  // status line, leaving " 50 amber". A "rejected" debit is red in the wallet, which asks whether
  // the entry is in process, but amber in the passbook, which asks whether it succeeded.
  it.each([
    ['wallet', ['-50 amber process', '-50 red', '-50 red', '+50 amber process', '+50 green', '+50 green', '+50 amber process', '+50 green', '+50 green']],
    ['passbook', ['- 50 amber', '- 50 red', '- 50 amber', '+ 50 amber', '+ 50 green', '+ 50 amber', ' 50 amber', ' 50 green', ' 50 amber']],
    ['withdraw', ['-50 amber', '-50 red', '-50 red', '-50 amber', '-50 red', '-50 red', '-50 amber', '-50 red', '-50 red']],
    ['addMoney', ['+50 amber process', '+50 green', '+50 green', '+50 amber process', '+50 green', '+50 green', '+50 amber process', '+50 green', '+50 green']],
    ['commission', ['+50 amber process', '+50 green', '+50 green', '+50 amber process', '+50 green', '+50 green', '+50 amber process', '+50 green', '+50 green']],
  ] as [WalletList, string[]][])('%s', (list, expected) => {
    // An undefined status line is filtered out first, since `join` would write it as empty text
    // and leave a trailing space.
    const shown = cases.map(([direction, status]) => {
      const { text, colour, statusLine } = look(list, direction, status);
      return [text, colour, statusLine].filter((part) => part !== undefined).join(' ');
    });
    expect(shown).toEqual(expected);
  });

  it('shows the amount as it comes, text included, and nothing for a missing one', () => {
    // The amount is joined on as text; read as a number, "12.50" would lose its last zero.
    expect(amountLook('wallet', { amount: '12.50', transection: 'credit', status: 'success' }).text).toBe('+12.50');
    expect(amountLook('wallet', {}).text).toBe('+');
    // With no direction there is no sign, and what remains is the space that separates sign and
    // amount.
    expect(amountLook('passbook', {}).text).toBe(' ');
  });
});

// `emptyNotice` matters for an empty array alone. Undefined and `rows: []` are different answers:
// the first keeps the old rows, the second clears them.
describe('the list content after a wallet reply', () => {
  it.each([
    ['entries become rows in their order', { transection: [{ message: 'b' }, { message: 'a' }] }, true, { kind: 'rows', rows: [{ message: 'b' }, { message: 'a' }] }],
    ['an empty list is the empty notice', { transection: [] }, true, { kind: 'empty' }],
    ['an empty list without a notice is no rows', { transection: [] }, false, { kind: 'rows', rows: [] }],
    ['a list that is not a list keeps what is shown', { transection: 'none' }, true, undefined],
    ['no list keeps what is shown', { error: true }, true, undefined],
    ['a null reply keeps what is shown', null, true, undefined],
    ['entries that are not records become empty rows', { transection: [null, 7] }, true, { kind: 'rows', rows: [{}, {}] }],
  ])('%s', (_case, reply, emptyNotice, content) => {
    // null and 7 become empty records instead of being dropped, so there are as many rows as
    // entries and `amountLook` can read fields from each.
    expect(walletListContent(reply, { emptyNotice })).toEqual(content);
  });
});

// An empty `wallet` record still counts as an answer: its undefined balance is returned and
// `shownBalance` draws it as "0". A null `wallet` is no answer and keeps the old balance.
describe('the balance', () => {
  it.each([
    [{ wallet: { balance: '250.50' } }, { balance: '250.50' }],
    [{ wallet: {} }, { balance: undefined }],
    [{ balance: 9 }, undefined],
    [{ wallet: null }, undefined],
    [null, undefined],
  ])('read from %j', (reply, read) => {
    expect(walletBalance(reply)).toEqual(read);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    [1000, '1000'],
    ['99.5', '99.5'],
  ])('%p shows as %p', (balance, shown) => {
    expect(shownBalance(balance)).toBe(shown);
  });
});

// The leading zero needs both type "j" and a number below 10: 5 becomes "05", 10 stays "10", and 5
// of type "a" stays "5". The type is compared in lower case and raised for display only.
describe('a bet of the play history', () => {
  it.each([
    [5, 'j', '05(J)'],
    [0, 'j', '00(J)'],
    [10, 'j', '10(J)'],
    [5, 'a', '5(A)'],
    ['7', 'b', '7(B)'],
  ])('%p of type %p reads %p', (fk_number_id, type, shown) => {
    const bet = { fk_number_id, type };
    expect(betNumber(bet) + betType(bet)).toBe(shown);
  });

  it('names the game in Hindi only for "hi"', () => {
    const bet = { game: { name: { name: 'Morning', name_hi: 'सुबह' } } };
    // Undefined as language falls to the English name, and a bet without a game ends as empty
    // text.
    expect([betGameName(bet, 'hi'), betGameName(bet, 'en'), betGameName(bet, undefined), betGameName({}, 'en')]).toEqual([
      'सुबह',
      'Morning',
      'Morning',
      '',
    ]);
  });

  // A null bet becomes an empty record; a `data` that is an object and not an array gives
  // undefined.
  it('takes the bets of a data list only', () => {
    expect(betsOf({ data: [{ amount: 5 }, null] })).toEqual([{ amount: 5 }, {}]);
    expect(betsOf({ data: { amount: 5 } })).toBeUndefined();
    expect(betsOf({ error: true })).toBeUndefined();
  });
});
