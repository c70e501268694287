/**
 * The chat world as table rows and back: what a batch writes for the records that changed, the
 * whole world for a fresh start, and the world again from the rows a restart reads.
 */

import type { ChatWorld } from './ChatWorld.ts';
import type { ChatUserState, SharedConv, StoredGroup, StoredMessage, UserConv } from './chatModel.ts';
import type {
  chatFriendApplications,
  chatFriends,
  chatGroupApplications,
  chatGroupMembers,
  chatGroups,
  chatMessages,
  chatUploads,
  chatUserConvs,
} from './chatTables.ts';
import type { ChatUpload } from './messageOps.ts';

export type MessageRow = typeof chatMessages.$inferSelect;
export type ConvRow = typeof chatUserConvs.$inferSelect;
export type GroupRow = typeof chatGroups.$inferSelect;
export type MemberRow = typeof chatGroupMembers.$inferSelect;
export type GroupApplicationRow = typeof chatGroupApplications.$inferSelect;
export type FriendRow = typeof chatFriends.$inferSelect;
export type FriendApplicationRow = typeof chatFriendApplications.$inferSelect;
/** One kept event frame. */
export interface EventRow {
  userId: string;
  seq: number;
  frame: string;
}
/**
 * An event frame a batch writes, as the log keeps it (UTF-8): written as it is, and no text of it
 * lives on until its commit.
 */
export interface BatchEvent {
  userId: string;
  seq: number;
  bytes: Buffer;
}
export type UploadRow = typeof chatUploads.$inferSelect;

/** Everything the service keeps, as rows. */
export interface ChatRows {
  messages: MessageRow[];
  convs: ConvRow[];
  groups: GroupRow[];
  members: MemberRow[];
  groupApplications: GroupApplicationRow[];
  friends: FriendRow[];
  friendApplications: FriendApplicationRow[];
  events: EventRow[];
  uploads: UploadRow[];
}

/**
 * What one commit writes. Messages and conversations are written over by their keys; a group listed
 * in `groups` has its members and applications written anew, a user in `friendOwners` their friends
 * and friend requests. `replace` writes the whole service anew (a fresh start, a reset).
 */
export interface ChatBatch extends Omit<ChatRows, 'events'> {
  events: BatchEvent[];
  /** messages the store does not hold yet (the others in `messages` are written over) */
  newMessages: MessageRow[];
  friendOwners: string[];
  /** events a user's log no longer keeps: those before `seq` (this batch's own included) */
  eventsBefore: { userId: string; seq: number }[];
  uploadsGone: string[];
  replace: boolean;
}

export const emptyRows = (): ChatRows => ({
  messages: [],
  convs: [],
  groups: [],
  members: [],
  groupApplications: [],
  friends: [],
  friendApplications: [],
  events: [],
  uploads: [],
});

export function messageRow(m: StoredMessage): MessageRow {
  const [convA, convB] =
    m.conv.kind === 'c2c' ? (m.conv.users as [string, string]) : [m.conv.groupID as string, ''];
  return {
    msgId: m.msgID,
    convKind: m.conv.kind,
    convA,
    convB,
    seq: m.seq,
    timestamp: m.timestamp,
    sender: m.sender,
    localId: m.localId,
    elemType: m.elemType,
    elems: m.elems,
    cloudCustomData: m.cloudCustomData,
    needReadReceipt: m.needReadReceipt,
    excludedFromUnread: m.excludedFromUnread,
    excludedFromLast: m.excludedFromLast,
    revoked: m.revoked,
    modifyVersion: m.modifyVersion,
    readers: m.readers ? [...m.readers] : null,
    peerRead: m.peerRead ?? null,
    hiddenFor: m.hiddenFor ? [...m.hiddenFor] : null,
    merged: m.merged ?? null,
    mergeDepth: m.mergeDepth ?? null,
  };
}

export function convRow(uc: UserConv): ConvRow {
  return {
    owner: uc.owner,
    conversationId: uc.conversationID,
    peer: uc.peer ?? null,
    groupId: uc.groupID ?? null,
    unread: uc.unread,
    readSeq: uc.readSeq,
    clearedSeq: uc.clearedSeq,
    leftSeq: uc.leftSeq ?? null,
    hidden: uc.hidden,
    pinned: uc.pinned,
    draftText: uc.draftText,
    draftTimestamp: uc.draftTimestamp,
    recvOpt: uc.recvOpt,
    stamp: uc.stamp,
  };
}

export function groupRows(g: StoredGroup): {
  group: GroupRow;
  members: MemberRow[];
  applications: GroupApplicationRow[];
} {
  return {
    group: {
      groupId: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification,
      introduction: g.introduction,
      faceUrl: g.faceUrl,
      owner: g.owner,
      groupAddOpt: g.groupAddOpt,
      isAllMuted: g.isAllMuted,
      createTime: g.createTime,
      dismissed: g.dismissed,
      teamClosed: g.team ? g.team.closed : null,
    },
    members: [...g.members].map(([userId, m]) => ({ groupId: g.groupID, userId, ...m })),
    applications: [...g.applications.values()].map((a) => ({ groupId: g.groupID, ...a })),
  };
}

export function friendRows(u: ChatUserState): { friends: FriendRow[]; applications: FriendApplicationRow[] } {
  return {
    friends: [...u.friends].map(([friend, f]) => ({ owner: u.id, friend, ...f })),
    applications: [...u.applications].map(([fromUser, a]) => ({ owner: u.id, fromUser, ...a })),
  };
}

export const uploadRow = (u: ChatUpload): UploadRow => ({ ...u });

/** The whole world as rows (events and uploads are the hub's: the caller adds them). */
export function worldRows(w: ChatWorld): ChatRows {
  const rows = emptyRows();
  for (const m of w.messages.values()) rows.messages.push(messageRow(m));
  for (const g of w.groups.values()) {
    const r = groupRows(g);
    rows.groups.push(r.group);
    rows.members.push(...r.members);
    rows.groupApplications.push(...r.applications);
  }
  for (const u of w.users.values()) {
    for (const uc of u.convs.values()) rows.convs.push(convRow(uc));
    const r = friendRows(u);
    rows.friends.push(...r.friends);
    rows.friendApplications.push(...r.applications);
  }
  return rows;
}

/**
 * Puts the world back from its rows: the world is emptied first. Messages are taken in their
 * conversations' order; a conversation side or message whose group is missing is said in the log and
 * left out rather than failing the start.
 */
export function restoreWorld(w: ChatWorld, rows: ChatRows): void {
  w.clear();
  for (const r of rows.groups) {
    const g = w.newGroup({ ...r, groupID: r.groupId, createTime: r.createTime });
    g.isAllMuted = r.isAllMuted;
    g.dismissed = r.dismissed;
    if (r.teamClosed !== null) g.team = { closed: r.teamClosed };
  }
  for (const r of rows.members) {
    const { groupId, userId, ...m } = r;
    w.groups.get(groupId)?.members.set(userId, m);
  }
  for (const r of rows.groupApplications) {
    const { groupId, fromUser, ...a } = r;
    w.groups.get(groupId)?.applications.set(fromUser, { fromUser, ...a });
  }
  const ordered = [...rows.messages].sort((a, b) => a.seq - b.seq);
  for (const r of ordered) {
    const shared: SharedConv | undefined =
      r.convKind === 'c2c' ? w.c2cShared(r.convA, r.convB) : w.groups.get(r.convA)?.shared;
    if (!shared || shared.messages.length !== r.seq - 1) {
      console.error('chat message left out at start: its conversation does not hold it', r.msgId);
      continue;
    }
    const m: StoredMessage = {
      msgID: r.msgId,
      conv: shared,
      seq: r.seq,
      timestamp: r.timestamp,
      sender: r.sender,
      localId: r.localId,
      elemType: r.elemType,
      elems: r.elems,
      cloudCustomData: r.cloudCustomData,
      needReadReceipt: r.needReadReceipt,
      excludedFromUnread: r.excludedFromUnread,
      excludedFromLast: r.excludedFromLast,
      revoked: r.revoked,
      modifyVersion: r.modifyVersion,
    };
    if (r.readers) m.readers = new Set(r.readers);
    if (r.peerRead !== null) m.peerRead = r.peerRead;
    if (r.hiddenFor) m.hiddenFor = new Set(r.hiddenFor);
    if (r.merged) m.merged = r.merged;
    if (r.mergeDepth !== null) m.mergeDepth = r.mergeDepth;
    shared.messages.push(m);
    w.messages.set(m.msgID, m);
    if (m.localId !== '' && !m.localId.startsWith('seed-')) w.rememberSent(m.sender, m);
  }
  for (const r of rows.convs) {
    const shared = r.peer !== null ? w.c2cShared(r.owner, r.peer) : w.groups.get(r.groupId ?? '')?.shared;
    if (!shared) {
      console.error('chat conversation left out at start: its group is gone', r.owner, r.conversationId);
      continue;
    }
    const uc: UserConv = {
      owner: r.owner,
      conversationID: r.conversationId,
      shared,
      unread: r.unread,
      readSeq: r.readSeq,
      clearedSeq: r.clearedSeq,
      hidden: r.hidden,
      pinned: r.pinned,
      draftText: r.draftText,
      draftTimestamp: r.draftTimestamp,
      recvOpt: r.recvOpt,
      stamp: r.stamp,
    };
    if (r.peer !== null) uc.peer = r.peer;
    if (r.groupId !== null) uc.groupID = r.groupId;
    if (r.leftSeq !== null) uc.leftSeq = r.leftSeq;
    w.user(r.owner).convs.set(r.conversationId, uc);
  }
  for (const { owner, friend, ...f } of rows.friends) w.user(owner).friends.set(friend, f);
  for (const { owner, fromUser, ...a } of rows.friendApplications)
    w.user(owner).applications.set(fromUser, a);
  w.changes.clear();
}
