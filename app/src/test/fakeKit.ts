import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { FakeChatSdk } from '../platform/chat/FakeChatSdk';
import { VAVAdevUzevodUzida } from '../plugins/parleydeck/business_logic/view_models/VAVAdevUzevodUzida';
import { ServiceLocator } from '../plugins/parleydeck/serviceLocator';
import { VOZEVUvaCore } from '../plugins/parleydeck/VOZEVUvaCore';

/** A chat kit of its own over a scripted SDK: what the kit's unit tests stand on. */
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
