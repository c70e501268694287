/**
 * The chat service's tables. The service works on its data in memory and writes every change here
 * before it acknowledges it; at start it reads them back.
 */
import {
  bigint,
  boolean,
  foreignKey,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  text,
  unique,
} from 'drizzle-orm/pg-core';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { StoredElems } from './chatModel.ts';

export const chatMessages = pgTable(
  'chat_messages',
  {
    msgId: text('msg_id').primaryKey(),
    /** 'c2c': the two users, in order; 'group': the group and '' */
    convKind: text('conv_kind').$type<'c2c' | 'group'>().notNull(),
    convA: text('conv_a').notNull(),
    convB: text('conv_b').notNull(),
    /** 1-based position in its conversation */
    seq: integer('seq').notNull(),
    /** seconds */
    timestamp: bigint('timestamp', { mode: 'number' }).notNull(),
    sender: text('sender').notNull(),
    localId: text('local_id').notNull(),
    elemType: integer('elem_type').notNull(),
    elems: jsonb('elems').$type<StoredElems>().notNull(),
    cloudCustomData: text('cloud_custom_data').notNull(),
    needReadReceipt: boolean('need_read_receipt').notNull(),
    excludedFromUnread: boolean('excluded_from_unread').notNull(),
    excludedFromLast: boolean('excluded_from_last').notNull(),
    revoked: boolean('revoked').notNull(),
    modifyVersion: integer('modify_version').notNull(),
    /** group receipts: who read it, in order (null: none asked for) */
    readers: jsonb('readers').$type<string[]>(),
    peerRead: boolean('peer_read'),
    hiddenFor: jsonb('hidden_for').$type<string[]>(),
    merged: jsonb('merged').$type<ChatMessage[]>(),
    mergeDepth: integer('merge_depth'),
  },
  (t) => [unique('chat_messages_position').on(t.convKind, t.convA, t.convB, t.seq)],
);

export const chatUserConvs = pgTable(
  'chat_user_convs',
  {
    owner: text('owner').notNull(),
    conversationId: text('conversation_id').notNull(),
    peer: text('peer'),
    groupId: text('group_id'),
    unread: integer('unread').notNull(),
    readSeq: integer('read_seq').notNull(),
    clearedSeq: integer('cleared_seq').notNull(),
    leftSeq: integer('left_seq'),
    hidden: boolean('hidden').notNull(),
    pinned: boolean('pinned').notNull(),
    draftText: text('draft_text').notNull(),
    draftTimestamp: bigint('draft_timestamp', { mode: 'number' }).notNull(),
    recvOpt: integer('recv_opt').notNull(),
    stamp: bigint('stamp', { mode: 'number' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.owner, t.conversationId] })],
);

export const chatGroups = pgTable('chat_groups', {
  groupId: text('group_id').primaryKey(),
  groupType: text('group_type').notNull(),
  groupName: text('group_name').notNull(),
  notification: text('notification').notNull(),
  introduction: text('introduction').notNull(),
  faceUrl: text('face_url').notNull(),
  owner: text('owner').notNull(),
  groupAddOpt: integer('group_add_opt').notNull(),
  isAllMuted: boolean('is_all_muted').notNull(),
  createTime: bigint('create_time', { mode: 'number' }).notNull(),
  dismissed: boolean('dismissed').notNull(),
  /** an invitation's group chat: whether its owner closed it (null: not an invitation's) */
  teamClosed: boolean('team_closed'),
});

export const chatGroupMembers = pgTable(
  'chat_group_members',
  {
    groupId: text('group_id').notNull(),
    userId: text('user_id').notNull(),
    role: integer('role').notNull(),
    nameCard: text('name_card').notNull(),
    muteUntil: bigint('mute_until', { mode: 'number' }).notNull(),
    joinTime: bigint('join_time', { mode: 'number' }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.groupId, t.userId] }),
    foreignKey({ columns: [t.groupId], foreignColumns: [chatGroups.groupId] }).onDelete('cascade'),
  ],
);

export const chatGroupApplications = pgTable(
  'chat_group_applications',
  {
    groupId: text('group_id').notNull(),
    fromUser: text('from_user').notNull(),
    requestMsg: text('request_msg').notNull(),
    addTime: bigint('add_time', { mode: 'number' }).notNull(),
    handleStatus: integer('handle_status').notNull(),
    handleResult: integer('handle_result').notNull(),
    handledMsg: text('handled_msg').notNull(),
    read: boolean('read').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.groupId, t.fromUser] }),
    foreignKey({ columns: [t.groupId], foreignColumns: [chatGroups.groupId] }).onDelete('cascade'),
  ],
);

export const chatFriends = pgTable(
  'chat_friends',
  {
    owner: text('owner').notNull(),
    friend: text('friend').notNull(),
    remark: text('remark').notNull(),
    addTime: bigint('add_time', { mode: 'number' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.owner, t.friend] })],
);

/** Friend requests, kept by their receiver. */
export const chatFriendApplications = pgTable(
  'chat_friend_applications',
  {
    owner: text('owner').notNull(),
    fromUser: text('from_user').notNull(),
    addTime: bigint('add_time', { mode: 'number' }).notNull(),
    addWording: text('add_wording').notNull(),
    addSource: text('add_source').notNull(),
    read: boolean('read').notNull(),
  },
  (t) => [primaryKey({ columns: [t.owner, t.fromUser] })],
);

/**
 * Each user's recent numbered event frames, for a client that comes back after the server did: a run
 * of consecutive frames of one commit per row, one frame a line (JSON text holds no line breaks),
 * under the number of its last.
 */
export const chatEvents = pgTable(
  'chat_events',
  {
    userId: text('user_id').notNull(),
    seq: integer('seq').notNull(),
    frame: text('frame').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.seq] })],
);

export const chatUploads = pgTable('chat_uploads', {
  uuid: text('uuid').primaryKey(),
  uploader: text('uploader').notNull(),
  size: bigint('size', { mode: 'number' }).notNull(),
  url: text('url').notNull(),
  ext: text('ext').notNull(),
  download: boolean('download').notNull(),
  kind: text('kind').notNull(),
});

/** The service's id counters (one row): ids stay unique across restarts and resets. */
export const chatCounters = pgTable('chat_counters', {
  id: integer('id').primaryKey(),
  msg: bigint('msg', { mode: 'number' }).notNull(),
  stamp: bigint('stamp', { mode: 'number' }).notNull(),
  grp: bigint('grp', { mode: 'number' }).notNull(),
});
