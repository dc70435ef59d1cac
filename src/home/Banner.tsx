import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

/** The operator's message, pulsing without end; pressing it opens what the operator linked. */
export function Banner({ message, color, fontSize, onPress }: { message: string; color: string; fontSize: number; onPress: () => void }) {
  const scale = useRef(new Animated.Value(1)).current;
  // Only while its screen is in front: a tab left behind (Home under the live draw) would
  // otherwise pulse unseen, in JS on every frame of the browser.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const pulse = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: 800, easing: Easing.out(Easing.ease), useNativeDriver: Platform.OS !== 'web' });
    const loop = Animated.loop(Animated.sequence([pulse(1.06), pulse(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [scale, focused]);
  return (
    <Pressable role="link" accessibilityLabel={message} onPress={onPress} style={styles.press}>
      <Animated.Text style={[styles.text, { color, fontSize, transform: [{ scale }] }]}>{message}</Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
