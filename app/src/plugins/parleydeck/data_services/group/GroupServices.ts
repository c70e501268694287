import type {
  ChatCallResult,
  ChatGroupApplicationResult,
  ChatGroupInfo,
  ChatGroupInfoResult,
  ChatGroupListener,
  ChatGroupMemberOperationResult,
  ChatGroupMemberPage,
  ChatGroupMemberSearchParam,
  ChatGroupMemberSearchResult,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

/** The role kinds a role change passes. */
export const GroupMemberRoleKind = { member: 'member', admin: 'admin' } as const;
export type GroupMemberRoleKind = (typeof GroupMemberRoleKind)[keyof typeof GroupMemberRoleKind];

/** The kit's group operations; each reports a non-zero code and hands the result back. */
export abstract class GroupServices {
  abstract addGroupListener(listener: ChatGroupListener): void;
  abstract removeGroupListener(listener: ChatGroupListener): void;
  abstract getGroupApplicationList(): Promise<ChatValueResult<ChatGroupApplicationResult>>;
  /** One page of 100 members of every role; "0" asks for the first. */
  abstract getGroupMemberList(
    groupID: string,
    nextSeq: string,
  ): Promise<ChatValueResult<ChatGroupMemberPage>>;
  /** The profiles; undefined after a failure. */
  abstract getGroupsInfo(groupIDs: string[]): Promise<ChatGroupInfoResult[] | undefined>;
  abstract setGroupMemberInfo(groupID: string, userID: string, nameCard?: string): Promise<ChatCallResult>;
  abstract searchGroupMembers(
    param: ChatGroupMemberSearchParam,
  ): Promise<ChatValueResult<ChatGroupMemberSearchResult>>;
  abstract kickGroupMember(groupID: string, userIDs: string[]): Promise<ChatCallResult>;
  abstract inviteUserToGroup(
    groupID: string,
    userIDs: string[],
  ): Promise<ChatValueResult<ChatGroupMemberOperationResult[]>>;
  /** `info` holds `groupID`, `groupType` and only the fields to change. */
  abstract setGroupInfo(info: ChatGroupInfo): Promise<ChatCallResult>;
  /** 0 seconds lifts a mute. */
  abstract muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ChatCallResult>;
  abstract setGroupMemberRole(
    groupID: string,
    userID: string,
    role: GroupMemberRoleKind,
  ): Promise<ChatCallResult>;
}
