import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

/** The names a person carries in the chat SDK's member, message and friend records. */
export interface PersonNames {
  friendRemark?: string;
  nameCard?: string;
  nickName?: string;
  userID?: string;
}

const firstNonEmpty = (...names: (string | undefined)[]): string =>
  names.find((n) => n !== undefined && n !== '') ?? '';

/**
 * A group member as lists, tips, sheets and reaction pills name them: the viewer's friend remark,
 * else the group name card, else the nickname, else the user id; the empty text when all are empty.
 */
export const memberDisplayName = (m: PersonNames): string =>
  firstNonEmpty(m.friendRemark, m.nameCard, m.nickName, m.userID);

/**
 * Where the group name card is not shown (the profile's member tiles, the read lists, the desktop
 * @ filter, friends, a tip's operator): friend remark, else nickname, else user id.
 */
export const nameWithoutCard = (m: Omit<PersonNames, 'nameCard'>): string =>
  firstNonEmpty(m.friendRemark, m.nickName, m.userID);

/** A message's sender, named as a member is, with the sender id last. */
export const senderDisplayName = (m: ChatMessage): string =>
  firstNonEmpty(m.friendRemark, m.nameCard, m.nickName, m.sender);

/** A user id as the members name it: that member's display name, else the id itself. */
export function memberNameById(userID: string, members: readonly (PersonNames | undefined)[]): string {
  const m = members.find((x) => x?.userID === userID);
  return (m && memberDisplayName(m)) || userID;
}
