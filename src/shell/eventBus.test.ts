/*
 * Checks the order, copying and failure rules of the event bus. Each case builds its own bus
 * through `setUp`, with arrays that record handler calls and logged errors, so no case sees
 * another's subscriptions.
 */
import { createEventBus } from './eventBus';

function setUp() {
  const errors: unknown[][] = [];
  const bus = createEventBus({ error: (...parts) => errors.push(parts) });
  const calls: string[] = [];
  return { bus, calls, errors };
}

describe('the event bus', () => {
  it("calls the event's handlers in order with the payload, and no other event's; nobody subscribed is harmless", () => {
    const { bus, calls } = setUp();
    // Emitted before anyone subscribes: it must not throw, and must leave nothing behind for later
    // handlers.
    bus.emit('balanceUpdated');
    bus.on('balanceUpdated', (p) => calls.push(`a ${p}`));
    bus.on('balanceUpdated', (p) => calls.push(`b ${p}`));
    bus.on('sessionChanged', () => calls.push('session'));
    bus.emit('balanceUpdated', 1);
    expect(calls).toEqual(['a 1', 'b 1']);
  });

  it('calls a handler subscribed twice twice, and one off removes both', () => {
    const { bus, calls } = setUp();
    const h = () => calls.push('h');
    bus.on('sessionChanged', h);
    bus.on('sessionChanged', h);
    bus.emit('sessionChanged');
    bus.off('sessionChanged', h);
    bus.emit('sessionChanged');
    expect(calls).toEqual(['h', 'h']);
  });

  it('takes a copy before emitting: a handler leaving during an emit runs that once', () => {
    const { bus, calls } = setUp();
    const later = () => calls.push('later');
    let leave = () => {};
    leave = bus.on('sessionChanged', () => {
      calls.push('first');
      // The first emit walks its copy [first, later], so `later` still runs though it is removed
      // here, and `new` waits. The second emit finds `new` alone.
      leave();
      bus.off('sessionChanged', later);
      bus.on('sessionChanged', () => calls.push('new'));
    });
    bus.on('sessionChanged', later);
    bus.emit('sessionChanged');
    bus.emit('sessionChanged');
    expect(calls).toEqual(['first', 'later', 'new']);
    // Unsubscribing again finds nothing to remove and must not throw.
    leave();
  });

  it('logs a failing handler and still runs the next one', () => {
    const { bus, calls, errors } = setUp();
    bus.on('sessionChanged', () => {
      throw new Error('boom');
    });
    bus.on('sessionChanged', () => calls.push('after'));
    expect(() => bus.emit('sessionChanged')).not.toThrow();
    expect(calls).toEqual(['after']);
    // The bus logs a message first and the thrown error second, hence index 1.
    expect(String(errors[0][1])).toContain('boom');
  });
});
