/*
 * Swings the pin while `swinging` is true and springs it back to rest afterwards. Two animated
 * values share the work: `swing` holds the loop's phase and `back` the leftover angle in degrees,
 * and their sum is the rotation.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';

import { PIN_SPRING, type PinProps, PIN_SWING_DEGREES, PIN_SWING_MS, pinSwingAngle } from './wheelMotion';

const pin = require('../../../assets/images/roulette_pin.png');

/**
 * The pin. Its swing is one looping animation handed to the native driver once, and the
 * spring back is another: nothing runs in JS while the wheel spins.
 */
export const Pin = memo(function Pin({ swinging, style }: PinProps) {
  const swing = useRef(new Animated.Value(0)).current;
  const back = useRef(new Animated.Value(0)).current;
  // The outer interpolation turns the summed degrees into text; past its input range it goes on in
  // a straight line, so 6 becomes '6deg'.
  const rotate = useRef(
    Animated.add(swing.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, PIN_SWING_DEGREES, -PIN_SWING_DEGREES] }), back).interpolate({
      inputRange: [-1, 1],
      outputRange: ['-1deg', '1deg'],
    }),
  ).current;
  const alive = useRef(true);
  // Declared before the swing effect: on unmount this cleanup runs first, so no spring starts on a
  // pin that is gone.
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    if (!swinging) return;
    back.stopAnimation();
    back.setValue(0);
    const loop = Animated.loop(Animated.timing(swing, { toValue: 1, duration: PIN_SWING_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => {
      loop.stop();
      // The phase reached moves into `back` through pinSwingAngle as `swing` returns to 0, so the
      // spring starts from there.
      swing.stopAnimation((p) => {
        swing.setValue(0);
        if (!alive.current) return;
        back.setValue(pinSwingAngle(p));
        Animated.spring(back, { toValue: 0, ...PIN_SPRING, useNativeDriver: true }).start();
      });
    };
  }, [swinging]);

  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} pointerEvents="none">
      <Image source={pin} style={styles.image} accessibilityIgnoresInvertColors />
    </Animated.View>
  );
});

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
