import type { ChatConversationListener } from '#protocol/chat/ChatSdk.ts';

/** The kit's conversation operations over the chat SDK; never throws, reports failures to the sink. */
export abstract class ConversationService {
  /** The logged-in user's unread messages over all conversations; 0 when the SDK fails. */
  abstract getTotalUnreadCount(): Promise<number>;
  abstract addConversationListener(listener: ChatConversationListener): void;
  abstract removeConversationListener(listener: ChatConversationListener): void;
}
