/** A chat message as the chat server and the operator API send it. */
export interface ChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  /** The text, or the Base64 form of a picture or a voice note. */
  content: string;
  type: 'text' | 'image' | 'audio';
  mimeType: string | null;
  seen: boolean;
  timestamp: string;
  tempId?: string;
}

/** One player's conversation with the support side, as the inbox lists it. */
export interface Conversation {
  mobile: string;
  name: string;
  /** The agent who answers this conversation. */
  agent: string;
  last: { id: string; type: ChatMessage['type']; preview: string; timestamp: string; fromPlayer: boolean };
  unread: number;
}

export interface Agent {
  mobile: string;
  name: string;
}

export interface Inbox {
  conversations: Conversation[];
  agent: Agent | null;
  agents: string[];
  autoAnswer: boolean;
}

export interface MessagePage {
  messages: ChatMessage[];
  more: boolean;
}
