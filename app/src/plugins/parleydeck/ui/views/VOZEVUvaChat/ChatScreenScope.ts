import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { ParleyChatSeparateViewModel } from '../../../business_logic/view_models/ParleyChatSeparateViewModel';
import type { LocalFileOpener } from '../../utils/LocalFileOpener';
import type { UserInfoLookup } from '../../utils/MessageUtils';
import type { ChatGlobalPort, ChatModelPort, ChatOpeners, MessagePort, Notifying } from './chatScreenPorts';

/** The options of the chat screen that its views read. */
export interface ChatViewConfig {
  messageTextLineHeight: number;
  recallWindowSeconds: number;
  fetchGroupReadReceipts: boolean;
}

export const DEFAULT_VIEW_CONFIG: ChatViewConfig = {
  messageTextLineHeight: 1.3,
  recallWindowSeconds: 120,
  fetchGroupReadReceipts: true,
};

/** Everything a view inside one chat screen reaches: the models, the callbacks and the openers. */
export interface ChatScreenScope {
  model: ChatModelPort;
  global: ChatGlobalPort;
  messages: MessagePort;
  /** the logged-in user's chat id */
  selfID(): string;
  selfInfo(): { nickName?: string; faceUrl?: string };
  desktop: boolean;
  config: ChatViewConfig;
  onAvatarTap?: (userID: string) => void;
  onCustomMessageTap?: (data: Record<string, unknown>) => void;
  openers: ChatOpeners;
  toast(text: string): void;
  now(): number;
  /** Keeps the bar's title current (group renamed, friend remark changed); answers the unsubscribe. */
  watchTitle?(conversationID: string, isGroup: boolean, set: (title: string) => void): () => void;
  /** Users' profiles, for the group tips lines that name a user outside the member list. */
  usersInfo?: UserInfoLookup;
  /** Opens the user's own files the app holds; its addresses go when the chat closes. */
  ownFiles: LocalFileOpener;
  /** Makes a dropped file sendable; answers its path. */
  addLocalFile?(file: File): string;
}

/** A scope over the kit's own chat model, which the input area sends through. */
export type ChatScreenScopeOfModel = ChatScreenScope & { model: ParleyChatSeparateViewModel };

export const ChatScope = createContext<ChatScreenScope | null>(null);

export function useChatScope(): ChatScreenScope {
  const s = useContext(ChatScope);
  if (!s) throw new Error('a chat view outside a chat screen');
  return s;
}

/** Re-renders on every change of the notifier. */
export function useListen(n: Notifying): void {
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
}

/** Re-renders only when the picked value changes. */
export function useSelect<T>(n: Notifying, pick: () => T): T {
  const last = useRef<{ v: T } | null>(null);
  const get = () => {
    const v = pick();
    if (last.current && Object.is(last.current.v, v)) return last.current.v;
    last.current = { v };
    return v;
  };
  return useSyncExternalStore(n.subscribe, get, get);
}

/**
 * Several picked values through one listener: re-renders only when one of them changes. A history
 * row reads five values, and each listener of its own is set up every time a row is drawn.
 */
export function useSelectEach<T extends readonly unknown[]>(n: Notifying, pick: () => T): T {
  const last = useRef<T | null>(null);
  const get = () => {
    const v = pick();
    const l = last.current;
    if (l && l.length === v.length && l.every((x, i) => Object.is(x, v[i]))) return l;
    last.current = v;
    return v;
  };
  return useSyncExternalStore(n.subscribe, get, get);
}

/** The jump blink's step: a bubble jumped to is lit for one, then dark for one (VOZEVUvaChat.css). */
export const FLASH_TICK_MS = 300;
