import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web has no native animation driver; it falls back to JS with a warning otherwise.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades a layer in while `visible` and out after it; `mounted` stays true until the fade-out
 * ends so the layer can draw its last content while it goes. A closed layer leaves when its
 * fade-out's time is up even when the fade never ends: stopped from outside, or starved of
 * frames while its screen is hidden behind another. Otherwise it would stay mounted and be
 * drawn half-faded over that screen when the player comes back to it.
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
    animation.start(() => {
      if (!visible) setMounted(false);
    });
    const leave = visible ? undefined : setTimeout(() => setMounted(false), duration);
    return () => {
      clearTimeout(leave);
      animation.stop();
    };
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
