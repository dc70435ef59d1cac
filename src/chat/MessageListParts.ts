import { type ReactElement, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from './chatMessage';
import { type ListMetrics, nearOldest } from './messageListRules';

/** What the message list of each platform takes. */
export interface MessageListProps {
  /** Newest first. */
  messages: ChatMessage[];
  renderMessage(message: ChatMessage): ReactElement;
  /** An older page is being read: a small spinner stands above the oldest message. */
  loadingMore: boolean;
  /** The view has come within half a screen of the oldest message shown. */
  onNearOldest(): void;
}

/** Follows where the list stands and reports when the oldest message shown comes near. */
export function useNearOldest(messages: ChatMessage[], onNearOldest: () => void) {
  const metrics = useRef<ListMetrics>({ offset: 0, contentLength: 0, viewportLength: 0 });
  // An empty list is never near its oldest: a page asked for then would be read past nothing.
  const hasMessages = messages.length > 0;
  return (change: Partial<ListMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    if (hasMessages && nearOldest(metrics.current)) onNearOldest();
  };
}

export const listStyles = StyleSheet.create({
  list: { paddingVertical: 8 },
  more: { marginVertical: 8 },
});
