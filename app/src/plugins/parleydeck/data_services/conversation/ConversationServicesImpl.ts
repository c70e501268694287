/*
 * Carries out the conversation operations by passing each one to the SDK's conversation manager.
 * Reads go through the inherited value helper, which yields the data or undefined, while changes
 * go through whole, which keeps the full result so callers can inspect its code. Listener calls
 * are handed straight on.
 */
import type { ChatConversationListener } from '#protocol/chat/ChatSdk.ts';
import { KitService } from '../core/KitService';
import type { ConversationService } from './ConversationService';

/** A page of conversations is always 40, whatever a caller passes. */
const PAGE = 40;

export class ConversationServicesImpl extends KitService implements ConversationService {
  getConversationList(nextSeq: string, _count?: number) {
    return this.value(this.sdk.conversationManager.getConversationList(nextSeq, PAGE));
  }

  async getTotalUnreadCount(): Promise<number> {
    // A failed call gives undefined, which becomes 0; a caller cannot tell that from having no
    // unread messages.
    return (await this.value(this.sdk.conversationManager.getTotalUnreadMessageCount())) ?? 0;
  }

  getConversation(conversationID: string) {
    return this.value(this.sdk.conversationManager.getConversation(conversationID));
  }

  setConversationDraft(conversationID: string, draftText: string) {
    return this.whole(this.sdk.conversationManager.setConversationDraft(conversationID, draftText));
  }

  pinConversation(conversationID: string, isPinned: boolean) {
    return this.whole(this.sdk.conversationManager.pinConversation(conversationID, isPinned));
  }

  /**
   * Returns nothing and bypasses both helpers. Pass the same listener object to
   * removeConversationListener later.
   */
  addConversationListener(listener: ChatConversationListener): void {
    this.sdk.conversationManager.addConversationListener(listener);
  }

  removeConversationListener(listener: ChatConversationListener): void {
    this.sdk.conversationManager.removeConversationListener(listener);
  }
}
