/*
 * Passes group requests to the chat SDK and reports non-zero codes through the inherited helpers.
 * Nearly all requests go through `whole`, so callers still see the code after the report and can
 * react to it; profiles come back as a bare value. Member pages are fetched one per call, and the
 * caller carries the cursor from one answer to the next.
 */
import {
  type ChatGroupInfo,
  type ChatGroupListener,
  ChatGroupMemberFilter,
  type ChatGroupMemberSearchParam,
  ChatGroupRole,
} from '#protocol/chat/ChatSdk.ts';
import { KitService } from '../core/KitService';
import { GroupMemberRoleKind, type GroupServices } from './GroupServices';

const MEMBER_PAGE = 100;

export class GroupServicesImpl extends KitService implements GroupServices {
  addGroupListener(listener: ChatGroupListener): void {
    this.sdk.addGroupListener(listener);
  }

  removeGroupListener(listener: ChatGroupListener): void {
    this.sdk.removeGroupListener(listener);
  }

  getGroupApplicationList() {
    return this.whole(this.sdk.groupManager.getGroupApplicationList());
  }

  /**
   * `pageMembers` feeds each answer's `nextSeq` back in here until it is empty or "0". With full
   * pages, 250 members take three calls.
   */
  getGroupMemberList(groupID: string, nextSeq: string) {
    return this.whole(
      this.sdk.groupManager.getGroupMemberList({
        groupID,
        filter: ChatGroupMemberFilter.all,
        nextSeq,
        count: MEMBER_PAGE,
      }),
    );
  }

  /**
   * A code 0 covers the call only; each entry has its own `resultCode`, which `foundGroupInfo`
   * checks before using the profile.
   */
  getGroupsInfo(groupIDs: string[]) {
    return this.value(this.sdk.groupManager.getGroupsInfo(groupIDs));
  }

  setGroupMemberInfo(groupID: string, userID: string, nameCard?: string) {
    return this.whole(
      this.sdk.groupManager.setGroupMemberInfo({ groupID, userID, nameCard: nameCard ?? '' }),
    );
  }

  searchGroupMembers(param: ChatGroupMemberSearchParam) {
    return this.whole(this.sdk.groupManager.searchGroupMembers(param));
  }

  kickGroupMember(groupID: string, userIDs: string[]) {
    return this.whole(this.sdk.groupManager.kickGroupMember(groupID, userIDs));
  }

  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.whole(this.sdk.groupManager.inviteUserToGroup(groupID, userIDs));
  }

  setGroupInfo(info: ChatGroupInfo) {
    return this.whole(this.sdk.groupManager.setGroupInfo(info));
  }

  muteGroupMember(groupID: string, userID: string, seconds: number) {
    return this.whole(this.sdk.groupManager.muteGroupMember(groupID, userID, seconds));
  }

  /**
   * Any role but `admin` becomes `member`, so this path cannot hand out ownership.
   */
  setGroupMemberRole(groupID: string, userID: string, role: GroupMemberRoleKind) {
    const value = role === GroupMemberRoleKind.admin ? ChatGroupRole.admin : ChatGroupRole.member;
    return this.whole(this.sdk.groupManager.setGroupMemberRole(groupID, userID, value));
  }
}
