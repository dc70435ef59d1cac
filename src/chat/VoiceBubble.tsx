/*
 * Ties one voice note to playback. A note object made at the first render takes the presses and
 * slider releases, React follows it through its subscription, and noteView turns its snapshot into
 * the icon, slider position and times that are drawn.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome, MaterialCommunityIcons } from '../shell/icons';
import { useServices } from '../shell/services';
import { nameOf } from '../shell/texts';
import type { ChatMessage } from './chatMessage';
import { clockTime } from './chatTime';
import { NoteSlider } from './NoteSlider';
import { createNoteBubble, noteView, sharedNotePlayerOf } from './voicePlayback';

/** A voice note: play or pause, the position slider, the times while it plays, and the time it was sent. */
export const VoiceBubble = memo(function VoiceBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const { device, log } = useServices();
  // The initialiser runs at the first render only, so the note object keeps the _id and audio it
  // was made with. The message lists key their rows by _id, so a message that gets a new _id
  // mounts a new bubble with a new note object.
  const [note] = useState(() => createNoteBubble(sharedNotePlayerOf(device.voicePlayer, log), message._id, message.audio ?? ''));
  // noteView is applied to the hook's result, not inside getSnapshot: React compares snapshots by
  // identity, and one built afresh at each read would render without end.
  const view = noteView(useSyncExternalStore(note.subscribe, note.getSnapshot));
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowPartner]} testID="chat-message">
      <View style={[styles.bubble, own ? styles.own : styles.partner]} testID="voice-note">
        <View style={styles.controls}>
          <Pressable
            role="button"
            accessibilityLabel={nameOf(view.playing ? 'pause' : 'play')}
            onPress={note.pressPlay}
            hitSlop={6}
          >
            <MaterialCommunityIcons name={view.playing ? 'pause' : 'play'} size={30} color={view.playing ? '#fb8c00' : '#1e88e5'} />
          </Pressable>
          <NoteSlider value={view.slider} onRelease={note.releaseSlider} label={nameOf('position')} />
          {view.times ? <Text style={styles.times}>{view.times}</Text> : null}
        </View>
        <View style={styles.footer}>
          <Text style={styles.time}>{clockTime(message.createdAt)}</Text>
          {message.status === 'sending' ? (
            <FontAwesome name="clock-o" size={11} color="#666" accessibilityLabel={nameOf('sending')} testID="chat-sending" />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The bubble takes a fixed share of the row's width because the slider inside it stretches with
 * flex and has no width of its own to size the bubble by.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubble: { width: '70%', borderRadius: 14, paddingLeft: 6, paddingRight: 10, paddingTop: 4, paddingBottom: 5 },
  own: { backgroundColor: '#d1f0ff', borderBottomRightRadius: 4 },
  partner: { backgroundColor: '#e9e9e9', borderBottomLeftRadius: 4 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  times: { fontSize: 11, color: '#444', fontVariant: ['tabular-nums'] },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { fontSize: 10, color: '#666' },
});
