/*
 * Lists the user's conversations as buttons that open the chat, with a badge for unread messages.
 * It first renders from an idle, empty source; once the dynamic imports resolve, the real view
 * model replaces it and its change notices drive the rendering.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { openChatScreen } from '../../routes';
import type { ChangeNotifier } from '../../ui/Store';

interface ConversationSource extends ChangeNotifier {
  conversationList: (ChatConversation | undefined)[];
}

/**
 * Keeps the subscription hook callable before the kit has loaded: it never notifies, and its
 * version stays at 0.
 */
const idle: ConversationSource = {
  conversationList: [],
  subscribe: () => () => undefined,
  getVersion: () => 0,
} as unknown as ConversationSource;

/**
 * Until the message centre is built: the user's conversations as plain rows into the chat. The kit
 * loads as its own chunk after the tab shows.
 */
export function ChatEntries() {
  const [source, setSource] = useState<ConversationSource>(idle);
  useEffect(() => {
    let live = true;
    void Promise.all([
      import('../../plugins/parleydeck/VOZEVUvaCore'),
      import('../../plugins/parleydeck/business_logic/view_models/ParleyConversationViewModel'),
      import('../../plugins/parleydeck/serviceLocator'),
    ]).then(([core, conv, loc]) => {
      // The locator must be set up before the view model is requested from it.
      core.setupServiceLocator(loc.serviceLocator);
      if (live) setSource(loc.serviceLocator.get(conv.ParleyConversationViewModel));
    });
    // Stops a late import from setting state after the component has unmounted.
    return () => {
      live = false;
    };
  }, []);
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  // The source list may hold undefined entries, which would break the reads below.
  const list = source.conversationList.filter((c): c is ChatConversation => c !== undefined);
  return (
    <ul className="chat-entries" aria-label="会话">
      {list.map((c) => (
        <li key={c.conversationID}>
          <button type="button" onClick={() => void openChatScreen(c)}>
            <span>{c.showName || c.conversationID}</span>
            {c.unreadCount > 0 && <span className="chat-entries-badge">{c.unreadCount}</span>}
          </button>
        </li>
      ))}
    </ul>
  );
}
