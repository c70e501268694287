/**
 * Users of the chat kit against a started chat service on loopback: each user gets a kit of its
 * own (its own locator, services and models) over its own real chat client.
 */

import { afterEach } from 'vitest';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import { ParleyChatSeparateViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyChatSeparateViewModel';
import { ParleyConversationViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyConversationViewModel';
import { ParleyFriendShipViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyFriendShipViewModel';
import { VAVAdevUzevodUzida } from '../../app/src/plugins/parleydeck/business_logic/view_models/VAVAdevUzevodUzida';
import type { CoreServicesImpl } from '../../app/src/plugins/parleydeck/data_services/core/CoreServicesImpl';
import { ServiceLocator } from '../../app/src/plugins/parleydeck/serviceLocator';
import { VOZEVUvaCore } from '../../app/src/plugins/parleydeck/VOZEVUvaCore';
import {
  type ChatKit,
  type KitOptions,
  sigOf,
  startChatKit,
  wsSocketFactory,
} from '../../devserver/src/areas/chat/chatTestKit';

export interface KitUser {
  id: string;
  sdk: WebSocketChatSdk;
  locator: ServiceLocator;
  core: CoreServicesImpl;
  global: VAVAdevUzevodUzida;
  conversations: ParleyConversationViewModel;
  friendship: ParleyFriendShipViewModel;
  /** Opens a chat as the chat screen does: bind, then the first page of 20. */
  open(type: ConvType, key: string): Promise<ParleyChatSeparateViewModel>;
  close(): void;
}

export async function kitUser(kit: ChatKit, id: string, { login = true } = {}): Promise<KitUser> {
  const sdk = new WebSocketChatSdk({ url: kit.url, socketFactory: wsSocketFactory });
  const locator = new ServiceLocator(() => sdk);
  const core = VOZEVUvaCore.getInstance(locator);
  await core.init({}, 1400000001);
  if (login) {
    const r = await core.login(id, sigOf(id));
    if (r.code !== 0) throw new Error(`login of ${id} failed: ${r.code} ${r.desc}`);
  }
  const chats: ParleyChatSeparateViewModel[] = [];
  return {
    id,
    sdk,
    locator,
    core,
    global: locator.get(VAVAdevUzevodUzida),
    conversations: locator.get(ParleyConversationViewModel),
    friendship: locator.get(ParleyFriendShipViewModel),
    async open(type, key) {
      const chat = new ParleyChatSeparateViewModel(locator);
      chats.push(chat);
      const bound = chat.initForEachConversation(type, key);
      chat.announceTyping = type === ConvType.c2c;
      await chat.loadChatRecord(20);
      await bound;
      return chat;
    },
    close() {
      for (const c of chats) c.dispose();
      core.timers.cancelAll();
      sdk.unInitSDK();
    },
  };
}

/** The conversation a user's kit holds by id. */
export const conversationOf = (u: KitUser, conversationID: string): ChatConversation | undefined =>
  u.conversations.conversationList.find((c) => c?.conversationID === conversationID);

/** The texts of a cached list, oldest first. */
export const textsOf = (u: KitUser, key: string): string[] =>
  (u.global.cachedList(key) ?? []).map((m) => m.textElem?.text ?? `<${m.elemType}>`).reverse();

/** Silences the kit's sink lines (a refused call is an expected part of some journeys). */
export function quietSink(): () => void {
  const original = console.debug;
  console.debug = () => {};
  return () => {
    console.debug = original;
  };
}

/** A chat service per test and the kit users made in it, all closed after the test. */
export function chatServicePerTest() {
  let kit: ChatKit | undefined;
  const users: KitUser[] = [];
  afterEach(async () => {
    for (const u of users.splice(0)) u.close();
    await kit?.close();
    kit = undefined;
  });
  return {
    async start(options: KitOptions = {}): Promise<ChatKit> {
      kit = await startChatKit(options);
      return kit;
    },
    async user(id: string): Promise<KitUser> {
      if (!kit) throw new Error('start the chat service first');
      const u = await kitUser(kit, id);
      users.push(u);
      return u;
    },
  };
}
