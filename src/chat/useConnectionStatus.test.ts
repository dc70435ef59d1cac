/*
 * Drives the connection-status hook with a hand-made socket and fake timers, so the five-second
 * display passes without real waiting. The tests render the hook through `statusOf`, then fire
 * events by name or advance the clock and read `result.current` after each step.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatSocket } from './socket';
import { CONNECTED_SHOWN_MS, useConnectionStatus } from './useConnectionStatus';

/** The few members of a socket the status reads, driven by hand. */
function fakeSocket({ connected = false, active = true } = {}) {
  const handlers = new Map<string, Set<() => void>>();
  // `connected` and `active` stay as given, since `fire` does not touch them. The hook reads them
  // when its effect runs; after that only the fired handlers and the timer move the status.
  const socket = {
    connected,
    active,
    connects: 0,
    on(event: string, handler: () => void) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
      return socket;
    },
    off(event: string, handler: () => void) {
      handlers.get(event)?.delete(handler);
      return socket;
    },
    connect() {
      socket.connects += 1;
      return socket;
    },
    fire(event: string) {
      // `act` applies the state the handlers set before the next expectation reads it.
      act(() => handlers.get(event)?.forEach((h) => h()));
    },
    listeners: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
  return socket;
}

const statusOf = (socket: ReturnType<typeof fakeSocket> | undefined) =>
  renderHook(() => useConnectionStatus(socket as unknown as ChatSocket | undefined));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the chat connection status', () => {
  it('shows "Connected" for five seconds when already connected, then nothing; a loss shows the failure until the next connect', () => {
    const socket = fakeSocket({ connected: true });
    const { result } = statusOf(socket);
    expect(result.current).toBe('Connected');
    // Stopping at 4999 ms and then adding 1 pins the moment the text goes.
    act(() => jest.advanceTimersByTime(CONNECTED_SHOWN_MS - 1));
    expect(result.current).toBe('Connected');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBeUndefined();

    socket.fire('disconnect');
    expect(result.current).toBe('Connection Failed');
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current).toBe('Connection Failed');
    socket.fire('connect');
    expect(result.current).toBe('Connected');
  });

  it('a failure within the five seconds is not cleared by the timer', () => {
    const socket = fakeSocket({ connected: true });
    const { result } = statusOf(socket);
    socket.fire('connect_error');
    // The failure must cancel the timer started on mount, or the status would turn undefined here.
    act(() => jest.advanceTimersByTime(CONNECTED_SHOWN_MS));
    expect(result.current).toBe('Connection Failed');
  });

  // The number is how many times mounting calls `connect`: none while the socket is already
  // trying, one when it is stopped.
  it.each([
    [{ active: true }, 0],
    [{ active: false }, 1],
  ])('while connecting (%j) it says so, and starts a stopped socket (%i)', (state, connects) => {
    const socket = fakeSocket(state);
    const { result } = statusOf(socket);
    expect(result.current).toBe('Connecting...');
    expect(socket.connects).toBe(connects);
  });

  it('without a socket says the connection failed; closing removes every handler', () => {
    expect(statusOf(undefined).result.current).toBe('Connection Failed');
    const socket = fakeSocket();
    const { unmount } = statusOf(socket);
    // One handler each for connect, disconnect and connect_error.
    expect(socket.listeners()).toBe(3);
    unmount();
    expect(socket.listeners()).toBe(0);
  });
});
