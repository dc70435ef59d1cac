import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { SplashTitle, TITLE_WIDTH } from './SplashView';

/** The splash title with a highlight that sweeps across it, over and over. */
export function ShimmerTitle() {
  const sweep = useRef(new Animated.Value(0)).current;
  // Only while the splash is in front: it stays under the screens it leads to, and its sweep
  // would run there unseen, in JS on every frame of the browser.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1600,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, focused]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-60, TITLE_WIDTH + 20] });
  return (
    <View style={styles.clip}>
      <SplashTitle />
      <Animated.View
        pointerEvents="none"
        style={[styles.shine, { transform: [{ translateX }, { skewX: '-20deg' }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', width: TITLE_WIDTH },
  shine: {
    position: 'absolute',
    top: 18,
    bottom: 0,
    left: 0,
    width: 28,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
});
