/*
 * Collects what the player wants to send and hands it to the screen through callbacks; nothing is
 * sent from here. Typed text lives in local state and decides which button stands at the right,
 * while the recording hook supplies the held state, the running time and the finished note. That
 * held state also drives the animation of the microphone.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../shell/icons';
import { palette } from '../shell/palette';
import { nameOf } from '../shell/texts';
import { RecordingLabel } from './RecordingLabel';
import { useHoldToRecord } from './useHoldToRecord';

/**
 * The camera and gallery buttons, the text field, and at the right the send button while there
 * is text, else the microphone held to record a voice note; `initialText` pre-fills the field once.
 */
export function Composer({
  initialText = '',
  onSend,
  onCamera,
  onGallery,
  onVoiceNote,
}: {
  initialText?: string;
  onSend(text: string): void;
  onCamera(): void;
  onGallery(): void;
  onVoiceNote(base64: string): void;
}) {
  const [value, setValue] = useState(initialText);
  // Trimming serves the test alone: ` hi ` is handed on with its spaces, while a field of spaces
  // counts as empty.
  const canSend = value.trim() !== '';
  const send = () => {
    // The keyboard's submit key calls this too, even when no send button is shown.
    if (!canSend) return;
    onSend(value);
    setValue('');
  };
  const hold = useHoldToRecord(onVoiceNote);
  // The microphone stays mounted while it records, even with text in the field: replacing the
  // pressed button would lose the release that ends the recording. `submitBehavior` makes the
  // return key of this multiline field send instead of adding a line, and keeps the keyboard open.
  return (
    <View style={styles.bar}>
      {hold.recording ? <RecordingLabel time={hold.time} left={hold.left} /> : null}
      <Pressable role="button" accessibilityLabel={nameOf('camera')} onPress={onCamera} style={styles.tool}>
        <MaterialCommunityIcons name="camera" size={24} color={palette.primary} />
      </Pressable>
      <Pressable role="button" accessibilityLabel={nameOf('gallery')} onPress={onGallery} style={styles.tool}>
        <MaterialCommunityIcons name="image" size={24} color={palette.primary} />
      </Pressable>
      <TextInput
        value={value}
        onChangeText={setValue}
        placeholder={nameOf('composer')}
        placeholderTextColor="#8a8a8a"
        accessibilityLabel={nameOf('message')}
        style={styles.field}
        multiline
        onSubmitEditing={send}
        submitBehavior="submit"
      />
      {canSend && !hold.recording ? (
        <Pressable role="button" accessibilityLabel={nameOf('send')} onPress={send} style={styles.round}>
          <MaterialCommunityIcons name="send" size={22} color="#fff" />
        </Pressable>
      ) : (
        <MicrophoneButton held={hold.recording} onHold={hold.press} onRelease={hold.release} />
      )}
    </View>
  );
}

/** Grows to twice its size while held, and springs back when let go. */
function MicrophoneButton({ held, onHold, onRelease }: { held: boolean; onHold(): void; onRelease(): void }) {
  // Scaling works from the centre, so the 40-point button at scale 2 gains 20 on each side; the
  // shift of -20 cancels that at the right and bottom edges. At 1.5 both amounts are 10.
  const scale = useRef(new Animated.Value(1)).current;
  // It grows up and to the left, so that it stays on the screen at the corner.
  const grow = scale.interpolate({ inputRange: [1, 2], outputRange: [0, -20] });
  // Stopping the old spring on cleanup lets a quick release turn back from the size reached so
  // far. The lower friction on the way back gives more bounce.
  useEffect(() => {
    const spring = Animated.spring(scale, {
      toValue: held ? 2 : 1,
      friction: held ? 7 : 5,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    return () => spring.stop();
  }, [held, scale]);
  // A short tap calls `onRelease` without `onHold`, so the recording hook has to accept a release
  // that nothing preceded.
  return (
    <Pressable role="button" accessibilityLabel={nameOf('record')} onLongPress={onHold} onPressOut={onRelease} style={styles.mic}>
      <Animated.View style={[styles.round, { transform: [{ translateX: grow }, { translateY: grow }, { scale }] }]}>
        <MaterialCommunityIcons name="microphone" size={22} color="#fff" />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Aligning to the bottom keeps the buttons beside the last line as the field grows from 40 to 120
 * points; beyond that the text scrolls.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.Gray,
    backgroundColor: '#fff',
  },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: '#f2f2f2',
    fontSize: 15,
  },
  tool: { width: 34, height: 40, alignItems: 'center', justifyContent: 'center' },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  // Over the field while it grows.
  mic: { zIndex: 1 },
});
