import type { ChatGroupInfo, ChatGroupMemberPage, ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import type { GroupServices } from './GroupServices';

/** A member cursor that asks for (or ends at) the first page: none follows. */
export const isFirstMemberPage = (seq: string | undefined): boolean =>
  seq === undefined || seq === '' || seq === '0';

/**
 * Pages through a group's members from a cursor, one request after the other, handing each answer
 * to `onAnswer`. It ends after an answer without a page or with the last page; it stops quietly
 * when `wanted` says a newer load took over. Answers whether it ran to its end.
 */
export async function pageMembers(
  service: GroupServices,
  groupID: string,
  cursor: string,
  onAnswer: (r: ChatValueResult<ChatGroupMemberPage>) => void,
  wanted: () => boolean,
): Promise<boolean> {
  let next = cursor;
  for (;;) {
    const r = await service.getGroupMemberList(groupID, next);
    if (!wanted()) return false;
    onAnswer(r);
    if (!r.data || isFirstMemberPage(r.data.nextSeq)) return true;
    next = r.data.nextSeq;
  }
}

/** A group's profile when the service found it; undefined otherwise. */
export async function foundGroupInfo(
  service: GroupServices,
  groupID: string,
): Promise<ChatGroupInfo | undefined> {
  const first = (await service.getGroupsInfo([groupID]))?.[0];
  return first && first.resultCode === 0 ? first.groupInfo : undefined;
}
