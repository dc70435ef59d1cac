import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

const clamp = (v: number) => Math.max(0, Math.min(1, v));
const STEP = 0.1;

/**
 * A position slider from 0 to 1: the thumb follows a drag, and `onRelease` gets the value
 * where it was let go. Its parts take no touches, so every position is read on the track.
 */
export function NoteSlider({ value, onRelease, label }: { value: number; onRelease(value: number): void; label: string }) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number>();
  const at = (event: GestureResponderEvent) => (width > 0 ? clamp(event.nativeEvent.locationX / width) : 0);
  const shown = clamp(dragged ?? value);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => onRelease(clamp(shown + (nativeEvent.actionName === 'increment' ? STEP : -STEP)))}
      onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // The list under it would take a drag that strays up or down.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => setDragged(at(e))}
      onResponderMove={(e) => setDragged(at(e))}
      onResponderRelease={(e) => {
        setDragged(undefined);
        onRelease(at(e));
      }}
      onResponderTerminate={() => setDragged(undefined)}
      style={styles.slider}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${shown * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${shown * 100}%` }]} />
    </View>
  );
}

const THUMB = 14;

const styles = StyleSheet.create({
  slider: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(0,0,0,0.18)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: '#1e88e5' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: '#1e88e5',
  },
});
