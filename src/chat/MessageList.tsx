import { ActivityIndicator, FlatList } from 'react-native';

import { listStyles as styles, type MessageListProps, useNearOldest } from './MessageListParts';

/**
 * The conversation, newest at the bottom. On the phone an inverted FlatList: it starts at the
 * newest message, draws only the rows near the view, and a page added at its far end (the top)
 * leaves the view where it was, since its offset counts from the newest end.
 */
export function MessageList({ messages, renderMessage, loadingMore, onNearOldest }: MessageListProps) {
  const measured = useNearOldest(messages, onNearOldest);
  return (
    <FlatList
      inverted
      testID="chat-list"
      data={messages}
      keyExtractor={(m) => m._id}
      renderItem={({ item }) => renderMessage(item)}
      onLayout={({ nativeEvent: { layout } }) => measured({ viewportLength: layout.height })}
      onContentSizeChange={(_width, height) => measured({ contentLength: height })}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
        measured({ offset: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height })
      }
      scrollEventThrottle={100}
      // One page at first; the rest as the player scrolls back.
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} testID="chat-loading-more" /> : null}
      contentContainerStyle={styles.list}
    />
  );
}
