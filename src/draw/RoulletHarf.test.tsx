/*
 * Runs the whole draw screen against stubbed HTTP, sound, storage and keep-awake services, with
 * the clock faked. A shared helper renders a round that ends a chosen time ahead, and time then
 * moves in whole seconds with replies settled in between. Board tests press controls by their
 * accessible names and check the posted bodies, toasts and texts. Wheel tests check the result,
 * the sounds and the work done during a spin, in one case by holding native animations open until
 * the test ends them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';
import { NativeModules } from 'react-native';

import { finishFades, renderScreen, settle, shownToast } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import RoulletHarf from './RoulletHarf';
import { PocketLayer } from './wheel/WheelLayers';
import { WheelView } from './wheel/WheelView';

/**
 * Stored as a JSON string, the form in which the screen's services find the signed-in user.
 */
const player = JSON.stringify({ api_token: 'tok-1', id: 4, mobile: '9876543210' });
const iso = (ms: number) => new Date(ms).toISOString();

// Fixes Date as well as the timers, so round times computed from the current time are the same on
// every run.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 15, 9, 0, 0) }));
// Fake timers are global, so they are undone after each test.
afterEach(() => jest.useRealTimers());

/**
 * What the stubbed server says about one round. A field left out gets the default in renderDraw: a
 * balance of 100.00, no last results, no result yet and an accepted bet.
 */
interface Draw {
  /** Milliseconds from the start of the test to the round's end. */
  endIn: number;
  balance?: unknown;
  /**
   * Handed out by reference, so a test that changes its array later also changes the later
   * replies.
   */
  last?: unknown[];
  /** The reply of one round's result; called on every ask. */
  result?: () => unknown;
  bet?: unknown;
}

/** An animation as the native driver is handed it. */
interface NativeAnimation {
  type: string;
  frames?: number[];
  toValue?: number;
  /**
   * A count of -1 marks an endless loop, 1 a single run. The spin test tells the two apart by
   * this.
   */
  iterations?: number;
}

/** Counts the renders of a memo component: React calls its inner function once a render. */
const rendersOf = (component: object) => jest.spyOn(component as { type: (...args: never[]) => unknown }, 'type');

/**
 * Renders the screen in a round that began five seconds ago, then lets one second pass. A test
 * therefore starts with a second less than its endIn: 61,500 leaves 60.5 s.
 */
async function renderDraw(draw: Draw, Screen: ComponentType = RoulletHarf) {
  const test = createTestServices({ user: player });
  const start = Date.now();
  // The order matters: the address asking for round 12 also contains the more general result
  // pattern, so it has to be matched first or it would get the list of last results. The bet
  // pattern leaves out addresses that carry "url=", which belong to the other queries.
  test.http.replyBy((url) => {
    if (url.includes('/wallet')) return { status: 200, body: { wallet: { balance: draw.balance ?? '100.00' } } };
    if (url.includes('url=game/time')) return { status: 200, body: { id: 12, start: iso(start - 5000), end: iso(start + draw.endIn) } };
    if (url.includes('url=result?id=12')) return { status: 200, body: draw.result?.() ?? { result: null } };
    if (url.includes('url=result?id=')) return { status: 200, body: { last: draw.last ?? [] } };
    if (url.includes('/harf?api_token=') && !url.includes('url=')) return { status: 200, body: draw.bet ?? { error: false, success: 'Bet placed successfully!' } };
    return undefined;
  });
  const view = await renderScreen({ routes: [{ name: 'RoulletHarf' as never }], screens: { ['RoulletHarf' as never]: Screen }, test });
  await tick(1);
  return view;
}

/** Lets `seconds` of ticks run, with their replies. */
async function tick(seconds: number) {
  // Goes one second at a time, so replies set off by one tick are in before the next one runs, as
  // they would be on a device.
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await settle();
  }
}

/** A control by the start of its name: a digit cell's name goes on with what the cell shows. */
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name.replace(/[+$]/g, '\\$&')}( |$)`) }));
/**
 * The parsed body of each POST made so far. An empty list therefore shows that no bet reached the
 * server.
 */
const bets = (view: Awaited<ReturnType<typeof renderDraw>>) =>
  view.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)));
/**
 * Counts from the first render on, so tests compare two readings instead of checking the total.
 */
const walletAsks = (view: Awaited<ReturnType<typeof renderDraw>>) => view.http.lines().filter((l) => l.includes('/wallet')).length;

describe('the bet board', () => {
  // Three taps with the starting chip of 10 make 30. The stake goes out as the string "30" beside
  // a numeric total. The spacing tells the texts apart: "₹ 30" is the total in the bar, "₹30" the
  // confirmed badge.
  it('stakes three taps, places them as tabled, and shows them as confirmed', async () => {
    const view = await renderDraw({ endIn: 120_000 });
    expect(screen.getByText('BETTING OPEN')).toBeTruthy();
    expect(screen.getByText('₹ 100.00')).toBeTruthy();
    press('Digit 3');
    press('Digit 3');
    press('Digit 3');
    expect(screen.getByText('+30')).toBeTruthy();
    expect(screen.getByText('₹ 30')).toBeTruthy();
    // Read just before placing, to leave out the wallet requests made while the screen opened.
    const before = walletAsks(view);
    press('PLACE BET');
    await settle();
    finishFades();
    expect(bets(view)).toEqual([
      { number: [{ amount: '30', number: 3 }], total: 30, partner_id: 1, todayReport: '0', totalReport: '0', expireDomain: '0' },
    ]);
    expect(shownToast()).toBe('Bet placed successfully!');
    expect(screen.getByText('₹30')).toBeTruthy();
    expect(screen.queryByText('+30')).toBeNull();
    // Its own fetch, and once more for "balanceUpdated" on the bus.
    expect(walletAsks(view) - before).toBe(2);
  });

  // 5 + 20 = 25, doubled to 50 and then 100, which shows that stakes made with different chips add
  // up on one digit and are doubled as one sum.
  it('doubles 5 + 20 twice, and clears the pending stakes', async () => {
    await renderDraw({ endIn: 120_000 });
    press('Chip ₹5');
    press('Digit 1');
    press('Chip ₹20');
    press('Digit 1');
    press('DOUBLE');
    press('DOUBLE');
    expect(screen.getByText('+100')).toBeTruthy();
    press('CLEAR');
    expect(screen.queryByText('+100')).toBeNull();
    expect(screen.getByText('₹ 0')).toBeTruthy();
  });

  // The request does go out here; it is the reply that refuses. The pending +10 has to survive, so
  // that the player needn't enter it again.
  it('keeps the stakes of a refused bet and shows the server text', async () => {
    const view = await renderDraw({ endIn: 120_000, bet: { error: true, errorMsg: 'Betting is closed for this round' } });
    press('Digit 4');
    press('PLACE BET');
    await settle();
    finishFades();
    expect(bets(view)).toHaveLength(1);
    expect(shownToast()).toBe('Betting is closed for this round');
    expect(screen.getByText('+10')).toBeTruthy();
  });

  // Three taps stake 30. A balance of 30 lets the bet through, while 29 stops it on the device,
  // before any request.
  it.each([
    ['equal to the balance is sent', '30', 1],
    ['one above the balance is refused', '29', 0],
  ])('a total %s', async (_, balance, sent) => {
    const view = await renderDraw({ endIn: 120_000, balance });
    press('Digit 2');
    press('Digit 2');
    press('Digit 2');
    press('PLACE BET');
    await settle();
    expect(bets(view)).toHaveLength(sent);
    if (!sent) expect(shownToast()).toBe('Insufficient balance in wallet');
  });

  // Rendering leaves 60.5 s, so the first tap is taken. One more second leaves 59.5 s and betting
  // is closed: the second tap brings a toast, and the stake stays at +10 instead of growing to
  // +20.
  it('refuses taps once betting has closed, and locks Place Bet', async () => {
    const view = await renderDraw({ endIn: 61_500 });
    press('Digit 6');
    await tick(1);
    // One of the two is the text of the placing button; the other stands outside the board.
    expect(screen.getAllByText('BETS CLOSED')).toHaveLength(2);
    press('Digit 6');
    expect(shownToast()).toBe('Betting is closed for this round');
    expect(screen.getByText('+10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BETS CLOSED' })).toBeDisabled();
    expect(bets(view)).toEqual([]);
  });

  // Setting an empty amount is refused and the dialog stays open. "1x2" is filtered to 12, and +5
  // makes 17. Entering 10 selects the table chip instead, so the custom chip loses its amount
  // again.
  it('chooses a custom chip of 12 + 5 through the dialog, and 10 as the chip itself', async () => {
    await renderDraw({ endIn: 120_000 });
    press('Custom chip');
    press('Set Bet');
    expect(shownToast()).toBe('Kripya 1 ya usse adhik ka pura number dalein');
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount (₹)'), '1x2');
    press('+5');
    press('Set Bet');
    expect(screen.getByRole('button', { name: 'Custom chip ₹17' })).toBeTruthy();
    press('Digit 0');
    expect(screen.getByText('+17')).toBeTruthy();
    press('Custom chip ₹17');
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount (₹)'), '10');
    press('Set Bet');
    expect(screen.getByRole('button', { name: 'Custom chip' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chip ₹10' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The button is named after the present state, so pressing "Sound on" turns the sound off. The
  // next digit tap has to leave the sound log empty, and a click returns after switching back.
  it('stores the sound switch as "volumn" and plays no click with sound off', async () => {
    const view = await renderDraw({ endIn: 120_000 });
    press('Sound on');
    await settle();
    expect(view.peek('volumn')).toBe('false');
    press('Digit 1');
    expect(view.sound.events).toEqual([]);
    press('Sound off');
    press('Digit 1');
    expect(view.sound.events).toContain('play button resource');
  });
});

describe('the wheel', () => {
  // 35.5 s remain after rendering and 32.5 s after three ticks, by which time the result has been
  // asked for once. Three more ticks pass the 30-second mark, where the spin starts. Later empty
  // replies must not replace the 4.
  it('lands on the result delivered at 34 s, even when later asks bring none', async () => {
    let asks = 0;
    const view = await renderDraw({
      endIn: 36_500,
      last: [{ fk_number_id: 7 }],
      // The counter goes up before the comparison, so just the first ask gets the number.
      result: () => (++asks === 1 ? { result: { fk_number_id: 4 } } : { result: null }),
    });
    expect(screen.getByText('🏆 WINNING NUMBER: 7')).toBeTruthy();
    await tick(3);
    expect(asks).toBe(1);
    // Under test the platform runs animations to their end at once: the spin lands as it starts.
    await tick(3);
    expect(screen.getByText('30s LIVE DRAW')).toBeTruthy();
    expect(screen.getByText('🏆 WINNING NUMBER: 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: /CONGRATULATIONS/ })).toBeTruthy();
    expect(view.keepAwake.held.size).toBe(1);
  });

  // Builds its own services, as the shared helper has no way to store a sound setting. No stored
  // value counts as on. The round has 31.5 s left at first and two ticks bring it to 29.5 s, past
  // the start of the spin.
  it.each([
    ['on', null, true],
    ['off', 'false', false],
  ])('with sound %s plays the spin and landing sounds or none', async (_, stored, heard) => {
    const test = createTestServices({ user: player, ...(stored ? { volumn: stored } : {}) });
    const start = Date.now();
    test.http.replyBy((url) =>
      url.includes('url=game/time') ? { status: 200, body: { id: 3, start: iso(start), end: iso(start + 31_500) } } : undefined,
    );
    await renderScreen({ routes: [{ name: 'RoulletHarf' as never }], screens: { ['RoulletHarf' as never]: RoulletHarf }, test });
    await tick(2);
    const played = test.sound.events.filter((e) => e.startsWith('play'));
    if (heard) expect(played).toEqual(expect.arrayContaining(['play spinner file', 'play button file', 'play result file']));
    else expect(played).toEqual([]);
  });

  // Checks the cost of a spin as well as its path: the native side gets the whole animation at
  // once, and JavaScript should have no drawing to do while it runs.
  it('spins on the native driver alone: one 30 s animation, nothing per frame in JS, the drawn wheel left alone', async () => {
    const driver = NativeModules.NativeAnimatedModule;
    // The spin and the pin's swing stay running until the test lands them; others end at once.
    const held: { config: NativeAnimation; end(result: { finished: boolean }): void }[] = [];
    // Takes the place of the native start call, whose third argument is the animation and fourth
    // its end callback. Endless loops and runs of more than 100 frames are held; shorter ones end
    // after 16 ms, so the rest of the screen carries on.
    const starts = jest.spyOn(driver, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
      const [, , config, end] = args as [unknown, unknown, NativeAnimation, (result: { finished: boolean }) => void];
      if (config.iterations === -1 || (config.frames?.length ?? 0) > 100) held.push({ config, end });
      else setTimeout(() => end({ finished: true }), 16);
    });
    const wheelRenders = rendersOf(WheelView);
    const pocketRenders = rendersOf(PocketLayer);
    let commits = 0;
    // Wraps the whole screen, so a commit anywhere inside it is counted.
    const Profiled = () => (
      <Profiler id="draw" onRender={() => void (commits += 1)}>
        <RoulletHarf />
      </Profiler>
    );
    // Kept in a variable because the test adds the new result to this same array before landing
    // the spin.
    const last = [{ fk_number_id: 2 }];
    const view = await renderDraw({ endIn: 32_500, result: () => ({ result: { fk_number_id: 5 } }), last }, Profiled);
    const frames = jest.fn();
    const raf = global.requestAnimationFrame;
    // Counts the frame requests and passes them on. It is installed after the first render, so
    // frames asked for while mounting don't count.
    global.requestAnimationFrame = (run) => (frames(), raf(run));
    try {
      const wheelBefore = wheelRenders.mock.calls.length;
      await tick(1);
      expect(screen.getByText('🎰 WHEEL SPINNING...')).toBeTruthy();
      // The single-run animation among those held is the spin; the endless one is the pin's swing.
      const spins = held.filter(({ config }) => config.iterations === 1);
      expect(spins).toHaveLength(1);
      const spin = spins[0].config;
      // 30 s at 60 frames a second, with the cubic ease-out: half the time, seven eighths of the way.
      expect(spin.frames).toHaveLength(1801);
      expect([spin.frames![0], spin.frames![900], spin.frames![1800]]).toEqual([0, expect.closeTo(0.875, 3), 1]);
      // From 2 under the pin (−72°) to 5 (position 9): 18 turns and 252°.
      expect(spin.toValue).toBe(-72 - 6480 - 252);
      expect(held.filter(({ config }) => config.iterations === -1)).toHaveLength(1);

      // Taken once the spin is running, so the renders that started it are left out of the
      // comparison.
      const wheelAtStart = wheelRenders.mock.calls.length;
      const pocketsAtStart = pocketRenders.mock.calls.length;
      await tick(10);
      expect(screen.getByText('00:00:20')).toBeTruthy();
      // Set back to zero after the ten ticks, as the countdown redraws at each of them.
      commits = 0;
      const volumes = view.sound.volumes.length;
      // Nine steps of 100 ms make 900 ms, short of the next full second, when the countdown would
      // commit and spoil the check for none.
      for (let i = 0; i < 9; i += 1) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(100);
        });
      }
      // The fade lowers the spin sound ten times a second and draws nothing.
      expect(view.sound.volumes.length - volumes).toBe(9);
      expect(commits).toBe(0);
      expect(wheelRenders.mock.calls.length).toBe(wheelAtStart);
      expect(pocketRenders.mock.calls.length).toBe(pocketsAtStart);
      expect(frames).not.toHaveBeenCalled();

      // The next reply with the last results now leads with 5, in agreement with the number the
      // wheel lands on.
      last.unshift({ fk_number_id: 5 });
      // Calls the held end callback, which is how the native side reports a finished animation.
      // Until then the spin doesn't land, however far the fake clock has moved.
      await act(async () => spins[0].end({ finished: true }));
      expect(screen.getByRole('button', { name: /CONGRATULATIONS/ })).toBeTruthy();
      // One render as the spin starts and one as it lands.
      expect(wheelRenders.mock.calls.length - wheelBefore).toBeLessThanOrEqual(2);
    } finally {
      // Put back in a finally block, since these replacements are global and a failed check would
      // otherwise leave them in place for the next test.
      global.requestAnimationFrame = raf;
      starts.mockRestore();
      wheelRenders.mockRestore();
      pocketRenders.mockRestore();
    }
  });

  // The held tags are compared by name, so this also checks that the tag released is the one that
  // was taken.
  it('keeps the display awake while it lives', async () => {
    const view = await renderDraw({ endIn: 120_000 });
    expect([...view.keepAwake.held]).toEqual(['RoulletHarf']);
    view.unmount();
    expect([...view.keepAwake.held]).toEqual([]);
  });
});
