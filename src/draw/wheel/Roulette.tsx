import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ApiReply } from '../../net/reply';
import { FontAwesome } from '../../shell/icons';
import { useServices } from '../../shell/services';
import { soundOnOf } from '../betBoard';
import type { TimeData } from '../roundClock';
import type { DrawSounds } from '../sounds';
import { restAngleOf, SPIN_MS, spinPlan, spinTarget, spinVolume, wholeNumberOf, wordOf } from './geometry';
import { useWheelAngle } from './wheelAngle';
import { StillLayer, PocketLayer } from './WheelLayers';

const pin = require('../../../assets/images/roulette_pin.png');

const RESULT_RETRY_MS = 1500;
const CELEBRATION_MS = 18_000;
const FETCH_FROM = 35;
const SPIN_FROM = 30;
// The platform's animation system runs the spin and the pin, not the app's own frames.
const useNativeDriver = Platform.OS !== 'web';

export type SpinMode = 'idle' | 'spinning' | 'celebrating';

interface Navigation {
  addListener(event: 'focus', run: () => void): () => void;
}

export interface RouletteProps {
  onTime?: number;
  onTimeData?: TimeData;
  onLastResult?: string | number;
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
  const pinAngle = useRef(new Animated.Value(0)).current;
  const live = useRef({
    shown: false,
    spinning: false,
    fetching: false,
    serverResult: undefined as number | undefined,
    /** The round whose draw was shown: one spin per round. */
    spunRound: undefined as string | undefined,
    spinMode: 'idle' as SpinMode,
    pinLoop: undefined as Animated.CompositeAnimation | undefined,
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
  const mode = (next: SpinMode) => {
    live.spinMode = next;
    setSpinMode(next);
  };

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

  function startPinTick() {
    live.pinLoop?.stop();
    const leg = (toValue: number) => Animated.timing(pinAngle, { toValue, duration: 85, easing: Easing.linear, useNativeDriver });
    live.pinLoop = Animated.loop(Animated.sequence([leg(3), leg(-3)]));
    live.pinLoop.start();
  }

  function stopPinTick() {
    live.pinLoop?.stop();
    live.pinLoop = undefined;
    Animated.spring(pinAngle, { toValue: 0, tension: 60, friction: 5, useNativeDriver }).start();
  }

  function stopFade() {
    if (live.fade !== undefined) clearInterval(live.fade);
    live.fade = undefined;
  }

  function start30SecondSpinSequence(forced?: number) {
    if (live.spinning) return;
    live.spinning = true;
    const round = props.current.onTimeData?.id;
    live.spunRound = round === undefined || round === null ? undefined : String(round);
    const target = spinTarget(forced, live.serverResult, props.current.onLastResult);
    mode('spinning');
    setWinningNumber(undefined);
    setOverlay(false);
    sounds.playSpinAudio(soundOn(), 0.85);
    startPinTick();

    const startedAt = Date.now();
    stopFade();
    live.fade = setInterval(() => {
      if (!live.shown || live.spinMode !== 'spinning') {
        stopFade();
        return;
      }
      if (soundOn() && sounds.hasSpinHandle()) sounds.setSpinAudioVolume(spinVolume(Date.now() - startedAt));
    }, 100);

    angle.current((a) => {
      const { final } = spinPlan(a, target);
      angle.spinTo(final, SPIN_MS, (finished) => {
        if (!finished || !live.shown) return;
        live.spinning = false;
        stopPinTick();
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
    if (left !== undefined && left >= 1 && left <= SPIN_FROM) {
      void fetchGameResult();
      start30SecondSpinSequence();
    }
    return () => {
      live.shown = false;
      live.spinning = false;
      live.pinLoop?.stop();
      stopFade();
      sounds.stopSpinAudio();
      if (live.celebration !== undefined) clearTimeout(live.celebration);
      off?.();
    };
  }, []);

  useEffect(() => {
    if (onTime === undefined || onTime === null) return;
    if (onTime >= 1 && onTime <= FETCH_FROM && live.serverResult === undefined && !live.fetching) void fetchGameResult();
    if (onTime >= 1 && onTime <= SPIN_FROM) {
      const round = onTimeData?.id;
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
    if (onLastResult === null || onLastResult === undefined || live.spinning) return;
    const n = wholeNumberOf(onLastResult);
    if (n === undefined) return;
    angle.set(restAngleOf(n));
    setWinningNumber(n);
  }, [onLastResult]);

  const pinRotate = pinAngle.interpolate({ inputRange: [-1, 1], outputRange: ['-1deg', '1deg'] });
  const spinning = spinMode === 'spinning';

  return (
    <View style={styles.wrap}>
      <View style={[styles.card, { width: W + 20, height: W + 20 }]} testID="roulette-wheel">
        <StillLayer W={W} />
        <Animated.View testID="pocket-layer" style={[styles.pockets, { width: W, height: W }, angle.style]}>
          <PocketLayer W={W} winningNumber={spinning ? undefined : winningNumber} />
        </Animated.View>
        <Animated.Image
          source={pin}
          accessibilityIgnoresInvertColors
          style={[styles.pin, { left: (W + 20) / 2 - 12, transform: [{ rotate: pinRotate }] }]}
        />
        {overlay && winningNumber !== undefined ? (
          <Celebration digit={winningNumber} onClose={() => setOverlay(false)} />
        ) : null}
      </View>
      <View style={styles.badge}>
        <FontAwesome name={spinning ? 'refresh' : 'trophy'} size={14} color="#FFD700" />
        <Text style={styles.badgeText}>
          {spinning
            ? '🎰 WHEEL SPINNING...'
            : winningNumber === undefined
              ? '🎰 30s LIVE CASINO DRAW'
              : `🏆 WINNING NUMBER: ${winningNumber}`}
        </Text>
      </View>
    </View>
  );
});

function Celebration({ digit, onClose }: { digit: number; onClose(): void }) {
  const enter = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.spring(enter, { toValue: 1, friction: 4, tension: 40, useNativeDriver }).start();
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 475, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 475, useNativeDriver }),
      ]),
    );
    beat.start();
    return () => beat.stop();
  }, []);
  return (
    <Pressable style={styles.overlay} onPress={onClose} accessibilityRole="button" accessibilityLabel={`CONGRATULATIONS ${digit}`}>
      <Animated.View style={[styles.overlayBox, { transform: [{ scale: enter }] }]}>
        <Text style={styles.overlayTitle}>✨ 🏆 CONGRATULATIONS 🏆 ✨</Text>
        <Animated.Text style={[styles.overlayDigit, { transform: [{ scale: pulse }] }]}>{digit}</Animated.Text>
        <Text style={styles.overlayWord}>{wordOf(digit)}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingTop: 12 },
  card: { alignItems: 'center', justifyContent: 'center' },
  pockets: { position: 'absolute', top: 10, left: 10 },
  pin: { position: 'absolute', top: 2, width: 24, height: 38 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: '#D4AF37',
  },
  badgeText: { color: '#FFE082', fontWeight: '700', fontSize: 13 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 999 },
  overlayBox: { alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: 'rgba(20,11,7,0.9)', borderWidth: 2, borderColor: '#D4AF37' },
  overlayTitle: { color: '#FFD700', fontWeight: '900', fontSize: 15 },
  overlayDigit: { color: '#FFFFFF', fontWeight: '900', fontSize: 56, lineHeight: 66 },
  overlayWord: { color: '#FFE082', fontWeight: '700', fontSize: 12, letterSpacing: 2 },
});
