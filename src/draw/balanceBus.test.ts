/*
 * Checks the event bus and the balance helpers that the draw screen relies on. The bus tests
 * record handler calls in an array and compare their order; the balance tests go from picking the
 * value out of a reply, through showing and reading it, to the query that wraps it.
 */
import { balanceAmount, balanceOfReply, createBalance, shownBalance } from '../net/balance';
import { createEventBus } from '../shell/eventBus';

/**
 * Gives each test its own bus. Every logged error is kept as its list of arguments, so
 * errors[0][1] is the second argument of the first log call.
 */
function setUp() {
  const errors: unknown[][] = [];
  const bus = createEventBus({ error: (...parts) => errors.push(parts) });
  const calls: string[] = [];
  return { bus, calls, errors };
}

describe('the event bus', () => {
  it('calls handlers in order with the payload; nobody subscribed is harmless', () => {
    const { bus, calls } = setUp();
    // Emitted before anyone subscribes: it must neither throw nor be replayed to the later
    // handlers.
    bus.emit('balanceUpdated');
    bus.on('balanceUpdated', (p) => calls.push(`a ${p}`));
    bus.on('balanceUpdated', (p) => calls.push(`b ${p}`));
    bus.emit('balanceUpdated', 1);
    expect(calls).toEqual(['a 1', 'b 1']);
  });

  it('calls a handler subscribed twice twice, and one off removes both', () => {
    const { bus, calls } = setUp();
    const h = () => calls.push('h');
    bus.on('e', h);
    bus.on('e', h);
    bus.emit('e');
    // One off drops both registrations, so the second emit adds nothing and two calls remain.
    bus.off('e', h);
    bus.emit('e');
    expect(calls).toEqual(['h', 'h']);
  });

  it('takes a copy before emitting: a handler leaving during an emit runs that once', () => {
    const { bus, calls } = setUp();
    const later = () => calls.push('later');
    let leave = () => {};
    // The first emit works on a copy holding this handler and later, so later still runs although
    // it has just been removed. The handler added here waits for the second emit, which gives
    // first, later, new.
    leave = bus.on('e', () => {
      calls.push('first');
      leave();
      bus.off('e', later);
      bus.on('e', () => calls.push('new'));
    });
    bus.on('e', later);
    bus.emit('e');
    bus.emit('e');
    expect(calls).toEqual(['first', 'later', 'new']);
    // Unsubscribing a second time must do no harm.
    leave();
  });

  it('logs a failing handler and still runs the next one', () => {
    const { bus, calls, errors } = setUp();
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', () => calls.push('after'));
    expect(() => bus.emit('e')).not.toThrow();
    expect(calls).toEqual(['after']);
    expect(String(errors[0][1])).toContain('boom');
  });
});

describe('the balance rule', () => {
  // The order is wallet, then data, then the top level. Presence decides, not value: a null in the
  // wallet wins over the 7 at the top.
  it.each([
    ['wallet text before the top level', { wallet: { balance: '120.50' }, balance: 7 }, '120.50'],
    ['data when the wallet has none', { wallet: {}, data: { balance: 40 } }, 40],
    ['a present null', { wallet: { balance: null }, balance: 7 }, null],
    ['the top level', { balance: 7 }, 7],
    ['a local error reply', { error: true, errorMsg: 'Network error. Please try again.', transection: [] }, 0],
    ['no reply', null, 0],
  ])('%s', (_, reply, balance) => expect(balanceOfReply(reply)).toBe(balance));

  // Null and a zero amount both show as 0, while other text keeps its form, including the last
  // zero of 120.50.
  it.each([
    [null, '0'],
    ['0.00', '0'],
    ['', '0'],
    ['120.50', '120.50'],
    [75, '75'],
  ])('the pill shows %p as %s', (balance, shown) => expect(shownBalance(balance)).toBe(shown));

  // Reads the number at the start of the text: '40 rupees' gives 40, but '₹40' starts with a sign
  // that is no digit and gives 0.
  it.each([
    ['120.50', 120.5],
    ['40 rupees', 40],
    ['₹40', 0],
    [null, 0],
  ])('the board reads %p as %d', (balance, amount) => expect(balanceAmount(balance)).toBe(amount));
});

describe('Balance.get', () => {
  it('yields the rule, the wallet and the reply', async () => {
    const reply = { wallet: { balance: '10' } };
    const balance = createBalance({ Wallet: async () => reply }, { error: () => {} });
    expect(await balance.get()).toEqual({ balance: '10', wallet: reply.wallet, data: reply });
  });

  // The promise resolves even when the query rejects; the result then carries the error in place
  // of wallet and data.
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
