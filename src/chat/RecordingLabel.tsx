/*
 * Draws the label from its props alone and keeps no clock of its own: the caller passes the time
 * and, near the end, the seconds left. One opacity value drives the dot, in a loop that runs from
 * mount to unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { nameOf } from '../shell/texts';

/**
 * The dark label above the composer while the microphone is held: a pulsing red dot and the
 * time, and in a note's last seconds how many are left.
 */
export function RecordingLabel({ time, left }: { time: string; left?: number }) {
  // Zero seconds left still gives a text, since only undefined leaves it out. The empty string
  // then hides the second text and drops out of the spoken label.
  const remaining = left === undefined ? '' : nameOf('secondsLeft', { n: left });
  // Kept in a ref, so the renders that bring a new time neither replace the value nor restart the
  // pulse.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 800, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' });
    // A pulse takes 1.6 s, 800 ms down to 0.3 and 800 ms back, and ends at the 1 it began with, so
    // the loop repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([fade(0.3), fade(1)]));
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(1);
    };
  }, [opacity]);
  return (
    <View pointerEvents="none" style={styles.above}>
      <View style={styles.label} accessibilityLabel={[nameOf('recording'), time, remaining].filter(Boolean).join(' ')} accessibilityLiveRegion="polite" testID="recording-label">
        <Animated.View style={[styles.dot, { opacity }]} />
        <Text style={styles.time}>{time}</Text>
        {remaining ? <Text style={styles.left}>{remaining}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { position: 'absolute', left: 0, right: 0, bottom: '100%', marginBottom: 10, alignItems: 'center' },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: 'rgba(20,20,20,0.85)',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#ff3b30' },
  time: { color: '#fff', fontSize: 15, fontVariant: ['tabular-nums'] },
  left: { color: '#ffb4ae', fontSize: 15, fontVariant: ['tabular-nums'] },
});
