/**
 * Frames exchanged between the chat client and the chat service, one JSON object per WebSocket text
 * message. The client sends requests ("req", answered by one "res" with the same id) and heartbeats
 * ("ping", answered by "pong"); the service pushes events ("ev") at any time and, before it closes a
 * connection for a fault of the client, one "err".
 *
 * Events with a "seq" are kept by the service per user and numbered in order: a client that lost its
 * socket logs in again with the last one it saw and receives the missed ones first.
 */
import { ChatCode } from './ChatCodes.ts';
import { type ChatOp, OP_ARGS, type OpArgs } from './ChatOps.ts';
import type {
  ChatConversation,
  ChatFriendApplication,
  ChatFriendInfo,
  ChatGroupChangeInfo,
  ChatGroupMemberBrief,
  ChatGroupMemberChangeInfo,
  ChatMessage,
  ChatMessageReceipt,
  ChatUserInfo,
  ChatUserStatus,
} from './ChatSdk.ts';
import { isRecord, readAt, WireError } from './wireReaders.ts';

export type ChatRequestFrame = {
  [O in ChatOp]: { t: 'req'; id: number; op: O; args: OpArgs<O> };
}[ChatOp];

export interface ChatResponseFrame {
  t: 'res';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
  /** the requester's own events of this request, to be taken before the answer */
  evs?: ChatEventFrame[];
}

/** A group event as the group listener receives it. */
export type GroupEvent =
  | { kind: 'infoChanged'; groupID: string; changes: ChatGroupChangeInfo[] }
  | {
      kind: 'invited' | 'kicked' | 'grantAdmin' | 'revokeAdmin';
      groupID: string;
      op: ChatGroupMemberBrief;
      list: ChatGroupMemberBrief[];
    }
  | { kind: 'enter'; groupID: string; list: ChatGroupMemberBrief[] }
  | { kind: 'leave'; groupID: string; member: ChatGroupMemberBrief }
  | { kind: 'joinApplication'; groupID: string; member: ChatGroupMemberBrief; reason: string }
  | {
      kind: 'applicationProcessed';
      groupID: string;
      op: ChatGroupMemberBrief;
      agree: boolean;
      reason: string;
    }
  | { kind: 'memberInfoChanged'; groupID: string; changes: ChatGroupMemberChangeInfo[] }
  | { kind: 'dismissed'; groupID: string; op: ChatGroupMemberBrief }
  | { kind: 'created' | 'quitFromGroup'; groupID: string };

/** A friendship event as the friendship listener receives it. */
export type FriendEvent =
  | { kind: 'applicationsAdded'; list: ChatFriendApplication[] }
  | { kind: 'applicationsDeleted'; userIDs: string[] }
  | { kind: 'applicationsRead' }
  | { kind: 'friendsAdded' | 'blackListAdded' | 'friendInfoChanged'; list: ChatFriendInfo[] }
  | { kind: 'friendsDeleted' | 'blackListDeleted'; userIDs: string[] };

/** Events the service pushes, by name, with their data. */
export interface ChatEvents {
  /**
   * A stored message of one of the user's conversations, with that conversation after it and the
   * new unread total when it changed. `lastIsMsg`: the conversation's last message is this one (not
   * sent twice). `src` names the client instance that sent it.
   */
  msg: {
    msg: ChatMessage;
    conv?: ChatConversation;
    lastIsMsg?: boolean;
    isNew?: boolean;
    total?: number;
    src?: string;
  };
  /** a message relayed to online users only (typing status); never stored */
  online: { msg: ChatMessage };
  modified: { msg: ChatMessage; src?: string };
  revoked: { msgID: string; conv?: ChatConversation };
  c2cReceipts: { list: ChatMessageReceipt[] };
  groupReceipts: { list: ChatMessageReceipt[] };
  /** conversations changed (or, with `isNew`, appeared), with the new unread total when it changed */
  conv: { list: ChatConversation[]; isNew?: boolean; total?: number };
  convDeleted: { conversationIDs: string[]; total?: number };
  total: { total: number };
  group: GroupEvent;
  friend: FriendEvent;
  selfInfo: { info: ChatUserInfo };
  status: { list: ChatUserStatus[] };
  /** the user logged in elsewhere: this connection is closed and should not come back */
  kicked: Record<string, never>;
  /** the session's signature expired; the client must log in with a new one */
  sigExpired: Record<string, never>;
}

export type ChatEventName = keyof ChatEvents;

export type ChatEventFrame = {
  [E in ChatEventName]: { t: 'ev'; ev: E; data: ChatEvents[E]; seq?: number };
}[ChatEventName];

export interface ChatErrorFrame {
  t: 'err';
  code: number;
  desc: string;
}

export type ClientFrame = ChatRequestFrame | { t: 'ping' };
export type ServerFrame = ChatResponseFrame | ChatEventFrame | ChatErrorFrame | { t: 'pong' };

function decode(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** What the service reads from a client. */
export type ParsedClientFrame =
  | { t: 'ping' }
  | ChatRequestFrame
  /** a request with a usable id whose operation or arguments are not acceptable: answered, not fatal */
  | { t: 'bad'; id: number; code: number; desc: string }
  /** not a frame of this protocol at all: the connection is closed */
  | { t: 'garbage' };

export function parseClientFrame(text: string): ParsedClientFrame {
  const f = decode(text);
  if (!f) return { t: 'garbage' };
  if (f.t === 'ping') return { t: 'ping' };
  if (f.t !== 'req' || typeof f.id !== 'number' || !Number.isSafeInteger(f.id)) return { t: 'garbage' };
  const id = f.id;
  if (typeof f.op !== 'string' || !Object.hasOwn(OP_ARGS, f.op)) {
    return { t: 'bad', id, code: ChatCode.UNKNOWN_OPERATION, desc: `unknown operation ${String(f.op)}` };
  }
  const op = f.op as ChatOp;
  try {
    const args = readAt(OP_ARGS[op], f.args ?? {}, 'args');
    return { t: 'req', id, op, args } as ChatRequestFrame;
  } catch (e) {
    if (e instanceof WireError) return { t: 'bad', id, code: ChatCode.INVALID_ARGUMENT, desc: e.message };
    throw e;
  }
}

function eventFrame(f: unknown): ChatEventFrame | null {
  if (!isRecord(f) || f.t !== 'ev' || typeof f.ev !== 'string' || !isRecord(f.data)) return null;
  if (f.seq !== undefined && (typeof f.seq !== 'number' || !Number.isSafeInteger(f.seq))) return null;
  return f as unknown as ChatEventFrame;
}

/** What the client reads from the service; records inside events are checked by the client's readers. */
export function parseServerFrame(text: string): ServerFrame | null {
  const f = decode(text);
  if (!f) return null;
  switch (f.t) {
    case 'pong':
      return { t: 'pong' };
    case 'res': {
      if (typeof f.id !== 'number' || typeof f.code !== 'number') return null;
      const res: ChatResponseFrame = {
        t: 'res',
        id: f.id,
        code: f.code,
        desc: typeof f.desc === 'string' ? f.desc : '',
        data: f.data,
      };
      if (Array.isArray(f.evs))
        res.evs = f.evs.map(eventFrame).filter((e): e is ChatEventFrame => e !== null);
      return res;
    }
    case 'ev':
      return eventFrame(f);
    case 'err':
      if (typeof f.code !== 'number') return null;
      return { t: 'err', code: f.code, desc: typeof f.desc === 'string' ? f.desc : '' };
    default:
      return null;
  }
}
