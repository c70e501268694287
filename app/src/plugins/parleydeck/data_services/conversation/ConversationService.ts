import type {
  ChatCallResult,
  ChatConversation,
  ChatConversationListener,
  ChatConversationPage,
} from '#protocol/chat/ChatSdk.ts';

/** The kit's conversation operations over the chat SDK; never throws, reports failures to the sink. */
export abstract class ConversationService {
  /** One page of 40 after the cursor ("0" for the first); undefined on failure. */
  abstract getConversationList(nextSeq: string, count?: number): Promise<ChatConversationPage | undefined>;
  /** The logged-in user's unread messages over all conversations; 0 when the SDK fails. */
  abstract getTotalUnreadCount(): Promise<number>;
  abstract getConversation(conversationID: string): Promise<ChatConversation | undefined>;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ChatCallResult>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ChatCallResult>;
  abstract addConversationListener(listener: ChatConversationListener): void;
  abstract removeConversationListener(listener: ChatConversationListener): void;
}
