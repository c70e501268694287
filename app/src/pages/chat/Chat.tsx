import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { VOZEVUvaChatConfig } from '../../plugins/parleydeck/business_logic/models/VOZEVUvaChatConfig';
import { ParleyConversationViewModel } from '../../plugins/parleydeck/business_logic/view_models/ParleyConversationViewModel';
import { MessageService } from '../../plugins/parleydeck/data_services/message/MessageService';
import { serviceLocator } from '../../plugins/parleydeck/serviceLocator';
import { createChatScreenScope } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/createChatScreenScope';
import { VOZEVUvaChat } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaChat';
import { openHomeDetail } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { useOnce } from '../../ui/useNotifier';
import { openImageViewer, openMergerRecord, openVideoViewer, pickForwardTargets } from './ChatPageOpeners';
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
export function Chat({ conversation }: { conversation: ChatConversation; isBlack?: boolean }) {
  const scope = useOnce(() =>
    createChatScreenScope({
      // the app shows no group read marks
      config: new VOZEVUvaChatConfig({ fetchGroupReadReceipts: false }),
      desktop: isDesktop(),
      onCustomMessageTap: (data) => {
        const id = data.id;
        if (typeof id === 'number') void openHomeDetail({ trendId: id, isVideo: data.is_video === true });
      },
      openers: {
        openImage: openImageViewer,
        openVideo: openVideoViewer,
        openMerger: (m) =>
          openMergerRecord(
            serviceLocator.get(MessageService).downloadMergerMessage(m.msgID),
            m.mergerElem?.title ?? '聊天记录',
          ),
        pickForwardTargets: () =>
          pickForwardTargets(
            serviceLocator
              .get(ParleyConversationViewModel)
              .conversationList.filter((c): c is ChatConversation => c !== undefined),
          ),
      },
    }),
  );
  if (typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__)
    window.__lanyouChat = { ...scope, sdk: serviceLocator.sdk };
  return (
    <div className="chat-page">
      <VOZEVUvaChat conversation={conversation} scope={scope} onBack={() => navigator.pop()} />
    </div>
  );
}
