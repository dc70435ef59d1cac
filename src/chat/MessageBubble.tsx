import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../shell/icons';
import { palette } from '../shell/palette';
import { nameOf } from '../shell/texts';
import type { ChatMessage } from './chatMessage';
import { clockTime } from './chatTime';
import { VoiceBubble } from './VoiceBubble';

/** One message: the player's own at the right in the primary colour, the partner's at the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  onOpenImage,
  onSaveImage,
}: {
  message: ChatMessage;
  own: boolean;
  onOpenImage(image: string): void;
  onSaveImage(image: string): void;
}) {
  if (message.audio !== undefined) return <VoiceBubble message={message} own={own} />;
  const uploading = message.status === 'uploading';
  const image = message.image;
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowPartner]} testID="chat-message">
      <View style={[styles.bubble, own ? styles.own : styles.partner]}>
        {image ? (
          <Pressable role="button" accessibilityLabel={nameOf('view')} onPress={() => onOpenImage(image)} style={uploading && styles.uploading}>
            <Image source={{ uri: image }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
            {uploading ? <ActivityIndicator color="#fff" size="small" style={styles.spinner} /> : null}
          </Pressable>
        ) : null}
        {message.text ? (
          <Text selectable style={own ? styles.ownText : styles.partnerText}>
            {message.text}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text style={[styles.time, own ? styles.ownTime : styles.partnerTime]}>{clockTime(message.createdAt)}</Text>
          {own && !message.audio ? (
            <MaterialCommunityIcons
              name={message.status === 'seen' ? 'check-all' : 'check'}
              size={14}
              color="#fff"
              accessibilityLabel={nameOf(message.status === 'seen' ? 'seen' : 'sent')}
            />
          ) : null}
        </View>
      </View>
      {image && !own ? (
        <Pressable role="button" accessibilityLabel={nameOf('save')} onPress={() => onSaveImage(image)} style={styles.save}>
          <MaterialCommunityIcons name="download" size={22} color={palette.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 3 },
  save: { alignSelf: 'center', padding: 8 },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  own: { backgroundColor: palette.primary, borderBottomRightRadius: 4 },
  partner: { backgroundColor: '#e9e9e9', borderBottomLeftRadius: 4 },
  ownText: { color: '#fff', fontSize: 15 },
  partnerText: { color: '#000', fontSize: 15 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 3, marginTop: 2 },
  time: { fontSize: 10 },
  ownTime: { color: 'rgba(255,255,255,0.8)' },
  partnerTime: { color: '#666' },
  image: { width: 150, height: 100, borderRadius: 8 },
  uploading: { opacity: 0.5 },
  spinner: { position: 'absolute', top: 40, left: 65 },
});
