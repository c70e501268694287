import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { AssetEntity } from '../../../../../../platform/PhotoLibrary';

/** What the chat input opens of the app around the kit: its camera page, its album, chat search. */
export interface ChatInputPages {
  /** The camera page (a photo by a tap, a video of up to 15 s by a long press); the capture, or none. */
  openCamera(): Promise<AssetEntity | undefined>;
  /** The album page; the chosen items in order, or none. */
  openAlbum(): Promise<AssetEntity[] | undefined>;
  /** The search of one chat's history, listing its newest cached messages (newest first) before a keyword. */
  openMessageSearch?(args: { conversation: ChatConversation; latestMessages: ChatMessage[] }): unknown;
}

let pages: ChatInputPages | undefined;

/** The kit may not import the app; the app binds its pages here once at start-up. */
export const ChatInputHost = {
  bind(p: ChatInputPages): void {
    pages = p;
  },
  get pages(): ChatInputPages | undefined {
    return pages;
  },
};
