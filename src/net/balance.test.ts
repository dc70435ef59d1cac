import { balanceAmount, balanceOfReply, createBalance, shownBalance, walletBalanceOf } from './balance';

describe('the balance rule', () => {
  it.each([
    ['wallet text before the top level', { wallet: { balance: '120.50' }, balance: 7 }, '120.50'],
    ['data when the wallet has none', { wallet: {}, data: { balance: 40 } }, 40],
    ['a present null', { wallet: { balance: null }, balance: 7 }, null],
    ['the top level', { balance: 7 }, 7],
    ['a local error reply', { error: true, errorMsg: 'Network error. Please try again.', transection: [] }, 0],
    ['no reply', null, 0],
  ])('%s', (_, reply, balance) => expect(balanceOfReply(reply)).toBe(balance));

  it.each([
    [null, '0'],
    ['0.00', '0'],
    ['', '0'],
    ['120.50', '120.50'],
    [75, '75'],
  ])('the pill shows %p as %s', (balance, shown) => expect(shownBalance(balance)).toBe(shown));

  it.each([
    ['120.50', 120.5],
    ['40 rupees', 40],
    ['₹40', 0],
    [null, 0],
  ])('the board reads %p as %d', (balance, amount) => expect(balanceAmount(balance)).toBe(amount));
});

describe("a sheet's wallet balance", () => {
  it.each([
    ['a number', { wallet: { balance: 950 } }, 950],
    ['a text', { wallet: { balance: '120.50' } }, '120.50'],
    ['no wallet, though the top level has a balance', { error: true, balance: 7 }, undefined],
    ['a null balance', { wallet: { balance: null } }, undefined],
    ['no reply', null, undefined],
  ])('%s', (_, reply, balance) => expect(walletBalanceOf(reply as never)).toBe(balance));
});

describe('Balance.get', () => {
  it('yields the rule, the wallet and the reply', async () => {
    const reply = { wallet: { balance: '10' } };
    const balance = createBalance({ Wallet: async () => reply }, { error: () => {} });
    expect(await balance.get()).toEqual({ balance: '10', wallet: reply.wallet, data: reply });
  });

  it('never fails: a failing query logs and yields 0', async () => {
    const lines: unknown[][] = [];
    const failure = new Error('down');
    const balance = createBalance(
      { Wallet: () => Promise.reject(failure) },
      { error: (...parts) => lines.push(parts) },
    );
    expect(await balance.get()).toEqual({ balance: 0, error: failure });
    expect(lines[0][0]).toBe('Balance.get error:');
  });
});
