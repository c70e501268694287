import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { VOZEVUvaChatConfig } from '../../plugins/parleydeck/business_logic/models/VOZEVUvaChatConfig';
import { serviceLocator } from '../../plugins/parleydeck/serviceLocator';
import type { ChatScreenScopeOfModel } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/ChatScreenScope';
import { createChatScreenScope } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/createChatScreenScope';
import { VOZEVUvaChat } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaChat';
import { openForwardMessageScreen, openHomeDetail, openMergerMessageScreen } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { useOnce } from '../../ui/useNotifier';
import './chat.css';

/** Decided once: a wide window gets the kit's desktop paths; "?formFactor=" overrides it for tests. */
function isDesktop(): boolean {
  const forced = new URLSearchParams(location.search).get('formFactor');
  if (forced) return forced === 'desktop';
  return window.innerWidth > 1.1 * window.innerHeight;
}

declare global {
  interface Window {
    /** the open chat's models, in test builds only */
    __lanyouChat?: unknown;
  }
}
declare const __TEST_HOOKS__: boolean;

/** The app's chat page around the kit's chat screen. */
/** `isBlack`: the conversation may no longer be written to (the input area stays away). */
export function Chat({ conversation, isBlack }: { conversation: ChatConversation; isBlack?: boolean }) {
  const scope: ChatScreenScopeOfModel = useOnce(() =>
    createChatScreenScope({
      // the app shows no group read marks
      config: new VOZEVUvaChatConfig({ fetchGroupReadReceipts: false }),
      desktop: isDesktop(),
      onCustomMessageTap: (data) => {
        const id = data.id;
        if (typeof id === 'number') void openHomeDetail({ trendId: id, isVideo: data.is_video === true });
      },
      openers: {
        openMerger: (m) => void openMergerMessageScreen({ msgID: m.msgID }),
        openForward: (merged) =>
          openForwardMessageScreen({
            isMergerForward: merged,
            conversationType: scope.model.conversationType,
            model: scope.model,
          }),
      },
    }),
  );
  if (typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__)
    window.__lanyouChat = { ...scope, sdk: serviceLocator.sdk };
  return (
    <div className="chat-page">
      <VOZEVUvaChat
        conversation={conversation}
        scope={scope}
        onBack={() => navigator.pop()}
        textFieldHintText="请输入内容..."
        textFieldBuilder={isBlack ? () => null : undefined}
      />
    </div>
  );
}
