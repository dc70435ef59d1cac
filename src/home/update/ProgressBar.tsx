/*
 * Draws a track with a fill whose width follows the given per cent, and tells screen readers the
 * same value.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../shell/palette';

/** A horizontal bar filled to `progress` per cent. */
export function ProgressBar({ progress, label }: { progress: number; label: string }) {
  // Limited to 0-100, so 120 draws a full bar and -5 an empty one.
  const now = Math.max(0, Math.min(100, progress));
  return (
    <View
      role="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${now}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: '#e0e0e0', overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 6, backgroundColor: palette.primary },
});
