import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web has no native animation driver; it falls back to JS with a warning otherwise.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades a layer in while `visible` and out after it; `mounted` stays true until the fade-out
 * ends so the layer can draw its last content while it goes.
 */
export function useFade(visible: boolean, duration = 200): { mounted: boolean; opacity: Animated.Value } {
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);

  const everShown = useRef(visible);

  useEffect(() => {
    if (visible) {
      everShown.current = true;
      setMounted(true);
    } else if (!everShown.current) {
      return; // hidden from the start: nothing to fade out
    }
    const animation = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, duration, opacity]);

  return { mounted: mounted || visible, opacity };
}

/** Like `useFade` for an item that comes and goes: keeps the last item while it fades out. */
export function useFadingItem<T>(item: T | undefined, duration?: number) {
  const [last, setLast] = useState(item);
  if (item !== undefined && item !== last) setLast(item);
  const { mounted, opacity } = useFade(item !== undefined, duration);
  return { item: mounted ? (item ?? last) : undefined, leaving: item === undefined, opacity };
}
