/*
 * Swings the pin with an endless Web Animation while `swinging` is true, then plays a second,
 * finite one that brings it from the angle reached back to rest. Where the node has no `animate`,
 * the pin simply stays still.
 */
import { memo, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { type PinProps, PIN_SWING_DEGREES, PIN_SWING_MS, pinSwingAngle, springBack } from './wheelMotion';

const pin = require('../../../assets/images/roulette_pin.png');

const rotation = (degrees: number) => ({ transform: `rotate(${degrees}deg)` });
const SWING = [rotation(0), { ...rotation(PIN_SWING_DEGREES), offset: 0.5 }, rotation(-PIN_SWING_DEGREES)];

/**
 * The pin. In the browser the swing and the spring back are Web Animations of the transform,
 * which the compositor runs: the page's script does nothing per frame.
 */
export const Pin = memo(function Pin({ swinging, style }: PinProps) {
  const ref = useRef<View>(null);
  const alive = useRef(true);
  // This cleanup must stand before the swing's: on unmount it runs first and stops the spring back
  // from being started.
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!swinging || typeof node?.animate !== 'function') return;
    const swing = node.animate(SWING, { duration: PIN_SWING_MS, iterations: Infinity, easing: 'linear' });
    return () => {
      // Read before cancel(), which clears currentTime. That time runs on across iterations, so
      // its remainder over one period gives the phase, from 0 up to 1.
      const at = pinSwingAngle((Number(swing.currentTime ?? 0) % PIN_SWING_MS) / PIN_SWING_MS);
      swing.cancel();
      if (!alive.current) return;
      const frames = springBack(at);
      // Frames are 1/60 s apart and n frames have n − 1 gaps: 61 frames last 1000 ms.
      node.animate(frames.map(rotation), { duration: ((frames.length - 1) * 1000) / 60, easing: 'linear' });
    };
  }, [swinging]);

  return (
    <View ref={ref} style={style} pointerEvents="none">
      <Image source={pin} style={styles.image} accessibilityIgnoresInvertColors />
    </View>
  );
});

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
