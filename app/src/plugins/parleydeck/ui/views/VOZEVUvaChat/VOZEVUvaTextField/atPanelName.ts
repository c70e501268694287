import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';

const usable = (s: string | undefined): s is string => !!s && s.trim() !== '' && !s.includes(' ');

/** The @ list's name for a member: name card, else nickname, else user id, the first without a space. */
export const atPanelName = (m: ChatGroupMember | undefined): string | undefined =>
  m ? [m.nameCard, m.nickName, m.userID].find(usable) : undefined;
