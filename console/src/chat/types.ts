// The chat's shapes, as the operator API and the chat server send them.
export type { Agent, ChatMessage, Conversation, Inbox, MessagePage } from '../types';
