import type { ChatSdk, ChatSdkListener } from '#protocol/chat/ChatSdk.ts';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { Api } from './network/Api';

/** The chat endpoint next to the app's server: http(s) becomes ws(s), path "/chat". */
export function chatUrlFrom(serverUrl: string): string {
  const base = serverUrl.replace(/\/+$/, '');
  const secure = /^https:/i.test(base);
  return base.replace(/^https?:\/\//i, secure ? 'wss://' : 'ws://') + '/chat';
}

let instance: ChatSdk | undefined;

/** The process-wide chat client, made on first use. */
export function getChatSdk(): ChatSdk {
  instance ??= new WebSocketChatSdk({ url: () => chatUrlFrom(Api.SERVER_URL) });
  return instance;
}

/** Tests put a scripted client in place (undefined goes back to the real one). */
export function setChatSdkForTests(sdk: ChatSdk | undefined): void {
  instance = sdk;
}

/** The chat SDK's app callbacks for a host that reacts to none of them. */
export function silentChatListener(): ChatSdkListener {
  const nothing = () => undefined;
  return {
    onConnecting: nothing,
    onConnected: nothing,
    onConnectFailed: nothing,
    onKickedOffline: nothing,
    onUserSigExpired: nothing,
    onSelfInfoUpdated: nothing,
    onUserStatusChanged: nothing,
  };
}
