import type { ChatConversation, ChatConversationListener, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { FakeChatSdk } from '../platform/chat/FakeChatSdk';
import { VAVAdevUzevodUzida } from '../plugins/parleydeck/business_logic/view_models/VAVAdevUzevodUzida';
import { ServiceLocator } from '../plugins/parleydeck/serviceLocator';
import { VOZEVUvaCore } from '../plugins/parleydeck/VOZEVUvaCore';

/**
 * A chat kit of its own over a scripted SDK: what the kit's unit tests stand on. It is built from
 * inside the kit (not through its front door, whose screens the Node tests cannot load).
 */
export function fakeKit() {
  const sdk = new FakeChatSdk();
  const locator = new ServiceLocator(() => sdk);
  const core = VOZEVUvaCore.getInstance(locator);
  return { sdk, locator, core, global: locator.get(VAVAdevUzevodUzida) };
}

let seq = 0;

/** A message as the SDK hands it over, with overrides. */
export function msg(over: Partial<ChatMessage> = {}): ChatMessage {
  seq++;
  return {
    msgID: `m${seq}`,
    timestamp: 1_700_000_000 + seq,
    sender: 'ly_2',
    userID: 'ly_2',
    status: 2,
    elemType: 1,
    textElem: { text: `第${seq}条` },
    isSelf: false,
    ...over,
  };
}

/** Raises an event on every message listener the kit attached. */
export function emitMessage(
  sdk: FakeChatSdk,
  each: (l: import('#protocol/chat/ChatSdk.ts').ChatMessageListener) => void,
) {
  for (const l of sdk.messageListeners) each(l);
}

/** A one-to-one conversation as the SDK hands it over, named by its user id. */
export function conversation(
  id: string,
  orderkey = 0,
  over: Partial<ChatConversation> = {},
): ChatConversation {
  return {
    conversationID: `c2c_${id}`,
    type: 1,
    userID: id,
    showName: id,
    unreadCount: 0,
    isPinned: false,
    orderkey,
    ...over,
  };
}

/** A page of conversations as the SDK answers it; the last page has no cursor (""). */
export const conversationPage = (list: ChatConversation[], nextSeq: string) => ({
  code: 0,
  desc: '',
  data: { nextSeq, isFinished: nextSeq === '', conversationList: list },
});

/**
 * A kit logged in whose conversations come in `pages` (by cursor; any other cursor fails), once its
 * first page landed, with the conversation listener the kit attached.
 */
export async function kitWithConversationPages(pages: Record<string, ReturnType<typeof conversationPage>>) {
  const kit = fakeKit();
  kit.sdk.answer('getConversationList', (cursor: string) => pages[cursor] ?? { code: 9002, desc: 'offline' });
  await kit.core.login('ly_1', 'sig');
  await vi.waitFor(() => expect(kit.sdk.callsOf('getTotalUnreadMessageCount')).toHaveLength(1));
  const listener = [...kit.sdk.conversationListeners][0] as ChatConversationListener;
  return { ...kit, listener };
}
