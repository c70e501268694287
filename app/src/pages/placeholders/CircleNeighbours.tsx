/**
 * Pages the invitation pages open that other parts of the app build: until they exist these stand
 * in for them, each saying what it will hold.
 */
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { Invitation } from '../../common/records';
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

export function EditInvite({ invitation }: { invitation: Invitation; mode: number }) {
  return (
    <PlaceholderPage title="编辑邀约" text="修改邀约即将在这里上线">
      <p className="placeholder-note">邀约编号 {String(invitation.id)}</p>
    </PlaceholderPage>
  );
}
