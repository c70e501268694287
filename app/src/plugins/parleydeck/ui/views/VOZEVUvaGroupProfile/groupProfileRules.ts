import {
  type ChatFriendInfo,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatGroupMemberSearchParam,
  type ChatGroupMemberSearchResult,
  ChatGroupRole,
  ChatGroupType,
  type ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

/** The section kinds of the group profile; 12 to 16 are reserved for a host's own areas. */
export const GroupProfileWidgetEnum = {
  detailCard: 0,
  memberListTile: 1,
  groupNotice: 2,
  groupManage: 3,
  searchMessage: 4,
  operationDivider: 5,
  groupTypeBar: 6,
  groupJoiningModeBar: 7,
  nameCardBar: 8,
  muteGroupMessageBar: 9,
  pinedConversationBar: 10,
  buttonArea: 11,
  customBuilderOne: 12,
  customBuilderTwo: 13,
  customBuilderThree: 14,
  customBuilderFour: 15,
  customBuilderFive: 16,
} as const;
export type GroupProfileWidgetEnum = (typeof GroupProfileWidgetEnum)[keyof typeof GroupProfileWidgetEnum];

const E = GroupProfileWidgetEnum;
export const DEFAULT_SECTION_ORDER: readonly GroupProfileWidgetEnum[] = [
  E.detailCard,
  E.operationDivider,
  E.memberListTile,
  E.operationDivider,
  E.searchMessage,
  E.operationDivider,
  E.groupNotice,
  E.groupManage,
  E.groupJoiningModeBar,
  E.groupTypeBar,
  E.operationDivider,
  E.pinedConversationBar,
  E.muteGroupMessageBar,
  E.operationDivider,
  E.nameCardBar,
  E.operationDivider,
  E.buttonArea,
];

export const SEARCH_BAR_HINT = '你必须自定义search bar，并处理点击跳转';
export const CUSTOM_AREA_HINT = '如使用自定义区域，请在profileWidgetBuilder传入对应组件';

/** The viewer's standing in the group, from its role. */
export function permissionOf(info: Pick<ChatGroupInfo, 'role'> | undefined) {
  const isOwner = info?.role === ChatGroupRole.owner;
  const isAdmin = info?.role === ChatGroupRole.admin;
  return { isOwner, isAdmin, hasPermission: isOwner || isAdmin };
}

/** Groups whose join option is fixed: no chooser. */
const FIXED_JOINING = new Set<string>([ChatGroupType.work, ChatGroupType.meeting, ChatGroupType.avChatRoom]);

/** Whether a section of the default layout draws anything for this viewer and group type. */
export function sectionShown(
  kind: GroupProfileWidgetEnum,
  info: { role?: number; groupType?: string } | undefined,
): boolean {
  const { hasPermission } = permissionOf(info);
  if (kind === E.groupManage) return hasPermission;
  if (kind === E.groupJoiningModeBar) return hasPermission && !FIXED_JOINING.has(info?.groupType ?? '');
  return true;
}

// ---- join option and type ----

export function addOptText(opt: number | undefined): string {
  switch (opt) {
    case 0:
      return '禁止加群';
    case 1:
      return '管理员审批';
    case 2:
      return '自动审批';
    default:
      return '未知';
  }
}

/** The chooser's order. */
export const ADD_OPT_CHOICES: readonly { value: number; text: string }[] = [
  { value: 0, text: '禁止加群' },
  { value: 2, text: '自动审批' },
  { value: 1, text: '管理员审批' },
];

const TYPE_TEXTS: Record<string, string> = {
  Work: '工作群',
  Public: '公开群',
  Meeting: '会议群',
  AVChatRoom: '聊天室',
};

export function groupTypeText(type: string | undefined): string {
  return TYPE_TEXTS[type ?? ''] ?? '未知群';
}

// ---- member tile ----

/** How many members the tile's grid shows. */
export function tileMemberCount(desktop: boolean, canInvite: boolean, canKick: boolean): number {
  if (!desktop) return 8;
  return 7 - (canInvite ? 1 : 0) - (canKick ? 1 : 0);
}

/** The "群成员(n人)" count: the group's member count, else the rows handed in. */
export function memberPageCount(info: Pick<ChatGroupInfo, 'memberCount'> | undefined, rows: number): number {
  return info?.memberCount ?? rows;
}

// ---- management ----

const present = (list: readonly (ChatGroupMember | undefined)[]): ChatGroupMember[] =>
  list.filter((m): m is ChatGroupMember => m !== undefined);

/**
 * The management page's two lists, against the one server time it fetched: members muted past it,
 * and plain members who may be muted. Without a server time nobody counts as muted.
 */
export function muteLists(
  members: readonly (ChatGroupMember | undefined)[],
  serverTime: number | undefined,
): { muted: ChatGroupMember[]; candidates: ChatGroupMember[] } {
  const all = present(members);
  const isMuted = (m: ChatGroupMember) => serverTime !== undefined && (m.muteUntil ?? 0) > serverTime;
  return {
    muted: all.filter(isMuted),
    candidates: all.filter((m) => !isMuted(m) && m.role === ChatGroupRole.member),
  };
}

/** The mute section exists unless everyone is muted or the group is a work group. */
export function showsMuteSection(info: { isAllMuted?: boolean; groupType?: string } | undefined): boolean {
  return !(info?.isAllMuted ?? false) && (info?.groupType ?? '') !== ChatGroupType.work;
}

/** The admin page: the owner, the admins, and who may become one. */
export function adminLists(members: readonly (ChatGroupMember | undefined)[]) {
  const all = present(members);
  return {
    owners: all.filter((m) => m.role === ChatGroupRole.owner),
    admins: all.filter((m) => m.role === ChatGroupRole.admin),
    candidates: all.filter((m) => m.role === ChatGroupRole.member),
  };
}

// ---- button area ----

export const GroupOperation = {
  clearHistory: 'clearHistory',
  transimitOwner: 'transimitOwner',
  quitGroup: 'quitGroup',
  dismissGroup: 'dismissGroup',
} as const;
export type GroupOperation = (typeof GroupOperation)[keyof typeof GroupOperation];

export const GROUP_OPERATIONS: readonly { id: GroupOperation; label: string }[] = [
  { id: 'clearHistory', label: '清空消息' },
  { id: 'transimitOwner', label: '转让群主' },
  { id: 'quitGroup', label: '退出群组' },
  { id: 'dismissGroup', label: '解散群组' },
];

/**
 * The red buttons for this user: the owner (by the group's owner id, not the role) transfers, and
 * dismisses, except in a work group, where the owner quits instead; everyone else clears and quits.
 */
export function groupOperations(
  info: { owner?: string; groupType?: string } | undefined,
  selfID: string,
): typeof GROUP_OPERATIONS {
  const isOwner = info?.owner !== undefined && info.owner !== '' && info.owner === selfID;
  const isWork = info?.groupType === ChatGroupType.work;
  return GROUP_OPERATIONS.filter((op) => {
    switch (op.id) {
      case 'clearHistory':
        return true;
      case 'transimitOwner':
        return isOwner;
      case 'quitGroup':
        return !isOwner || isWork;
      case 'dismissGroup':
        return isOwner && !isWork;
    }
    return false;
  });
}

// ---- member pages ----

/** One search in the group's ids, nicknames, remarks and name cards. */
export function memberSearchParam(text: string, groupID: string): ChatGroupMemberSearchParam {
  // the service always looks at all four
  return { keywordList: [text], groupIDList: [groupID] };
}

/** The members found, every group's list joined in the answer's order; a refused search finds nobody. */
export function foundMembers(r: ChatValueResult<ChatGroupMemberSearchResult> | undefined): ChatGroupMember[] {
  if (r?.code !== 0 || !r.data) return [];
  return Object.values(r.data.groupMemberSearchResultItems ?? {}).flat();
}

/** Who the delete page offers: plain members only. */
export function plainMembers(members: readonly (ChatGroupMember | undefined)[]): ChatGroupMember[] {
  return present(members).filter((m) => m.role === ChatGroupRole.member);
}

/** The new-owner candidates: everyone but the user. */
export function withoutSelf(members: readonly (ChatGroupMember | undefined)[], selfID: string) {
  return present(members).filter((m) => m.userID !== selfID);
}

export const friendIDs = (friends: readonly ChatFriendInfo[]): string[] => friends.map((f) => f.userID);

// ---- the wide layout ----

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

/** The rename box (350 wide) opens near the tap, kept inside the screen (its top never above it). */
export function renameBoxOffset(tap: Point, screen: Size): Point {
  return {
    x: Math.max(0, Math.min(tap.x, screen.width - 350)),
    y: Math.max(0, Math.min(tap.y + 20, screen.height - 470)),
  };
}

/** The rename field's start: the wide box starts from the shown name (the id of a nameless group), the phone sheet from the name itself. */
export function renameStartText(
  info: Pick<ChatGroupInfo, 'groupName' | 'groupID'>,
  desktop: boolean,
): string {
  return desktop ? info.groupName || info.groupID : (info.groupName ?? '');
}
