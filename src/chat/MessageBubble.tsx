/*
 * Turns one chat message into its bubble, choosing the layout from the content and the marks from
 * the status. Audio goes to the voice bubble; a picture and text can share an ordinary bubble,
 * with the time and, on the player's own messages, a delivery mark. A failed message of either
 * sort gets retry and remove actions below it. Nothing is kept here: presses go up through the
 * callbacks, and a change of status arrives as a new message.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome, MaterialCommunityIcons } from '../shell/icons';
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
  onRetry,
  onRemove,
}: {
  /**
   * The component is memoised and compares props by identity, so a changed message must come as a
   * new object; one altered in place would not be redrawn.
   */
  message: ChatMessage;
  /**
   * Decided by the parent. It sets the side and colours, and whether the delivery mark or the save
   * button is drawn.
   */
  own: boolean;
  /**
   * The handlers receive the picture or the id as an argument, so the parent can give the same
   * functions to all bubbles and the memo holds.
   */
  onOpenImage(image: string): void;
  onSaveImage(image: string): void;
  /** A refused message: send it again, or take it away. */
  onRetry(id: string): void;
  onRemove(id: string): void;
}) {
  const sending = message.status === 'sending';
  const failed = message.status === 'failed';
  // The id is bound here, which lets the action buttons call their handlers without arguments.
  // Null tells `Outgoing` to add no wrapper.
  const actions = failed ? <FailedActions onRetry={() => onRetry(message._id)} onRemove={() => onRemove(message._id)} /> : null;
  // Compared with undefined, so even an empty audio string goes to the voice bubble. The failed
  // actions still apply, but the picture, text and footer below aren't reached.
  if (message.audio !== undefined) {
    return (
      <Outgoing actions={actions}>
        <VoiceBubble message={message} own={own} />
      </Outgoing>
    );
  }
  // A local constant keeps its narrowed type inside the press handlers, where TypeScript would
  // treat `message.image` as possibly undefined again.
  const image = message.image;
  // An empty picture or text draws nothing, while the time is always there. The save button stands
  // beside the bubble, and only for the partner's pictures. While a picture is being sent it is
  // dimmed but can still be opened.
  return (
    <Outgoing actions={actions}>
      <View style={[styles.row, own ? styles.rowOwn : styles.rowPartner]} testID="chat-message">
        <View style={[styles.bubble, own ? styles.own : styles.partner, failed && styles.failedBubble]}>
          {image ? (
            <Pressable role="button" accessibilityLabel={nameOf('view')} onPress={() => onOpenImage(image)} style={sending && styles.sendingImage}>
              <Image source={{ uri: image }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
            </Pressable>
          ) : null}
          {message.text ? (
            <Text selectable style={own ? styles.ownText : styles.partnerText}>
              {message.text}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <Text style={[styles.time, own ? styles.ownTime : styles.partnerTime]}>{clockTime(message.createdAt)}</Text>
            {own ? <DeliveryMark status={message.status} /> : null}
          </View>
        </View>
        {image && !own ? (
          <Pressable role="button" accessibilityLabel={nameOf('save')} onPress={() => onSaveImage(image)} style={styles.save}>
            <MaterialCommunityIcons name="download" size={22} color={palette.primary} />
          </Pressable>
        ) : null}
      </View>
    </Outgoing>
  );
});

/** A message with, when the server refused it, its actions below it. */
function Outgoing({ actions, children }: { actions: ReactNode; children: ReactNode }) {
  // In the usual case the message is passed through without an extra view around it.
  if (!actions) return <>{children}</>;
  return (
    <View>
      {children}
      {actions}
    </View>
  );
}

/** The clock while the outbox holds it, then one check mark, two once seen; a refused one says so below. */
function DeliveryMark({ status }: { status: ChatMessage['status'] }) {
  // The row of actions below already names the failure, so a mark here would say it twice.
  if (status === 'failed') return null;
  if (status === 'sending') {
    return <FontAwesome name="clock-o" size={12} color="#fff" accessibilityLabel={nameOf('sending')} testID="chat-sending" />;
  }
  // Any status other than failed, sending or seen ends up as the single check mark, labelled as
  // sent.
  const seen = status === 'seen';
  return <MaterialCommunityIcons name={seen ? 'check-all' : 'check'} size={14} color="#fff" accessibilityLabel={nameOf(seen ? 'seen' : 'sent')} />;
}

/**
 * The 6 points of `hitSlop` make the small buttons easier to touch. The row's gap of 14 is wider
 * than the 12 that two neighbours add between them, so their touch areas don't overlap.
 */
function FailedActions({ onRetry, onRemove }: { onRetry(): void; onRemove(): void }) {
  return (
    <View style={styles.failedRow} testID="chat-failed">
      <Text style={styles.failedText}>{nameOf('failed')}</Text>
      <Pressable role="button" accessibilityLabel={nameOf('retry')} onPress={onRetry} style={styles.action} hitSlop={6}>
        <FontAwesome name="refresh" size={13} color={palette.primary} />
        <Text style={styles.actionText}>{nameOf('retry')}</Text>
      </Pressable>
      <Pressable role="button" accessibilityLabel={nameOf('remove')} onPress={onRemove} style={styles.action} hitSlop={6}>
        <FontAwesome name="trash" size={13} color="#666" />
        <Text style={[styles.actionText, styles.removeText]}>{nameOf('remove')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The corner nearest the sender's side has a radius of 4 instead of 14, which gives the bubble its
 * direction. Pictures have a fixed size of 150 by 100, so the list doesn't shift when one finishes
 * loading; `cover` crops what doesn't fit.
 */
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
  sendingImage: { opacity: 0.6 },
  failedBubble: { opacity: 0.75 },
  failedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 14, paddingHorizontal: 12, marginBottom: 4 },
  failedText: { color: '#d32f2f', fontSize: 12, fontWeight: '600' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  actionText: { color: palette.primary, fontSize: 12, fontWeight: '600' },
  removeText: { color: '#666' },
});
