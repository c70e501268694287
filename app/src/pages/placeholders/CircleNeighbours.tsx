/**
 * The chat page the invitation pages open, built by another part of the app: until it exists this
 * stands in for it and says which conversation it would open.
 */
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { PlaceholderPage } from './PlaceholderPage';

/** The chat page: says which conversation it would open. */
export function Chat({ conversation }: { conversation: ChatConversation; isBlack?: boolean }) {
  return (
    <PlaceholderPage title={conversation.showName ?? '聊天'} text="聊天即将在这里上线">
      <p className="placeholder-note" data-testid="conversation-id">
        会话 {conversation.conversationID}
      </p>
    </PlaceholderPage>
  );
}
