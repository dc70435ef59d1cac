import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { BOUNCE_SPRING, type MotionProps, PULSE, PULSE_MS, springBack } from './wheelMotion';

/** Runs a Web Animation of the view's transform, which the compositor plays: no script per frame. */
function useAnimate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') return;
    const animation = node.animate(keyframes, options);
    return () => animation.cancel();
  }, []);
  return ref;
}

const BOUNCE = springBack(1, BOUNCE_SPRING).map((left) => ({ transform: `scale(${1 - left})` }));

/** Grows from nothing to its size with a bounce. */
export function BounceIn({ style, children }: MotionProps) {
  const ref = useAnimate(BOUNCE, { duration: ((BOUNCE.length - 1) * 1000) / 60, easing: 'linear', fill: 'backwards' });
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

const BEAT = PULSE.map(({ at, scale }) => ({ offset: at, transform: `scale(${scale})` }));

/** Beats without end. */
export function Pulse({ style, children }: MotionProps) {
  const ref = useAnimate(BEAT, { duration: PULSE_MS, iterations: Infinity, easing: 'linear' });
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
