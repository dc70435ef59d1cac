import { useEffect, useMemo, useRef, useState } from 'react';

import type { WheelAngle } from './wheelAngleTypes';

// 1 − (1 − t)³ as a CSS curve.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * In the browser a CSS transition turns the layer, so the compositor runs the spin and the
 * page's script does nothing per frame.
 */
export function useWheelAngle(initial: number): WheelAngle {
  const [turn, setTurn] = useState({ degrees: initial, ms: 0 });
  const at = useRef(initial);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The same object until the angle changes, so the drawn wheel is not drawn again for nothing.
  const style = useMemo(
    () => ({
      transform: [{ rotate: `${turn.degrees}deg` }],
      transitionProperty: 'transform',
      transitionDuration: `${turn.ms}ms`,
      transitionTimingFunction: EASE_OUT_CUBIC,
    }),
    [turn],
  );
  return {
    style,
    set(degrees) {
      clearTimeout(timer.current);
      at.current = degrees;
      setTurn({ degrees, ms: 0 });
    },
    current: (then) => then(at.current),
    spinTo(degrees, ms, done) {
      clearTimeout(timer.current);
      at.current = degrees;
      setTurn({ degrees, ms });
      timer.current = setTimeout(() => done(true), ms);
    },
  };
}
