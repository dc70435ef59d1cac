import { useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { WheelAngle } from './wheelAngleTypes';

/** On the phone the platform's native animation driver turns the layer: no work per frame in JS. */
export function useWheelAngle(initial: number): WheelAngle {
  const value = useRef(new Animated.Value(initial)).current;
  const style = useRef({ transform: [{ rotate: value.interpolate({ inputRange: [-1, 1], outputRange: ['-1deg', '1deg'] }) }] }).current;
  return {
    style,
    set: (degrees) => value.setValue(degrees),
    current: (then) => value.stopAnimation(then),
    spinTo: (degrees, ms, done) =>
      Animated.timing(value, { toValue: degrees, duration: ms, easing: Easing.out(Easing.cubic), useNativeDriver: true }).start(
        ({ finished }) => done(finished),
      ),
  };
}
