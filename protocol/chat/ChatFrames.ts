/**
 * Frames exchanged between the chat client and the dev server's chat endpoint, one JSON object per
 * WebSocket text message. The client sends requests ("req", answered by one "res" with the same id)
 * and heartbeats ("ping", answered by "pong"); the server pushes events ("ev") at any time.
 */
import type { ChatConversation, ChatUserInfo } from './ChatSdk.ts';

/** Result codes besides 0 (success). */
export const ChatCode = {
  OK: 0,
  /** the client was used before initSDK */
  NOT_INITIALISED: 9001,
  /** the connection dropped while the request was in flight */
  NETWORK: 9002,
  /** no answer within the request time-out */
  TIMEOUT: 9003,
  /** the operation needs a logged-in user */
  NOT_LOGGED_IN: 9004,
  /** the user signature was not issued for this user */
  INVALID_SIGNATURE: 9005,
  /** arguments missing or of the wrong kind */
  INVALID_ARGUMENT: 9006,
  /** the server does not know the operation */
  UNKNOWN_OPERATION: 9007,
  /** the server's answer was not of the expected kind */
  MALFORMED_ANSWER: 9008,
} as const;

/** Requests by operation: their arguments and the kind of their answer's data. */
export interface ChatOps {
  login: { args: { userID: string; userSig: string }; data: null };
  logout: { args: Record<string, never>; data: null };
  getUsersInfo: { args: { userIDList: string[] }; data: ChatUserInfo[] };
  getTotalUnreadMessageCount: { args: Record<string, never>; data: number };
}

export type ChatOp = keyof ChatOps;

/**
 * Operations that may be sent again on a new connection when the old one dropped before the answer
 * came: doing them twice is the same as doing them once.
 */
export const RETRIABLE_OPS: ReadonlySet<ChatOp> = new Set<ChatOp>([
  'login',
  'logout',
  'getUsersInfo',
  'getTotalUnreadMessageCount',
]);

export type ChatRequestFrame = {
  [O in ChatOp]: { t: 'req'; id: number; op: O; args: ChatOps[O]['args'] };
}[ChatOp];

export interface ChatResponseFrame {
  t: 'res';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

/** Events the server pushes, by name, with their data. */
export interface ChatEvents {
  totalUnreadChanged: number;
  conversationChanged: ChatConversation[];
}

export type ChatEventName = keyof ChatEvents;

export type ChatEventFrame = {
  [E in ChatEventName]: { t: 'ev'; ev: E; data: ChatEvents[E] };
}[ChatEventName];

export type ClientFrame = ChatRequestFrame | { t: 'ping' };
export type ServerFrame = ChatResponseFrame | ChatEventFrame | { t: 'pong' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function decode(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/** What the server reads from a client: a well-formed frame, or null for anything else. */
export type ParsedClientFrame =
  | { t: 'ping' }
  | ChatRequestFrame
  /** a request with a usable id whose operation or arguments are not acceptable */
  | { t: 'bad'; id: number; code: number; desc: string };

export function parseClientFrame(text: string): ParsedClientFrame | null {
  const f = decode(text);
  if (!f) return null;
  if (f.t === 'ping') return { t: 'ping' };
  if (f.t !== 'req' || typeof f.id !== 'number' || !Number.isSafeInteger(f.id)) return null;
  const id = f.id;
  const args = isRecord(f.args) ? f.args : {};
  const bad = (desc: string) => ({ t: 'bad' as const, id, code: ChatCode.INVALID_ARGUMENT, desc });
  switch (f.op) {
    case 'login': {
      const { userID, userSig } = args;
      if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string' || userSig === '') {
        return bad('userID and userSig are required');
      }
      return { t: 'req', id, op: 'login', args: { userID, userSig } };
    }
    case 'logout':
      return { t: 'req', id, op: 'logout', args: {} };
    case 'getUsersInfo':
      if (!isStringList(args.userIDList)) return bad('userIDList must be a list of texts');
      return { t: 'req', id, op: 'getUsersInfo', args: { userIDList: args.userIDList } };
    case 'getTotalUnreadMessageCount':
      return { t: 'req', id, op: 'getTotalUnreadMessageCount', args: {} };
    default:
      return { t: 'bad', id, code: ChatCode.UNKNOWN_OPERATION, desc: 'unknown operation' };
  }
}

/** What the client reads from the server; records inside events are taken as the server sent them. */
export function parseServerFrame(text: string): ServerFrame | null {
  const f = decode(text);
  if (!f) return null;
  if (f.t === 'pong') return { t: 'pong' };
  if (f.t === 'res') {
    if (typeof f.id !== 'number' || typeof f.code !== 'number') return null;
    return { t: 'res', id: f.id, code: f.code, desc: typeof f.desc === 'string' ? f.desc : '', data: f.data };
  }
  if (f.t === 'ev') {
    if (f.ev === 'totalUnreadChanged' && typeof f.data === 'number') {
      return { t: 'ev', ev: 'totalUnreadChanged', data: f.data };
    }
    if (f.ev === 'conversationChanged' && Array.isArray(f.data)) {
      return { t: 'ev', ev: 'conversationChanged', data: f.data.filter(isConversation) };
    }
  }
  return null;
}

export function isConversation(v: unknown): v is ChatConversation {
  return isRecord(v) && typeof v.conversationID === 'string' && typeof v.unreadCount === 'number';
}

export function isUserInfo(v: unknown): v is ChatUserInfo {
  return isRecord(v) && typeof v.userID === 'string';
}
