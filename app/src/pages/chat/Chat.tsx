import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import {
  ChatScreenState,
  createChatScreenScope,
  DERIdaScreenUtils,
  serviceLocator,
  VOZEVUvaChat,
  VOZEVUvaChatConfig,
} from '../../plugins/parleydeck';
import { routes } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { useScreenState } from '../../ui/useScreenState';
import { ChatState } from './ChatState';
import './chat.css';

declare global {
  interface Window {
    /** the open chat's models, in test builds only */
    __lanyouChat?: unknown;
  }
}
declare const __TEST_HOOKS__: boolean;

/**
 * The app's chat page around the kit's chat screen. `isBlack`: the peer refuses the user's
 * messages, `blocking`: the user blocks the peer (both looked up when `isBlack` is not given); a
 * closed invitation group chat shows no input area.
 */
export function Chat({
  conversation,
  isBlack,
  blocking,
}: {
  conversation: ChatConversation;
  isBlack?: boolean;
  blocking?: boolean;
}) {
  const state = useScreenState(() => new ChatState(conversation, isBlack, blocking));
  const chat: ChatScreenState = useScreenState(
    () =>
      new ChatScreenState(
        createChatScreenScope({
          // the app shows no group read marks
          config: new VOZEVUvaChatConfig({ fetchGroupReadReceipts: false }),
          // decided once for the app; "?formFactor=" fixes it for tests
          desktop: DERIdaScreenUtils.isDesktop(),
          onAvatarTap: (userID) => state.onAvatarTap(userID),
          onCustomMessageTap: (data) => state.onCustomMessageTap(data),
          openers: {
            openMerger: (m) => void routes.openMergerMessageScreen({ msgID: m.msgID }),
            openForward: (merged) =>
              routes.openForwardMessageScreen({
                isMergerForward: merged,
                conversationType: chat.scope.model.conversationType,
                model: chat.scope.model,
              }),
          },
        }),
        conversation,
      ),
  );
  const { scope } = chat;
  if (typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__)
    window.__lanyouChat = { ...scope, sdk: serviceLocator.sdk, conversation };
  return (
    <div className="chat-page">
      <VOZEVUvaChat
        conversation={conversation}
        chat={chat}
        onBack={() => navigator.pop()}
        textFieldHintText="请输入内容..."
        textFieldBuilder={state.closed ? () => null : undefined}
        appBarActions={<ProfileAction conversation={conversation} />}
      />
    </div>
  );
}

/** The bar's profile action: the peer's profile, or the group's "群聊信息"; a group conversation without its id does nothing. */
function ProfileAction({ conversation }: { conversation: ChatConversation }) {
  const open = () => {
    if (conversation.type === 1) {
      if (conversation.userID) void routes.openUserProfile(conversation.userID);
    } else if (conversation.groupID) void routes.openGroupProfile(conversation.groupID);
  };
  return (
    <button type="button" className="chat-profile-action" aria-label="聊天信息" onClick={open}>
      <img src={ImageUtils.getAssetImage('home-detail-more')} alt="" />
    </button>
  );
}
