import { Fragment } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { listStyles as shared, type MessageListProps, useNearOldest } from './MessageListParts';

/**
 * The conversation in the browser, newest at the bottom. The scroll box lays its content out
 * from its bottom edge (column-reverse), so the browser starts it at the newest message, counts
 * its offset from there, and an older page added at the top leaves the view where it was. (The
 * web's inverted FlatList, a box flipped by a transform, drew no rows past its first batch.)
 * Every loaded row is drawn: rows come a page at a time, as the player scrolls back.
 */
export function MessageList({ messages, renderMessage, loadingMore, onNearOldest }: MessageListProps) {
  const measured = useNearOldest(messages, onNearOldest);
  return (
    <ScrollView
      style={styles.anchored}
      testID="chat-list"
      contentContainerStyle={shared.list}
      onLayout={({ nativeEvent: { layout } }) => measured({ viewportLength: layout.height })}
      onContentSizeChange={(_width, height) => measured({ contentLength: height })}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
        measured({ offset: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height })
      }
      scrollEventThrottle={100}
    >
      {loadingMore ? <ActivityIndicator style={shared.more} testID="chat-loading-more" /> : null}
      {messages
        .slice()
        .reverse()
        .map((message) => (
          <Fragment key={message._id}>{renderMessage(message)}</Fragment>
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  anchored: { flexDirection: 'column-reverse' },
});
