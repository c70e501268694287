import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { ChatEventName, ChatEvents } from '#protocol/chat/ChatFrames.ts';
import {
  type ChatConversation,
  ChatElemType,
  type ChatGroupChangeInfo,
  type ChatGroupMemberBrief,
  type ChatGroupMemberChangeInfo,
  ChatGroupRole,
  type ChatMessage,
  ChatMessageStatus,
  ChatReceiveOption,
  type ChatUserInfo,
} from '#protocol/chat/ChatSdk.ts';
import {
  type ChatUserState,
  c2cConversationID,
  groupConversationID,
  type SharedConv,
  type StoredElems,
  type StoredGroup,
  type StoredMessage,
  type UserConv,
} from './chatModel.ts';
import type { ChatBlocks, ChatDirectory, ChatQuota, ChatTeams } from './chatPorts.ts';
import type { ChatSeed } from './demoChats.ts';
import { IdBlock } from './IdBlocks.ts';

/** An operation's answer. */
export interface Answer<T = unknown> {
  code: number;
  desc: string;
  data?: T;
  /** the data as JSON text already (instead of `data`) */
  json?: string;
}

export const ok = <T>(data?: T): Answer<T> => ({ code: ChatCode.OK, desc: '', data });
export const fail = (code: number, desc: string): Answer<never> => ({ code, desc });

/** Where the world's events go (the hub keeps and sends them). */
export interface ChatOutbox {
  /** A kept event: numbered per user and caught up after a reconnect. */
  event<E extends ChatEventName>(user: string, ev: E, data: ChatEvents[E]): void;
  /** A kept event whose data is JSON text already. */
  eventJson(user: string, ev: ChatEventName, dataJson: string): void;
  /** An event for the user's connected clients only. */
  live<E extends ChatEventName>(user: string, ev: E, data: ChatEvents[E]): void;
}

/** Who asks: the logged-in user and the client instance. */
export interface Caller {
  user: string;
  instanceId: string;
}

/** Pinned conversations sort above all others. */
const PIN_BASE = 2 ** 50;
/** Creation ids kept per sender to answer a repeated send with the stored message. */
const SENT_KEPT = 5000;

/** The records changed since the last commit took them: what the next one writes. */
export class ChatChanges {
  readonly messages = new Set<StoredMessage>();
  /** messages stored since the last commit: rows the store does not hold yet */
  readonly fresh = new Set<StoredMessage>();
  readonly convs = new Set<UserConv>();
  /** a group's own record, its members and its applications */
  readonly groups = new Set<StoredGroup>();
  /** users whose friends or friend requests changed */
  readonly friendsOf = new Set<string>();
  /** everything: the world was loaded anew */
  all = false;

  clear(): void {
    this.messages.clear();
    this.fresh.clear();
    this.convs.clear();
    this.groups.clear();
    this.friendsOf.clear();
    this.all = false;
  }
}

export interface WorldDeps {
  directory: ChatDirectory;
  blocks: ChatBlocks;
  teams: ChatTeams;
  quota: ChatQuota;
  now: () => number;
}

/**
 * The chat service's data and the rules every operation shares: users and their conversations,
 * messages, groups; each record as one viewer sees it; storing a message and telling everyone
 * concerned. The operations themselves are in the *Ops files.
 */
export class ChatWorld {
  readonly users = new Map<string, ChatUserState>();
  readonly messages = new Map<string, StoredMessage>();
  readonly groups = new Map<string, StoredGroup>();
  private readonly c2c = new Map<string, SharedConv>();
  readonly changes = new ChatChanges();
  /** Called at every change, so a commit gets scheduled. */
  onChange: () => void = () => {};
  /** Never reset: ids and stamps stay unique across world resets, so clients never confuse them. */
  readonly ids = { msg: new IdBlock('msg'), stamp: new IdBlock('stamp'), grp: new IdBlock('grp') };
  /** The last view written: a send's answer is the view its event carried a moment before. */
  private lastView: {
    m: StoredMessage;
    viewer: string;
    version: number;
    revoked: boolean;
    json: string;
  } | null = null;
  /** The JSON every viewer of the message last written shares (a message goes to all its viewers at once). */
  private lastShared: {
    m: StoredMessage;
    version: number;
    revoked: boolean;
    profile: unknown;
    card: string;
    full?: string;
    stripped?: string;
  } | null = null;

  constructor(
    readonly deps: WorldDeps,
    readonly out: ChatOutbox,
  ) {}

  nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  // ---- seed ----

  /** Empties the world (the counters go on). */
  clear(): void {
    this.users.clear();
    this.messages.clear();
    this.groups.clear();
    this.c2c.clear();
    this.lastView = null;
    this.lastShared = null;
  }

  // ---- changes ----

  markMessage(m: StoredMessage): void {
    this.changes.messages.add(m);
    this.onChange();
  }

  markConv(uc: UserConv): void {
    this.changes.convs.add(uc);
    this.onChange();
  }

  markGroup(g: StoredGroup): void {
    this.changes.groups.add(g);
    this.onChange();
  }

  markFriends(user: string): void {
    this.changes.friendsOf.add(user);
    this.onChange();
  }

  load(seed: ChatSeed): void {
    this.clear();
    this.changes.clear();
    this.changes.all = true;
    this.onChange();
    const now = this.nowSeconds();
    const ordered = [...seed.messages].sort((a, b) => b.minutesAgo - a.minutesAgo);
    for (const m of ordered) {
      const stored = this.store(this.c2cShared(m.from, m.to), m.from, `seed-${this.messages.size}`, {
        elemType: ChatElemType.text,
        elems: { textElem: { text: m.text } },
        timestamp: now - m.minutesAgo * 60,
      });
      this.touch(stored, { silent: true });
      // Seen messages come before the unseen ones in every seeded chat, so reading clears all.
      if (m.read) {
        const uc = this.userConv(m.to, 'c2c', m.from);
        uc.unread = 0;
        uc.readSeq = stored.seq;
      }
    }
    for (const [a, b] of seed.friends ?? []) {
      const addTime = now - 86_400;
      this.user(a).friends.set(b, { remark: '', addTime });
      this.user(b).friends.set(a, { remark: '', addTime });
    }
    for (const g of seed.groups ?? []) {
      const group = this.newGroup({
        groupID: g.groupID,
        groupType: g.groupType,
        groupName: g.groupName,
        owner: g.owner,
        groupAddOpt: 2,
      });
      this.addMembers(group, [g.owner, ...g.members], null, { silent: true });
    }
  }

  // ---- users ----

  user(id: string): ChatUserState {
    let u = this.users.get(id);
    if (!u) {
      u = { id, convs: new Map(), friends: new Map(), applications: new Map(), sent: new Map() };
      this.users.set(id, u);
    }
    return u;
  }

  profile(id: string): ChatUserInfo | undefined {
    return this.deps.directory.profile(id);
  }

  exists(id: string): boolean {
    return this.deps.directory.profile(id) !== undefined;
  }

  /** A member record of the kind group events and tips carry, as `viewer` names the user. */
  brief(id: string, group?: StoredGroup, viewer?: string): ChatGroupMemberBrief {
    const p = this.profile(id);
    const b: ChatGroupMemberBrief = { userID: id, nickName: p?.nickName ?? '', faceUrl: p?.faceUrl ?? '' };
    const card = group?.members.get(id)?.nameCard;
    if (card) b.nameCard = card;
    const remark = viewer ? this.users.get(viewer)?.friends.get(id)?.remark : undefined;
    if (remark) b.friendRemark = remark;
    return b;
  }

  rememberSent(sender: string, m: StoredMessage): void {
    const sent = this.user(sender).sent;
    sent.set(m.localId, m);
    if (sent.size > SENT_KEPT) sent.delete(sent.keys().next().value as string);
  }

  // ---- conversations ----

  c2cShared(a: string, b: string): SharedConv {
    const key = a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
    let shared = this.c2c.get(key);
    if (!shared) {
      shared = { kind: 'c2c', users: a < b ? [a, b] : [b, a], messages: [] };
      this.c2c.set(key, shared);
    }
    return shared;
  }

  /** The user's side of a one-to-one chat or a group's conversation, made when missing. */
  userConv(owner: string, kind: 'c2c' | 'group', target: string): UserConv {
    const id = kind === 'c2c' ? c2cConversationID(target) : groupConversationID(target);
    const convs = this.user(owner).convs;
    let uc = convs.get(id);
    if (!uc) {
      const shared = kind === 'c2c' ? this.c2cShared(owner, target) : this.groups.get(target)?.shared;
      if (!shared) throw new Error(`no group ${target}`);
      uc = {
        owner,
        conversationID: id,
        shared,
        unread: 0,
        readSeq: 0,
        clearedSeq: 0,
        hidden: false,
        pinned: false,
        draftText: '',
        draftTimestamp: 0,
        recvOpt: ChatReceiveOption.receive,
        stamp: 0,
      };
      if (kind === 'c2c') uc.peer = target;
      else uc.groupID = target;
      convs.set(id, uc);
      this.markConv(uc);
    }
    return uc;
  }

  /** Whether the user may see this message of a conversation they have a side of. */
  visibleIn(uc: UserConv, m: StoredMessage): boolean {
    return (
      m.seq > uc.clearedSeq &&
      (uc.leftSeq === undefined || m.seq <= uc.leftSeq) &&
      !m.hiddenFor?.has(uc.owner)
    );
  }

  /** The message as `user` may reach it, with their side of its conversation. */
  reachable(user: string, msgID: string): { m: StoredMessage; uc: UserConv } | null {
    const m = this.messages.get(msgID);
    if (!m) return null;
    const target = m.conv.kind === 'c2c' ? m.conv.users!.find((u) => u !== user) : (m.conv.groupID as string);
    if (target === undefined || (m.conv.kind === 'c2c' && !m.conv.users!.includes(user))) return null;
    const id = m.conv.kind === 'c2c' ? c2cConversationID(target) : groupConversationID(target);
    const uc = this.users.get(user)?.convs.get(id);
    if (!uc || !this.visibleIn(uc, m)) return null;
    return { m, uc };
  }

  lastVisible(uc: UserConv): StoredMessage | undefined {
    const list = uc.shared.messages;
    for (let i = list.length - 1; i >= 0 && i >= uc.clearedSeq; i--) {
      const m = list[i];
      if (m.excludedFromLast || !this.visibleIn(uc, m)) continue;
      return m;
    }
    return undefined;
  }

  /** A conversation shows in the list once it holds something. */
  listed(uc: UserConv): boolean {
    return !uc.hidden && (uc.pinned || uc.draftText !== '' || this.lastVisible(uc) !== undefined);
  }

  orderkey(uc: UserConv): number {
    return (uc.pinned ? PIN_BASE : 0) + uc.stamp;
  }

  totalUnread(user: string): number {
    let n = 0;
    for (const uc of this.users.get(user)?.convs.values() ?? []) {
      if (!uc.hidden && uc.recvOpt !== ChatReceiveOption.notReceive) n += uc.unread;
    }
    return n;
  }

  // ---- views ----

  /** A message as `viewer` sees it (their side of the chat, their remark for the sender). */
  messageView(m: StoredMessage, viewer: string): ChatMessage {
    return JSON.parse(this.messageJson(m, viewer)) as ChatMessage;
  }

  /**
   * A message as `viewer` sees it, as JSON text, fields at their defaults left out (the client's
   * reader puts them back). What every viewer shares is written once for all of them: a message goes
   * to everyone in its chat in one go.
   */
  messageJson(m: StoredMessage, viewer: string): string {
    const again = this.lastView;
    if (
      again?.m === m &&
      again.viewer === viewer &&
      again.version === m.modifyVersion &&
      again.revoked === m.revoked
    ) {
      return again.json;
    }
    const json = this.writeMessage(m, viewer);
    this.lastView = { m, viewer, version: m.modifyVersion, revoked: m.revoked, json };
    return json;
  }

  private writeMessage(m: StoredMessage, viewer: string): string {
    const isSelf = m.sender === viewer;
    const profile = this.profile(m.sender);
    const conv = m.conv;
    const card =
      conv.kind === 'group'
        ? (this.groups.get(conv.groupID as string)?.members.get(m.sender)?.nameCard ?? '')
        : '';
    let shared = this.lastShared;
    if (
      shared === null ||
      shared.m !== m ||
      shared.version !== m.modifyVersion ||
      shared.revoked !== m.revoked ||
      shared.profile !== profile ||
      shared.card !== card
    ) {
      shared = { m, version: m.modifyVersion, revoked: m.revoked, profile, card };
      this.lastShared = shared;
    }
    const full = !m.revoked || isSelf;
    let core = full ? shared.full : shared.stripped;
    if (core === undefined) {
      // Fields at their defaults are left out (the client's reader puts them back).
      const v: Record<string, unknown> = {
        msgID: m.msgID,
        timestamp: m.timestamp,
        sender: m.sender,
        nickName: profile?.nickName ?? '',
        status: m.revoked ? ChatMessageStatus.revoked : ChatMessageStatus.sent,
        elemType: m.elemType,
        seq: String(m.seq),
      };
      if (profile?.faceUrl) v.faceUrl = profile.faceUrl;
      if (m.needReadReceipt) v.needReadReceipt = true;
      if (m.modifyVersion > 0) v.modifyVersion = m.modifyVersion;
      if (conv.kind === 'group') v.groupID = conv.groupID;
      if (card) v.nameCard = card;
      if (m.cloudCustomData) v.cloudCustomData = m.cloudCustomData;
      if (full) Object.assign(v, m.elems);
      core = JSON.stringify(v);
      if (full) shared.full = core;
      else shared.stripped = core;
    }
    let head = `{"isSelf":${isSelf}`;
    if (isSelf) head += `,"id":${JSON.stringify(m.localId)}`;
    const remark = this.users.get(viewer)?.friends.get(m.sender)?.remark;
    if (remark) head += `,"friendRemark":${JSON.stringify(remark)}`;
    if (conv.kind === 'c2c') {
      const [a, b] = conv.users!;
      const peer = viewer === a ? b : a;
      head += `,"userID":${JSON.stringify(isSelf ? peer : m.sender)}`;
      if (isSelf) {
        const peerSide = this.users.get(peer)?.convs.get(c2cConversationID(viewer));
        head += `,"isPeerRead":${m.peerRead === true || (peerSide !== undefined && peerSide.readSeq >= m.seq)}`;
      }
    }
    return `${head},${core.slice(1)}`;
  }

  /** The owner's side of a conversation as JSON text, fields at their defaults left out. */
  conversationJson(uc: UserConv, omitLast?: StoredMessage): string {
    let j = `{"conversationID":${JSON.stringify(uc.conversationID)},"unreadCount":${uc.unread},"orderkey":${this.orderkey(uc)}`;
    if (uc.pinned) j += ',"isPinned":true';
    if (uc.recvOpt !== 0) j += `,"recvOpt":${uc.recvOpt}`;
    if (uc.draftText !== '')
      j += `,"draftText":${JSON.stringify(uc.draftText)},"draftTimestamp":${uc.draftTimestamp}`;
    if (uc.peer !== undefined) {
      const p = this.profile(uc.peer);
      const name = this.users.get(uc.owner)?.friends.get(uc.peer)?.remark || p?.nickName || uc.peer;
      j += `,"type":1,"userID":${JSON.stringify(uc.peer)},"showName":${JSON.stringify(name)}`;
      if (p?.faceUrl) j += `,"faceUrl":${JSON.stringify(p.faceUrl)}`;
      const peerSide = this.users.get(uc.peer)?.convs.get(c2cConversationID(uc.owner));
      const readUpTo =
        peerSide && peerSide.readSeq > 0 ? uc.shared.messages[peerSide.readSeq - 1] : undefined;
      if (readUpTo) j += `,"c2cReadTimestamp":${readUpTo.timestamp}`;
    } else {
      const g = this.groups.get(uc.groupID as string);
      j += `,"type":2,"groupID":${JSON.stringify(uc.groupID)},"showName":${JSON.stringify(g?.groupName ?? uc.groupID)}`;
      if (g?.faceUrl) j += `,"faceUrl":${JSON.stringify(g.faceUrl)}`;
      j += `,"groupType":${JSON.stringify(g?.groupType ?? '')},"groupReadSequence":${uc.readSeq}`;
    }
    const last = this.lastVisible(uc);
    if (last && last !== omitLast) j += `,"lastMessage":${this.messageJson(last, uc.owner)}`;
    return `${j}}`;
  }

  /** The owner's side of a conversation as a record. */
  conversationView(uc: UserConv): ChatConversation {
    return JSON.parse(this.conversationJson(uc)) as ChatConversation;
  }

  // ---- messages ----

  /** Appends a message to a conversation; nobody is told yet. */
  store(
    shared: SharedConv,
    sender: string,
    localId: string,
    body: {
      elemType: number;
      elems: StoredElems;
      timestamp?: number;
      cloudCustomData?: string;
      needReadReceipt?: boolean;
      excludedFromUnread?: boolean;
      excludedFromLast?: boolean;
      merged?: ChatMessage[];
      mergeDepth?: number;
    },
  ): StoredMessage {
    const m: StoredMessage = {
      msgID: this.newMessageID(),
      conv: shared,
      seq: shared.messages.length + 1,
      timestamp: body.timestamp ?? this.nowSeconds(),
      sender,
      localId,
      elemType: body.elemType,
      elems: body.elems,
      cloudCustomData: body.cloudCustomData ?? '',
      needReadReceipt: body.needReadReceipt ?? false,
      excludedFromUnread: body.excludedFromUnread ?? false,
      excludedFromLast: body.excludedFromLast ?? false,
      revoked: false,
      modifyVersion: 0,
    };
    if (body.merged) m.merged = body.merged;
    if (body.mergeDepth) m.mergeDepth = body.mergeDepth;
    if (m.needReadReceipt && shared.kind === 'group') m.readers = new Set();
    shared.messages.push(m);
    this.messages.set(m.msgID, m);
    this.changes.fresh.add(m);
    this.markMessage(m);
    return m;
  }

  newMessageID(): string {
    return `m${this.ids.msg.next().toString(36)}`;
  }

  /** Who a message of this conversation goes to now. */
  recipients(shared: SharedConv): string[] {
    if (shared.kind === 'c2c') return [...(shared.users as string[])];
    const g = this.groups.get(shared.groupID as string);
    return g ? [...g.members.keys()] : [];
  }

  /**
   * Puts a stored message into every recipient's conversation (unread counted, conversation back on
   * the list) and tells each of them, the sender's other clients included (`src` names the sending one).
   */
  touch(m: StoredMessage, opts: { src?: string; silent?: boolean; alsoTo?: string[] } = {}): void {
    const conv = m.conv;
    // The sender last: the others wait for nothing but the message.
    const all = this.recipients(conv);
    for (const extra of opts.alsoTo ?? []) if (!all.includes(extra)) all.push(extra);
    const to = all.filter((u) => u !== m.sender);
    if (to.length < all.length) to.push(m.sender);
    const counts = m.elemType !== ChatElemType.groupTips && !m.excludedFromUnread;
    for (const u of to) {
      const target =
        conv.kind === 'group'
          ? (conv.groupID as string)
          : conv.users![0] === u
            ? conv.users![1]
            : conv.users![0];
      const uc = this.userConv(u, conv.kind, target);
      if (u !== m.sender && uc.recvOpt === ChatReceiveOption.notReceive) continue;
      this.markConv(uc);
      const isNew = uc.hidden || (uc.stamp === 0 && !uc.pinned && uc.draftText === '');
      uc.hidden = false;
      if (!m.excludedFromLast) uc.stamp = this.ids.stamp.next();
      const unreadBefore = uc.unread;
      if (u !== m.sender && counts) uc.unread++;
      if (opts.silent) continue;
      const last = this.lastVisible(uc) === m;
      let json = `{"msg":${this.messageJson(m, u)},"conv":${this.conversationJson(uc, last ? m : undefined)}`;
      if (last) json += ',"lastIsMsg":true';
      if (isNew) json += ',"isNew":true';
      if (uc.unread !== unreadBefore) json += `,"total":${this.totalUnread(u)}`;
      if (u === m.sender && opts.src) json += `,"src":${JSON.stringify(opts.src)}`;
      this.out.eventJson(u, 'msg', `${json}}`);
    }
  }

  /** Tells the owner that conversations changed, with the total when it may have. */
  emitConversations(owner: string, list: UserConv[], opts: { isNew?: boolean; total?: boolean } = {}): void {
    if (list.length === 0 && !opts.total) return;
    let json = `{"list":[${list.map((uc) => this.conversationJson(uc)).join(',')}]`;
    if (opts.isNew) json += ',"isNew":true';
    if (opts.total) json += `,"total":${this.totalUnread(owner)}`;
    this.out.eventJson(owner, 'conv', `${json}}`);
  }

  // ---- groups ----

  newGroupID(): string {
    let id: string;
    do id = `g${this.ids.grp.next().toString(36)}`;
    while (this.groups.has(id));
    return id;
  }

  newGroup(init: {
    groupID: string;
    groupType: string;
    groupName: string;
    owner: string;
    groupAddOpt: number;
    notification?: string;
    introduction?: string;
    faceUrl?: string;
    createTime?: number;
  }): StoredGroup {
    const g: StoredGroup = {
      groupID: init.groupID,
      groupType: init.groupType,
      groupName: init.groupName,
      notification: init.notification ?? '',
      introduction: init.introduction ?? '',
      faceUrl: init.faceUrl ?? '',
      owner: init.owner,
      groupAddOpt: init.groupAddOpt,
      isAllMuted: false,
      createTime: init.createTime ?? this.nowSeconds(),
      members: new Map(),
      dismissed: false,
      shared: { kind: 'group', groupID: init.groupID, messages: [] },
      applications: new Map(),
    };
    this.groups.set(g.groupID, g);
    this.markGroup(g);
    return g;
  }

  /**
   * The group as it stands now; an invitation's group is brought in line with its invitation first
   * (the REST side may have changed its members or closed it).
   */
  group(groupID: string): StoredGroup | undefined {
    const team = this.deps.teams.team(groupID);
    const g = this.groups.get(groupID);
    if (team) return this.syncTeam(groupID, team);
    if (g?.team) {
      // The invitation is gone: so is its group chat.
      if (!g.dismissed) this.dismiss(g, g.owner);
    }
    return g;
  }

  /** The group for an operation of `user`, or the failure to answer. */
  memberGroup(user: string, groupID: string): StoredGroup | Answer<never> {
    const g = this.group(groupID);
    if (!g) return fail(ChatCode.NO_SUCH_GROUP, `no group ${groupID}`);
    if (g.dismissed) return fail(ChatCode.GROUP_DISMISSED, `group ${groupID} was dismissed`);
    if (!g.members.has(user)) return fail(ChatCode.NOT_GROUP_MEMBER, `not a member of ${groupID}`);
    return g;
  }

  roleOf(g: StoredGroup, user: string): number {
    return g.members.get(user)?.role ?? 0;
  }

  isManager(g: StoredGroup, user: string): boolean {
    return this.roleOf(g, user) >= ChatGroupRole.admin;
  }

  /** Brings every invitation group of the user in line (at login and before listing). */
  syncTeamsOf(user: string): void {
    for (const teamID of this.deps.teams.teamsOf(user)) {
      // One odd group must not cost the user their login or their lists: it is said in the log.
      try {
        this.group(teamID);
      } catch (e) {
        console.error('chat group could not be brought in line', teamID, e instanceof Error ? e.message : e);
      }
    }
  }

  private syncTeam(teamID: string, team: NonNullable<ReturnType<ChatTeams['team']>>): StoredGroup {
    let g = this.groups.get(teamID);
    if (!g || g.dismissed) {
      g = this.newGroup({
        groupID: teamID,
        groupType: 'Public',
        groupName: team.name,
        faceUrl: team.faceUrl,
        owner: team.owner,
        groupAddOpt: 0,
        createTime: team.createTime,
      });
      g.team = { closed: false };
    }
    // A group that took the id before the invitation had it (none can now): the invitation's now.
    g.team ??= { closed: false };
    const group = g;
    this.markGroup(g);
    g.groupName = team.name;
    g.faceUrl = team.faceUrl;
    const want = new Set(team.members);
    const gone = [...g.members.keys()].filter((u) => !want.has(u));
    for (const u of gone) this.removeMember(g, u, { quit: true, op: u });
    const added = team.members.filter((u) => !group.members.has(u));
    if (added.length > 0) this.addMembers(g, added, null);
    if (g.members.has(team.owner) && g.owner !== team.owner) g.owner = team.owner;
    const owner = g.members.get(team.owner);
    if (owner) owner.role = ChatGroupRole.owner;
    if (team.closed !== g.team!.closed) {
      g.team!.closed = team.closed;
      this.groupInfoChanged(g, team.owner, [
        { type: 8, key: 'closed', value: team.closed ? '1' : '0', boolValue: team.closed },
      ]);
    }
    return g;
  }

  /** Adds members with a tips message (joined, or invited by `op`) and tells the group. */
  addMembers(g: StoredGroup, users: string[], op: string | null, opts: { silent?: boolean } = {}): void {
    const now = this.nowSeconds();
    const added: string[] = [];
    for (const u of users) {
      if (g.members.has(u)) continue;
      g.members.set(u, {
        role: u === g.owner ? ChatGroupRole.owner : ChatGroupRole.member,
        nameCard: '',
        muteUntil: 0,
        joinTime: now,
      });
      const uc = this.userConv(u, 'group', g.groupID);
      uc.leftSeq = undefined;
      uc.hidden = false;
      this.markConv(uc);
      added.push(u);
    }
    if (added.length === 0) return;
    this.markGroup(g);
    const tips = this.tips(g, op ? 2 : 1, op ?? added[0], added);
    this.touch(tips, { silent: opts.silent });
    if (opts.silent) return;
    for (const u of g.members.keys()) {
      const briefs = added.map((a) => this.brief(a, g, u));
      if (op)
        this.out.event(u, 'group', {
          kind: 'invited',
          groupID: g.groupID,
          op: this.brief(op, g, u),
          list: briefs,
        });
      else this.out.event(u, 'group', { kind: 'enter', groupID: g.groupID, list: briefs });
    }
  }

  /** Removes a member: they quit, or `op` kicked them; a tips message tells the rest and them. */
  removeMember(
    g: StoredGroup,
    user: string,
    how: { quit: true; op: string } | { quit: false; op: string },
  ): void {
    if (!g.members.has(user)) return;
    const brief = this.brief(user, g);
    g.members.delete(user);
    this.markGroup(g);
    const stay = [...g.members.keys()];
    const tips = how.quit
      ? this.tips(g, 3, user, [], [], [], brief)
      : this.tips(g, 4, how.op, [], [], [], brief);
    // The leaving member sees the tips as the last message of their side.
    this.touch(tips, { alsoTo: [user] });
    const uc = this.userConv(user, 'group', g.groupID);
    uc.leftSeq = tips.seq;
    this.markConv(uc);
    if (how.quit) {
      for (const u of stay) {
        this.out.event(u, 'group', { kind: 'leave', groupID: g.groupID, member: this.brief(user, g, u) });
      }
      this.out.event(user, 'group', { kind: 'quitFromGroup', groupID: g.groupID });
      return;
    }
    for (const u of [...stay, user]) {
      this.out.event(u, 'group', {
        kind: 'kicked',
        groupID: g.groupID,
        op: this.brief(how.op, g, u),
        list: [this.brief(user, g, u)],
      });
    }
  }

  /** A change of the group's profile: tips and an event for every member. */
  groupInfoChanged(g: StoredGroup, op: string, changes: ChatGroupChangeInfo[]): void {
    this.markGroup(g);
    const tips = this.tips(g, 7, op, [], changes);
    this.touch(tips);
    for (const u of g.members.keys())
      this.out.event(u, 'group', { kind: 'infoChanged', groupID: g.groupID, changes });
  }

  dismiss(g: StoredGroup, op: string): void {
    g.dismissed = true;
    this.markGroup(g);
    const last = g.shared.messages.length;
    for (const u of g.members.keys()) {
      const uc = this.userConv(u, 'group', g.groupID);
      uc.leftSeq = last;
      this.markConv(uc);
      this.out.event(u, 'group', { kind: 'dismissed', groupID: g.groupID, op: this.brief(op, g, u) });
    }
    g.members.clear();
  }

  /** A stored group tips message (not yet delivered). */
  tips(
    g: StoredGroup,
    type: number,
    op: string,
    members: string[],
    changes: ChatGroupChangeInfo[] = [],
    memberChanges: ChatGroupMemberChangeInfo[] = [],
    /** a member no longer in the group */
    former?: ChatGroupMemberBrief,
  ): StoredMessage {
    const opBrief = former && former.userID === op ? former : this.brief(op, g);
    const memberList = members.map((u) => this.brief(u, g));
    if (former) memberList.push(former);
    return this.store(g.shared, op, '', {
      elemType: ChatElemType.groupTips,
      elems: {
        groupTipsElem: {
          groupID: g.groupID,
          type,
          opMember: opBrief,
          memberList,
          groupChangeInfoList: changes,
          memberChangeInfoList: memberChanges,
          memberCount: g.members.size,
        },
      },
    });
  }
}
