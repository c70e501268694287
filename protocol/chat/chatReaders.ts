/**
 * The client's readers of the service's records: each checks the fields the kit relies on and drops
 * a record that lacks them (never a crash), and turns the service's media paths ("/chat/files/...",
 * "/images/...") into full addresses next to the chat endpoint.
 */
import type {
  ChatConversation,
  ChatConversationPage,
  ChatFriendApplication,
  ChatFriendInfo,
  ChatGroupInfo,
  ChatGroupMember,
  ChatGroupMemberBrief,
  ChatMessage,
  ChatMessageReceipt,
  ChatUserInfo,
  ChatUserStatus,
} from './ChatSdk.ts';
import { isRecord } from './wireReaders.ts';

/** The http(s) origin of a ws(s) chat endpoint. */
export function httpOriginOf(wsUrl: string): string {
  // Only `wss:` maps to `https:`; any other scheme gives `http:`. Host and explicit port are kept,
  // path and query dropped, and text that does not parse as a URL gives an empty origin.
  try {
    const u = new URL(wsUrl);
    const scheme = u.protocol === 'wss:' ? 'https:' : 'http:';
    return `${scheme}//${u.host}`;
  } catch {
    return '';
  }
}

/**
 * Most readers check a few fields, then change the received object in place and return that same
 * object, so callers must not count on the raw record staying as it was. `origin` is a function
 * called for each path, so a changed endpoint applies to records read afterwards.
 */
export class ChatReaders {
  constructor(private readonly origin: () => string) {}

  /** A service path as a full address; full addresses and empty texts stay. */
  url(v: unknown): string | undefined {
    if (typeof v !== 'string') return undefined;
    // A text starting with "//" already names a host, so putting the origin before it would break
    // it.
    return v.startsWith('/') && !v.startsWith('//') ? this.origin() + v : v;
  }

  /**
   * An absent `faceUrl` stays absent, while one that is present but not a text, such as null,
   * becomes empty.
   */
  private fixFace<T extends { faceUrl?: string }>(r: T): T {
    if (r.faceUrl !== undefined) r.faceUrl = this.url(r.faceUrl) ?? '';
    return r;
  }

  /**
   * Id, element type, time and sender are required; a message lacking one gives null, which `list`
   * drops.
   */
  message(v: unknown): ChatMessage | null {
    if (!isRecord(v) || typeof v.msgID !== 'string' || typeof v.elemType !== 'number') return null;
    if (typeof v.timestamp !== 'number' || typeof v.sender !== 'string') return null;
    // The cast checks nothing: fields beyond the four tested above are passed on as they came.
    const m = v as unknown as ChatMessage;
    // The service leaves fields at their defaults out.
    m.userID ??= '';
    m.groupID ??= '';
    m.faceUrl ??= '';
    m.needReadReceipt ??= false;
    // `??=` fills only undefined or null, so a version or flag that was sent is kept, even 0 or
    // false.
    m.modifyVersion ??= 0;
    this.fixFace(m);
    for (const img of m.imageElem?.imageList ?? []) img.url = this.url(img.url);
    if (m.soundElem) m.soundElem.url = this.url(m.soundElem.url);
    if (m.fileElem) m.fileElem.url = this.url(m.fileElem.url);
    if (m.videoElem) {
      m.videoElem.videoUrl = this.url(m.videoElem.videoUrl);
      m.videoElem.snapshotUrl = this.url(m.videoElem.snapshotUrl);
    }
    // Group tips carry members of their own, whose pictures need the same treatment as the
    // sender's.
    const tips = m.groupTipsElem;
    if (tips) {
      if (tips.opMember) this.fixFace(tips.opMember);
      for (const b of tips.memberList ?? []) this.fixFace(b);
    }
    return m;
  }

  messages(v: unknown): ChatMessage[] {
    // The arrow keeps `this`; passing `this.message` bare would lose it.
    return this.list(v, (x) => this.message(x));
  }

  conversation(v: unknown): ChatConversation | null {
    if (!isRecord(v) || typeof v.conversationID !== 'string' || typeof v.unreadCount !== 'number')
      return null;
    const c = v as unknown as ChatConversation;
    c.isPinned ??= false;
    c.recvOpt ??= 0;
    c.draftText ??= '';
    c.draftTimestamp ??= 0;
    c.faceUrl ??= '';
    c.userID ??= '';
    c.groupID ??= '';
    // Only type 1 gets a default read time; for other types the field stays absent.
    if (c.type === 1) c.c2cReadTimestamp ??= 0;
    this.fixFace(c);
    // An unreadable last message is removed on its own, so the conversation and its unread count
    // survive.
    if (c.lastMessage !== undefined) {
      const last = this.message(c.lastMessage);
      if (last) c.lastMessage = last;
      else delete c.lastMessage;
    }
    return c;
  }

  conversations(v: unknown): ChatConversation[] {
    return this.list(v, (x) => this.conversation(x));
  }

  conversationPage(v: unknown): ChatConversationPage | null {
    // Without a text cursor the next page could not be asked for, so the whole page is refused.
    if (!isRecord(v) || typeof v.nextSeq !== 'string') return null;
    // Anything but a literal true counts as unfinished. Unreadable conversations are left out, so
    // a page can be empty and still not be the last.
    return {
      nextSeq: v.nextSeq,
      isFinished: v.isFinished === true,
      conversationList: this.conversations(v.conversationList),
    };
  }

  userInfo(v: unknown): ChatUserInfo | null {
    if (!isRecord(v) || typeof v.userID !== 'string') return null;
    return this.fixFace(v as unknown as ChatUserInfo);
  }

  userInfos(v: unknown): ChatUserInfo[] {
    return this.list(v, (x) => this.userInfo(x));
  }

  userStatuses(v: unknown): ChatUserStatus[] {
    return this.list(v, (x) =>
      isRecord(x) && typeof x.userID === 'string' && typeof x.statusType === 'number'
        ? (x as unknown as ChatUserStatus)
        : null,
    );
  }

  receipts(v: unknown): ChatMessageReceipt[] {
    // No field is checked here: any record passes as a receipt, so users of receipts must allow
    // for missing fields.
    return this.list(v, (x) => (isRecord(x) ? (x as ChatMessageReceipt) : null));
  }

  brief(v: unknown): ChatGroupMemberBrief | null {
    if (!isRecord(v) || typeof v.userID !== 'string') return null;
    return this.fixFace(v as unknown as ChatGroupMemberBrief);
  }

  briefs(v: unknown): ChatGroupMemberBrief[] {
    return this.list(v, (x) => this.brief(x));
  }

  /**
   * Unlike `brief`, this also demands a numeric role, so an entry without one is dropped from
   * `members`.
   */
  member(v: unknown): ChatGroupMember | null {
    if (!isRecord(v) || typeof v.userID !== 'string' || typeof v.role !== 'number') return null;
    return this.fixFace(v as unknown as ChatGroupMember);
  }

  members(v: unknown): ChatGroupMember[] {
    return this.list(v, (x) => this.member(x));
  }

  groupInfo(v: unknown): ChatGroupInfo | null {
    if (!isRecord(v) || typeof v.groupID !== 'string' || typeof v.groupType !== 'string') return null;
    return this.fixFace(v as unknown as ChatGroupInfo);
  }

  friendInfo(v: unknown): ChatFriendInfo | null {
    if (!isRecord(v) || typeof v.userID !== 'string') return null;
    const f = v as unknown as ChatFriendInfo;
    // A profile that cannot be read is replaced by one holding just the friend's id, which keeps
    // the friend in the list; an absent profile stays absent.
    if (f.userProfile) f.userProfile = this.userInfo(f.userProfile) ?? { userID: f.userID };
    return f;
  }

  friendInfos(v: unknown): ChatFriendInfo[] {
    return this.list(v, (x) => this.friendInfo(x));
  }

  friendApplications(v: unknown): ChatFriendApplication[] {
    return this.list(v, (x) =>
      isRecord(x) && typeof x.userID === 'string' && typeof x.type === 'number'
        ? this.fixFace(x as unknown as ChatFriendApplication)
        : null,
    );
  }

  /** The entries that read; a value that is not a list reads as empty. */
  list<T>(v: unknown, read: (x: unknown) => T | null): T[] {
    // A malformed list therefore looks like an empty one, and `ChatCore.value` does not report
    // MALFORMED_ANSWER when given a reader built on this.
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const x of v) {
      const r = read(x);
      // Order is kept but positions may shift: of three entries with an unreadable second, the
      // third ends up at index 1. Only null drops an entry, so 0 or an empty text would stay.
      if (r !== null) out.push(r);
    }
    return out;
  }
}
