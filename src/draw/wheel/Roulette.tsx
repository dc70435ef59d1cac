/*
 * Turns the round's countdown into one spin of the wheel. As `onTime` falls, the effects first ask
 * the server for the digit and then start the spin, which picks its target, plays the sound and,
 * on landing, reports the digit and celebrates it. The mutable `live` object is shared by effects,
 * timers and completions, which need values at once and not at the next render; React state holds
 * only what is drawn. On unmount `live.shown` turns false, and late callbacks check it before they
 * act.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ApiReply } from '../../net/reply';
import { useServices } from '../../shell/services';
import { soundOnOf } from '../betBoard';
import type { TimeData } from '../roundClock';
import type { DrawSounds } from '../sounds';
import { restAngleOf, SPIN_MS, spinPlan, spinTarget, spinVolume, wholeNumberOf } from './geometry';
import { useWheelAngle } from './wheelAngle';
import { WheelView } from './WheelView';

const RESULT_RETRY_MS = 1500;
const CELEBRATION_MS = 18_000;
const FETCH_FROM = 35;
/**
 * Matches SPIN_MS: a spin started with 30 s left ends as the countdown runs out.
 */
const SPIN_FROM = 30;

export type SpinMode = 'idle' | 'spinning' | 'celebrating';

interface Navigation {
  addListener(event: 'focus', run: () => void): () => void;
}

export interface RouletteProps {
  onTime?: number;
  onTimeData?: TimeData;
  /**
   * May be text that is no number, such as "--"; wholeNumberOf then gives undefined and the wheel
   * starts at zero's pocket.
   */
  onLastResult?: string | number;
  /**
   * When given, it decides alone whether sound is on; otherwise the stored setting does.
   */
  volumn?: boolean;
  onRoot?: Navigation;
  onResult(digit: number): void;
  sounds: DrawSounds;
}

/** The wheel: fetches the round's digit from 35 s, spins through the last 30 s and lands on it. */
export const Roulette = memo(function Roulette({ onTime, onTimeData, onLastResult, volumn, onRoot, onResult, sounds }: RouletteProps) {
  const { Get, store } = useServices();
  const { width } = useWindowDimensions();
  // Read once: the wheel keeps its size when the window changes.
  const [W] = useState(() => Math.min(0.82 * width, 316));
  const initial = wholeNumberOf(onLastResult);
  const [spinMode, setSpinMode] = useState<SpinMode>('idle');
  const [winningNumber, setWinningNumber] = useState<number | undefined>(initial);
  const [overlay, setOverlay] = useState(false);
  const [ownVolumn, setOwnVolumn] = useState(true);

  const angle = useWheelAngle(restAngleOf(initial ?? 0));
  // One object for the component's whole life. Writing to it draws nothing, and closures made in
  // an earlier render still see its present values.
  const live = useRef({
    shown: false,
    spinning: false,
    fetching: false,
    serverResult: undefined as number | undefined,
    /** The round whose draw was shown: one spin per round. */
    spunRound: undefined as string | undefined,
    spinMode: 'idle' as SpinMode,
    fade: undefined as ReturnType<typeof setInterval> | undefined,
    celebration: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;
  // The latest inputs, for timers and completions that outlive a render.
  const props = useRef({ onTime, onTimeData, onLastResult, volumn, ownVolumn, onResult });
  props.current = { onTime, onTimeData, onLastResult, volumn, ownVolumn, onResult };

  const soundOn = () => {
    const { volumn: given, ownVolumn: own } = props.current;
    return given !== undefined && given !== null ? given === true : own !== false;
  };
  // Writes both copies: `live` for the fade timer and the guards, which read it at once, and state
  // for the drawing.
  const mode = (next: SpinMode) => {
    live.spinMode = next;
    setSpinMode(next);
  };

  // Asks for the round's digit, one request at a time. `fetching` stays true through the pause
  // after a reply without a digit, so clock ticks in between start no second chain. A failed
  // request clears it at once and leaves the next try to the next tick.
  async function fetchGameResult() {
    if (live.fetching) return;
    live.fetching = true;
    let reply: ApiReply | null;
    try {
      reply = await Get.result(props.current.onTimeData?.id ?? '');
    } catch {
      live.fetching = false;
      return;
    }
    if (!live.shown) return;
    const digit = wholeNumberOf((reply as { result?: { fk_number_id?: unknown } } | null)?.result?.fk_number_id);
    if (digit !== undefined) {
      live.serverResult = digit;
      live.fetching = false;
      return;
    }
    setTimeout(() => {
      live.fetching = false;
      const left = props.current.onTime;
      if (live.shown && (live.spinning || (left !== undefined && left > 0))) void fetchGameResult();
    }, RESULT_RETRY_MS);
  }

  function stopFade() {
    if (live.fade !== undefined) clearInterval(live.fade);
    live.fade = undefined;
  }

  function start30SecondSpinSequence(forced?: number) {
    if (live.spinning) return;
    // Set before anything else, so a second call in the same pass returns at the guard above.
    live.spinning = true;
    const round = props.current.onTimeData?.id;
    // Kept as text, as the `onTime` effect compares it: ids 12 and "12" are the same round.
    // Without an id it stays undefined, and no round counts as spun.
    live.spunRound = round === undefined || round === null ? undefined : String(round);
    // Chosen once: the closure below turns to, shows and reports this same digit.
    const target = spinTarget(forced, live.serverResult, props.current.onLastResult);
    mode('spinning');
    setWinningNumber(undefined);
    setOverlay(false);
    // The pin swings while `spinMode` is "spinning" (WheelView).
    sounds.playSpinAudio(soundOn(), 0.85);

    const startedAt = Date.now();
    stopFade();
    // Lowers the volume every 100 ms; halfway, at 15 s, it is 0.85 × 0.5^1.5, about 0.30. The
    // timer ends itself once the mode is no longer "spinning".
    live.fade = setInterval(() => {
      if (!live.shown || live.spinMode !== 'spinning') {
        stopFade();
        return;
      }
      if (soundOn() && sounds.hasSpinHandle()) sounds.setSpinAudioVolume(spinVolume(Date.now() - startedAt));
    }, 100);

    // The plan starts from the wheel's present angle. From 0 to digit 7, which rests at −36, d is
    // 36 and the final angle −6480 − 36 = −6516.
    angle.current((a) => {
      const { final } = spinPlan(a, target);
      angle.spinTo(final, SPIN_MS, (finished) => {
        if (!finished || !live.shown) return;
        // Cleared before onResult, so that a new `onLastResult` the parent sets in answer gets
        // past the guard in its effect.
        live.spinning = false;
        stopFade();
        sounds.stopSpinAudio();
        sounds.playWinFanfare(soundOn());
        sounds.playResultAudio(soundOn());
        mode('celebrating');
        setWinningNumber(target);
        setOverlay(true);
        props.current.onResult(target);
        if (live.celebration !== undefined) clearTimeout(live.celebration);
        live.celebration = setTimeout(() => {
          if (!live.shown) return;
          setOverlay(false);
          mode('idle');
        }, CELEBRATION_MS);
      });
    });
  }

  // Runs on mount and again at each focus, so a setting changed on another screen is picked up. A
  // failed read keeps the value held so far.
  const readOwnVolumn = () =>
    void store.getItem('volumn').then(
      (stored) => live.shown && setOwnVolumn(soundOnOf(stored)),
      () => {},
    );

  useEffect(() => {
    live.shown = true;
    sounds.initSounds();
    readOwnVolumn();
    const off = onRoot?.addListener('focus', readOwnVolumn);
    const left = props.current.onTime;
    // A wheel mounted within the last 30 s spins at once. This effect runs before the `onTime`
    // effect, which then finds `live.spinning` true and starts no second spin.
    if (left !== undefined && left >= 1 && left <= SPIN_FROM) {
      void fetchGameResult();
      start30SecondSpinSequence();
    }
    return () => {
      live.shown = false;
      live.spinning = false;
      stopFade();
      sounds.stopSpinAudio();
      if (live.celebration !== undefined) clearTimeout(live.celebration);
      off?.();
    };
  }, []);

  // Each tick falls into a window: 33 only fetches, 30 to 1 also spins, above 35 the old result is
  // dropped, and 0 does nothing.
  useEffect(() => {
    if (onTime === undefined || onTime === null) return;
    if (onTime >= 1 && onTime <= FETCH_FROM && live.serverResult === undefined && !live.fetching) void fetchGameResult();
    if (onTime >= 1 && onTime <= SPIN_FROM) {
      const round = onTimeData?.id;
      // Once the wheel has landed, this keeps further ticks of the same round from spinning it
      // again.
      const spun = round !== undefined && round !== null && String(round) === live.spunRound;
      if (!live.spinning && live.spinMode !== 'spinning' && !spun) {
        void fetchGameResult();
        start30SecondSpinSequence();
      }
      if (live.serverResult === undefined && !live.fetching) void fetchGameResult();
    }
    // Only before the fetch window: a result fetched from 35 s must survive to the spin.
    if (onTime > FETCH_FROM && !live.spinning) {
      live.serverResult = undefined;
      live.fetching = false;
    }
  }, [onTime]);

  useEffect(() => {
    // During a spin the landing sets the angle and the digit, so a new latest result must not move
    // the wheel.
    if (onLastResult === null || onLastResult === undefined || live.spinning) return;
    const n = wholeNumberOf(onLastResult);
    if (n === undefined) return;
    // Digit 5 sits at position 9, so the wheel rests at −324 degrees.
    angle.set(restAngleOf(n));
    setWinningNumber(n);
  }, [onLastResult]);

  const spinning = spinMode === 'spinning';
  // Keeps one identity, so it gives the memoized WheelView no cause to draw again at a tick.
  const closeOverlay = useCallback(() => setOverlay(false), []);

  return (
    <WheelView
      W={W}
      spinning={spinning}
      winningNumber={winningNumber}
      overlay={overlay}
      angleStyle={angle.style}
      onCloseOverlay={closeOverlay}
    />
  );
});
