/*
 * Shows a picture full screen and turns taps and drags into zooming, moving or closing. The
 * gestures are built once per picture, so what their callbacks need to know, such as the zoom
 * state, the position and the newest close handler, sits in refs. Animated values carry the result
 * to the screen without a React render. The limits and the closing rule come from the gesture
 * helpers, which work from the measured size of the stage.
 */
import { useRef, useState } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Gesture, GestureDetector, GestureRoot } from '../platform/gestures';
import { MaterialCommunityIcons } from '../shell/icons';
import { nameOf } from '../shell/texts';
import { clampOffset, closesOnRelease, type Point, type Size, ZOOM, zoomOffset } from './viewerGestures';

// The web's Animated has no native side.
const useNativeDriver = Platform.OS !== 'web';

/**
 * One picture over the whole screen, with Download. Back, the close button or a swipe down
 * hide it; a double tap zooms in where it was tapped and out again, and the zoomed picture
 * moves with the finger (or the mouse, on the web).
 */
export function ImageViewer({ image, onClose, onDownload }: { image?: string; onClose(): void; onDownload(image: string): void }) {
  const insets = useSafeAreaInsets();
  // Whether a picture is set decides whether the modal is open. Using the picture as key mounts a
  // fresh `MovablePicture` for each one, so zoom and position don't carry over to the next.
  return (
    <Modal visible={image !== undefined} animationType="fade" onRequestClose={onClose} transparent={false}>
      {/* A modal is a window of its own on Android: its gestures need a root inside it. */}
      <GestureRoot style={styles.root}>
        <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <Pressable role="button" accessibilityLabel={nameOf('close')} onPress={onClose} style={styles.close}>
            <MaterialCommunityIcons name="close" size={28} color="#fff" />
          </Pressable>
          {image ? <MovablePicture key={image} image={image} onClose={onClose} /> : null}
          <Pressable role="button" accessibilityLabel={nameOf('download')} onPress={() => image && onDownload(image)} style={styles.download}>
            <Text style={styles.downloadText}>Download</Text>
          </Pressable>
        </View>
      </GestureRoot>
    </Modal>
  );
}

function MovablePicture({ image, onClose }: { image: string; onClose(): void }) {
  // Zero until the first layout; both the clamping and the closing rule depend on the real size.
  const box = useRef<Size>({ width: 0, height: 0 });
  // Read by the gesture's callbacks, which are made once.
  const zoomed = useRef(false);
  const close = useRef(onClose);
  // Renewed on each render, so that the gesture made on the first one still calls the current
  // handler.
  close.current = onClose;
  // `drag` is the downward swipe of the unzoomed picture, `offset` the place of the zoomed one.
  // Kept apart, a swipe can spring back without touching the other.
  const [values] = useState(() => ({ drag: new Animated.Value(0), scale: new Animated.Value(1), offset: new Animated.ValueXY() }));
  // Where the zoomed picture stands between drags.
  const at = useRef<Point>({ x: 0, y: 0 });
  const dragStart = useRef<Point>({ x: 0, y: 0 });

  const [gesture] = useState(() => {
    const moveTo = (offset: Point, scale: number) => {
      // Records the target at once, before the springs arrive, so a drag begun meanwhile counts
      // from where the picture is heading.
      at.current = offset;
      Animated.parallel([
        Animated.spring(values.scale, { toValue: scale, useNativeDriver }),
        Animated.spring(values.offset, { toValue: offset, useNativeDriver }),
      ]).start();
    };
    // The callbacks read refs and call functions of the JavaScript thread, hence `runOnJS`.
    const zoom = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId('viewer-zoom')
      .onEnd((tap, success) => {
        if (!success) return;
        // Zooming out returns to the centre, wherever the picture had been moved.
        if (zoomed.current) moveTo({ x: 0, y: 0 }, 1);
        else moveTo(zoomOffset(tap, box.current, ZOOM), ZOOM);
        zoomed.current = !zoomed.current;
      });
    // The first 10 points of movement don't count as a drag, which leaves room for an unsteady
    // finger during a double tap.
    const drag = Gesture.Pan()
      .minDistance(10)
      .runOnJS(true)
      .withTestId('viewer-drag')
      .onStart(() => {
        // Translations are counted from the start of the gesture, not from the last update, so the
        // starting place must be kept.
        dragStart.current = at.current;
      })
      .onUpdate(({ translationX, translationY }) => {
        // Unzoomed, the picture follows downward movement only: 50 moves it by 50, -30 leaves it
        // at 0.
        if (!zoomed.current) return values.drag.setValue(Math.max(0, translationY));
        // A picture standing at x 40 and dragged by 25 is asked to go to 65, then held within the
        // limits for this zoom.
        at.current = clampOffset({ x: dragStart.current.x + translationX, y: dragStart.current.y + translationY }, box.current, ZOOM);
        values.offset.setValue(at.current);
      })
      .onEnd(({ translationY, velocityY }) => {
        // A zoomed picture stays where the last update put it, and a downward drag doesn't close
        // it.
        if (zoomed.current) return;
        if (closesOnRelease({ translationY, velocityY }, box.current)) close.current();
        else Animated.spring(values.drag, { toValue: 0, useNativeDriver }).start();
      });
    // Whichever gesture activates first cancels the other, so one touch can't both drag and zoom.
    return Gesture.Race(drag, zoom);
  });

  // Halfway, at a drag of 200, the opacity is 0.65; from 400 on it stays at 0.3.
  const fade = values.drag.interpolate({ inputRange: [0, 400], outputRange: [1, 0.3], extrapolate: 'clamp' });
  // The outer view stands still, takes the touches and is measured; the inner one moves.
  // `collapsable` is off because Android could otherwise drop the plain view that the detector
  // needs. The translations come before the scale, so offsets are in screen points and aren't
  // multiplied by the zoom.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.stage}
        collapsable={false}
        onLayout={({ nativeEvent: { layout } }) => (box.current = { width: layout.width, height: layout.height })}
        testID="viewer-stage"
      >
        <Animated.View
          style={[
            styles.stage,
            {
              opacity: fade,
              transform: [
                { translateX: values.offset.x },
                { translateY: Animated.add(values.offset.y, values.drag) },
                { scale: values.scale },
              ],
            },
          ]}
        >
          <Image source={{ uri: image }} style={styles.image} resizeMode="contain" />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * The stage clips its content, which keeps a zoomed picture from covering the buttons above and
 * below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#000' },
  close: { alignSelf: 'flex-end', padding: 14, zIndex: 1 },
  // The web would otherwise select or drag the picture under a mouse drag.
  stage: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  image: { flex: 1 },
  download: { alignSelf: 'center', marginVertical: 16, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#fff', zIndex: 1 },
  downloadText: { color: '#fff', fontSize: 16 },
});
