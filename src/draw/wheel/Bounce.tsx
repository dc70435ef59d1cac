import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { BOUNCE_SPRING, type MotionProps, PULSE, PULSE_MS } from './wheelMotion';

/** Grows from nothing to its size with a bounce, on the native driver. */
export function BounceIn({ style, children }: MotionProps) {
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.spring(enter, { toValue: 1, ...BOUNCE_SPRING, useNativeDriver: true }).start();
  }, []);
  return <Animated.View style={[style, { transform: [{ scale: enter }] }]}>{children}</Animated.View>;
}

/** Beats without end: one looping animation handed to the native driver once. */
export function Pulse({ style, children }: MotionProps) {
  const beat = useRef(new Animated.Value(0)).current;
  const scale = useRef(beat.interpolate({ inputRange: PULSE.map((p) => p.at), outputRange: PULSE.map((p) => p.scale) })).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(beat, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, []);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
