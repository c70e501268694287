import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { ChatClose, ChatCode } from '#protocol/chat/ChatCodes.ts';
import {
  type ChatEventName,
  type ChatEvents,
  type ChatRequestFrame,
  parseClientFrame,
  type ServerFrame,
} from '#protocol/chat/ChatFrames.ts';
import type { ChatOp, OpArgs } from '#protocol/chat/ChatOps.ts';
import { type ChatUserInfo, type ChatUserStatus, ChatUserStatusType } from '#protocol/chat/ChatSdk.ts';
import { DEFAULT_UPLOAD_QUOTA, UploadLedger, type UploadQuota } from '../files/UploadLedger.ts';
import { ChatCommits } from './ChatCommits.ts';
import { type Answer, type Caller, type ChatOutbox, ChatWorld, fail, ok } from './ChatWorld.ts';
import type { ChatBlocks, ChatDirectory, ChatQuota, ChatTeams, SigCheck } from './chatPorts.ts';
import { memoryBlocks, noQuota, noTeams } from './chatPorts.ts';
import { type ChatRows, restoreWorld, type UploadRow, uploadRow } from './chatRows.ts';
import type { ChatStore } from './chatStore.ts';
import * as conversations from './conversationOps.ts';
import { type ChatSeed, DEMO_CHATS } from './demoChats.ts';
import { EventLog, type EventLogLimits } from './EventLog.ts';
import * as friends from './friendOps.ts';
import * as groups from './groupOps.ts';
import type { ChatUpload } from './messageOps.ts';
import * as messages from './messageOps.ts';

export interface ChatLimits {
  /** the largest frame before login, in characters */
  maxFrameBeforeLogin: number;
  /** the largest frame of a logged-in client */
  maxFrame: number;
  /** frames a client may send per second, sustained */
  framesPerSecond: number;
  /** frames a client may send at once above the sustained rate */
  frameBurst: number;
  /** a client that reads nothing is cut off once this much waits for it, in bytes */
  maxBuffered: number;
  /** clients one user may have logged in at once; the oldest is logged out by one more */
  instancesPerUser: number;
  /** a socket not logged in this long (ms) after it opened, or after its logout, is closed */
  loginWithinMs: number;
  /** sockets one client address may hold open at once */
  socketsPerAddress: number;
  /** characters of messages one user may send per second, sustained */
  charsPerSecond: number;
  /** characters one user may send at once above the sustained rate */
  charBurst: number;
  /** messages one user may keep on the service */
  storedMessagesPerUser: number;
  /** characters in the messages one user keeps on the service */
  storedCharsPerUser: number;
  /** files one user may upload for messages per period */
  uploads: UploadQuota;
  events: EventLogLimits;
}

export const DEFAULT_LIMITS: ChatLimits = {
  maxFrameBeforeLogin: 4 * 1024,
  maxFrame: 256 * 1024,
  framesPerSecond: 2000,
  frameBurst: 4000,
  maxBuffered: 16 * 1024 * 1024,
  instancesPerUser: 1,
  loginWithinMs: 10_000,
  socketsPerAddress: 1000,
  charsPerSecond: 2000,
  charBurst: 100_000,
  storedMessagesPerUser: 50_000,
  storedCharsPerUser: 10_000_000,
  uploads: { ...DEFAULT_UPLOAD_QUOTA, files: 1000 },
  events: { maxEvents: 2000, maxBytes: 2 * 1024 * 1024 },
};

export interface ChatDeps {
  /** Whether `sig` is a user signature this server issued for `userID`, and until when it holds. */
  verifyUserSig(userID: string, sig: string, nowMs: number): SigCheck;
  directory: ChatDirectory;
  blocks?: ChatBlocks;
  teams?: ChatTeams;
  quota?: ChatQuota;
  /** The chat world to start from (and to go back to on a reset); the demo chats by default. */
  seed?: ChatSeed;
  now?: () => number;
  limits?: Partial<ChatLimits>;
  /** texts holding one of these are refused */
  sensitiveWords?: readonly string[];
  /**
   * Where every change is written before anyone is told of it, and read back at start. Without one
   * the service keeps its data in memory only (the benchmark's figure without history written).
   */
  store?: ChatStore;
}

interface Client {
  socket: WebSocket;
  /** the TCP socket under it: its writes are gathered per turn of the event loop */
  tcp: Socket | null;
  corked: boolean;
  user: string | null;
  instanceId: string;
  /** ms; the session's signature holds until then */
  sigExpiresAt: number;
  loggedInAt: number;
  tokens: number;
  tokensAt: number;
  /** a test fault: the socket stays open but the server neither reads nor writes it */
  stalled: boolean;
  closing: boolean;
  /** events missed while away, sent right after the login's answer */
  replay: Buffer[] | null;
  address: string;
  /** closes the socket unless it logs in first */
  loginTimer: ReturnType<typeof setTimeout> | null;
}

/** What one user sent and keeps: a budget of characters over time, and totals. */
interface Sending {
  chars: number;
  at: number;
  storedMessages: number;
  storedChars: number;
}

const UPLOAD_TOKEN_MS = 24 * 3600 * 1000;

type LoggedInOp = Exclude<ChatOp, 'login' | 'logout'>;
type OpTable = { [O in LoggedInOp]: (c: Caller, a: OpArgs<O>) => Answer };

/**
 * The chat service: connected clients, their sessions, limits and requests, and the events to them.
 * Every event a user must not miss is numbered and kept (EventLog); a client that comes back names
 * the last one it saw and gets the rest first.
 */
export class ChatHub {
  readonly world: ChatWorld;
  readonly events: EventLog;
  readonly limits: ChatLimits;
  private readonly clients = new Set<Client>();
  /** user -> logged-in clients, oldest first */
  private readonly sessions = new Map<string, Client[]>();
  private readonly seed: ChatSeed;
  private readonly now: () => number;
  private readonly uploadTokens = new Map<string, { user: string; expiresAt: number }>();
  private readonly uploads = new Map<string, ChatUpload>();
  /** the quota of uploads, and those no message names yet */
  readonly uploadLedger: UploadLedger;
  private readonly sensitiveWords: readonly string[];
  private readonly sockets = new Map<string, number>();
  private readonly sending = new Map<string, Sending>();
  private readonly ops: OpTable;
  /** The client whose request runs now: its events go out inside the answer, in one frame. */
  private current: { client: Client; frames: string[] } | null = null;
  /** the writes to the store, when there is one */
  readonly commits: ChatCommits | null;

  constructor(private readonly deps: ChatDeps) {
    this.seed = deps.seed ?? DEMO_CHATS;
    this.now = deps.now ?? Date.now;
    this.limits = { ...DEFAULT_LIMITS, ...deps.limits };
    this.events = new EventLog(this.limits.events);
    this.uploadLedger = new UploadLedger(this.limits.uploads, this.now);
    this.sensitiveWords = deps.sensitiveWords ?? [];
    const outbox: ChatOutbox = {
      event: (user, ev, data) => this.eventJson(user, ev, JSON.stringify(data)),
      eventJson: (user, ev, json) => this.eventJson(user, ev, json),
      live: (user, ev, data) => this.live(user, ev, data),
    };
    this.world = new ChatWorld(
      {
        directory: deps.directory,
        blocks: deps.blocks ?? memoryBlocks(),
        teams: deps.teams ?? noTeams,
        quota: deps.quota ?? noQuota,
        now: this.now,
      },
      outbox,
    );
    this.world.load(this.seed);
    this.world.changes.clear();
    this.commits = deps.store
      ? new ChatCommits(deps.store, this.world, {
          events: () => this.events.kept(),
          uploads: () => this.uploadRows(),
        })
      : null;
    this.ops = this.makeOps();
  }

  /**
   * Reads the stored service back; a store that holds nothing yet (or `reseed`) gets the seed. Runs
   * before the first client connects.
   */
  async open(options: { reseed?: boolean } = {}): Promise<void> {
    const store = this.deps.store;
    if (!store || !this.commits) return;
    const rows = options.reseed ? null : await store.load();
    // After the load: a store that reserved ids has been written to.
    for (const block of Object.values(this.world.ids)) await block.attach(store.reserve);
    if (rows === null) {
      this.world.load(this.seed);
    } else {
      restoreWorld(this.world, rows);
      this.events.restore(rows.events);
      for (const u of rows.uploads) this.uploads.set(u.uuid, { ...u, kind: u.kind as ChatUpload['kind'] });
      this.restoreCharges();
    }
    await this.commits.stored();
  }

  /** What each user keeps on the service, counted again from the stored messages. */
  private restoreCharges(): void {
    const l = this.limits;
    for (const m of this.world.messages.values()) {
      if (m.localId === '' || m.localId.startsWith('seed-')) continue;
      let s = this.sending.get(m.sender);
      if (!s) {
        s = { chars: l.charBurst, at: this.now(), storedMessages: 0, storedChars: 0 };
        this.sending.set(m.sender, s);
      }
      s.storedMessages++;
      s.storedChars += messages.charsOf(m.elems, m.cloudCustomData);
    }
  }

  attach(socket: WebSocket, tcp?: Socket): void {
    const client: Client = {
      socket,
      tcp: tcp ?? null,
      corked: false,
      user: null,
      instanceId: '',
      sigExpiresAt: 0,
      loggedInAt: 0,
      tokens: this.limits.frameBurst,
      tokensAt: this.now(),
      stalled: false,
      closing: false,
      replay: null,
      address: tcp?.remoteAddress ?? '',
      loginTimer: null,
    };
    const open = this.sockets.get(client.address) ?? 0;
    if (open >= this.limits.socketsPerAddress) {
      client.closing = true;
      this.send(client, {
        t: 'err',
        code: ChatCode.RATE_LIMITED,
        desc: `at most ${this.limits.socketsPerAddress} connections from one address`,
      });
      socket.close(ChatClose.tooManySockets, 'too many connections from this address');
      return;
    }
    this.sockets.set(client.address, open + 1);
    this.clients.add(client);
    this.awaitLogin(client);
    socket.on('message', (data, isBinary) => {
      if (client.stalled || client.closing) return;
      if (isBinary) return this.refuse(client, ChatCode.INVALID_ARGUMENT, 'frames are JSON text');
      this.onFrame(client, String(data));
    });
    const gone = () => this.forget(client);
    socket.on('close', gone);
    socket.on('error', gone);
  }

  // ---- the REST side's hooks ----

  /** An invitation's group chat changed on the REST side (members, closing): bring chat in line. */
  teamChanged(teamID: string): void {
    // The REST side's change is stored already: a fault of the chat's copy must not fail its answer.
    try {
      this.world.group(teamID);
    } catch (e) {
      console.error('chat group could not follow its invitation', teamID, e instanceof Error ? e.message : e);
    }
  }

  /** Whether the service holds the group and it was not dismissed. */
  hasGroup(groupID: string): boolean {
    const g = this.world.group(groupID);
    return g !== undefined && !g.dismissed;
  }

  /** The REST side changed a user's black list. */
  blackListChanged(owner: string, target: string, added: boolean): void {
    friends.blackListChanged(this.world, owner, target, added);
  }

  /**
   * The user's password changed or was reset: every chat session ends now (signatures issued before
   * are refused from now on by the REST side's check). Their clients are told the signature is void.
   */
  endSessionsOf(user: string): number {
    const victims = this.clientsOf(user);
    for (const c of victims) {
      this.send(c, { t: 'ev', ev: 'sigExpired', data: {} });
      this.logoutClient(c);
    }
    return victims.length;
  }

  /** A user's profile changed on the REST side: their clients learn it. */
  profileChanged(userID: string): void {
    const info = this.deps.directory.profile(userID);
    if (info) this.world.out.event(userID, 'selfInfo', { info });
  }

  /** The stored chat file for a download, or undefined. */
  upload(uuid: string): ChatUpload | undefined {
    return this.uploads.get(uuid);
  }

  uploadRows(): UploadRow[] {
    return [...this.uploads.values()].map(uploadRow);
  }

  /** What the store holds now (null: nothing yet, or no store). */
  async storeRows(): Promise<ChatRows | null> {
    return (await this.deps.store?.load()) ?? null;
  }

  /** Whose upload token this is (undefined: none, or expired). */
  uploader(token: string): string | undefined {
    const t = this.uploadTokens.get(token);
    if (!t || t.expiresAt < this.now()) return undefined;
    return t.user;
  }

  /** Keeps an upload's record; resolves once it is stored. */
  addUpload(u: ChatUpload): Promise<void> {
    this.uploads.set(u.uuid, u);
    this.uploadLedger.add(u.uploader, `${u.uuid}.${u.ext}`, u.size);
    if (!this.commits) return Promise.resolve();
    this.commits.upload(uploadRow(u));
    return this.commits.stored();
  }

  /**
   * Removes the files in `dir` that no message names a day after their upload (a file sent once is
   * kept: forwards and merged messages name it too). Answers the removed file names.
   */
  async sweepUploads(dir: string): Promise<string[]> {
    const named = new Set<string>();
    const uuids = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
    for (const m of this.world.messages.values()) {
      const text = JSON.stringify(m.elems) + (m.merged ? JSON.stringify(m.merged) : '');
      for (const hit of text.matchAll(uuids)) {
        const u = this.uploads.get(hit[0]);
        if (u) named.add(`${u.uuid}.${u.ext}`);
      }
    }
    const removed = await this.uploadLedger.sweep(dir, named);
    for (const name of removed) {
      const uuid = name.slice(0, name.indexOf('.'));
      this.uploads.delete(uuid);
      this.commits?.uploadGone(uuid);
    }
    return removed;
  }

  // ---- test hooks ----

  /**
   * Puts the world back to its seed; connected users are told to load everything again. Resolves
   * once the seed is stored.
   */
  reset(): Promise<void> {
    this.events.clearFrames();
    this.world.load(this.seed);
    this.sending.clear();
    this.uploadLedger.clearQuota();
    for (const user of this.sessions.keys())
      this.world.out.event(user, 'total', { total: this.world.totalUnread(user) });
    return this.commits?.stored() ?? Promise.resolve();
  }

  /** Sets a user's unread total and pushes the change; false when the user has no conversation. */
  setUnreadTotal(user: string, total: number): boolean {
    const convs = [...(this.world.users.get(user)?.convs.values() ?? [])].filter((uc) =>
      this.world.listed(uc),
    );
    if (convs.length === 0) return false;
    const newest = convs.reduce((a, b) => (b.stamp > a.stamp ? b : a));
    const changed = convs.filter((uc) => {
      const next = uc === newest ? total : 0;
      if (uc.unread === next) return false;
      uc.unread = next;
      this.world.markConv(uc);
      return true;
    });
    this.world.emitConversations(user, changed, { total: true });
    return true;
  }

  /** Cuts the sockets of a user (of everyone without a user) as a network failure would. */
  drop(user?: string): number {
    const victims = user === undefined ? [...this.clients] : this.clientsOf(user);
    for (const c of victims) {
      this.forget(c);
      c.socket.terminate();
    }
    return victims.length;
  }

  /** Makes a user's current sockets go silent while staying open. */
  stall(user: string): number {
    const victims = this.clientsOf(user);
    for (const c of victims) c.stalled = true;
    return victims.length;
  }

  /** Sockets open now, and those logged in. */
  counts(): { sockets: number; sessions: number } {
    let sessions = 0;
    for (const list of this.sessions.values()) sessions += list.length;
    return { sockets: this.clients.size, sessions };
  }

  // ---- frames ----

  private onFrame(client: Client, text: string): void {
    const limit = client.user ? this.limits.maxFrame : this.limits.maxFrameBeforeLogin;
    if (text.length > limit) {
      this.refuse(client, ChatCode.INVALID_ARGUMENT, `a frame holds at most ${limit} characters here`);
      return;
    }
    if (!this.takeToken(client)) {
      this.refuse(client, ChatCode.RATE_LIMITED, 'too many frames');
      return;
    }
    let frame: ReturnType<typeof parseClientFrame>;
    try {
      frame = parseClientFrame(text);
    } catch (e) {
      // A fault of ours, not of the client's frame: said in the log, the service goes on.
      console.error('chat frame failed', e instanceof Error ? e.message : e);
      this.refuse(client, ChatCode.INVALID_ARGUMENT, 'the frame could not be read');
      return;
    }
    switch (frame.t) {
      case 'garbage':
        this.refuse(client, ChatCode.INVALID_ARGUMENT, 'not a frame of the chat protocol');
        return;
      case 'ping':
        this.checkSig(client);
        this.send(client, { t: 'pong' });
        return;
      case 'bad':
        this.send(client, { t: 'res', id: frame.id, code: frame.code, desc: frame.desc });
        return;
      default:
        this.request(client, frame);
        return;
    }
  }

  private takeToken(client: Client): boolean {
    const now = this.now();
    const refill = ((now - client.tokensAt) / 1000) * this.limits.framesPerSecond;
    client.tokens = Math.min(this.limits.frameBurst, client.tokens + refill);
    client.tokensAt = now;
    if (client.tokens < 1) return false;
    client.tokens--;
    return true;
  }

  /** An "err" frame saying what was wrong, then the connection is closed. */
  private refuse(client: Client, code: number, desc: string): void {
    if (client.closing) return;
    this.send(client, { t: 'err', code, desc });
    client.closing = true;
    this.forget(client);
    client.socket.close(ChatClose.fault, desc.slice(0, 100));
  }

  private request(client: Client, req: ChatRequestFrame): void {
    let answer: Answer;
    const current = { client, frames: [] as string[] };
    this.current = current;
    try {
      answer = this.handle(client, req);
    } catch (e) {
      console.error('chat request failed', req.op, e instanceof Error ? e.message : e);
      answer = fail(ChatCode.INVALID_ARGUMENT, 'the request could not be carried out');
    } finally {
      this.current = null;
    }
    let res = `{"t":"res","id":${req.id},"code":${answer.code},"desc":${JSON.stringify(answer.desc)}`;
    if (answer.json !== undefined) res += `,"data":${answer.json}`;
    else if (answer.data !== undefined) res += `,"data":${JSON.stringify(answer.data)}`;
    // The requester's own events of this request, in their order, before the answer is taken.
    if (current.frames.length > 0) res += `,"evs":[${current.frames.join(',')}]`;
    this.sendText(client, `${res}}`);
    if (req.op === 'login') this.joinSession(client);
  }

  private handle(client: Client, req: ChatRequestFrame): Answer {
    if (req.op === 'login') return this.login(client, req.args);
    if (req.op === 'logout') {
      this.logoutClient(client);
      return ok(null);
    }
    if (!this.checkSig(client) || !client.user) return fail(ChatCode.NOT_LOGGED_IN, 'not logged in');
    const run = this.ops[req.op as LoggedInOp] as (c: Caller, a: unknown) => Answer;
    return run({ user: client.user, instanceId: client.instanceId }, req.args);
  }

  /** Every operation of a logged-in user, made once. */
  private makeOps(): OpTable {
    const w = this.world;
    const rules = {
      sensitiveWords: this.sensitiveWords,
      upload: (uuid: string) => this.uploads.get(uuid),
      charge: (user: string, chars: number, newMessage?: boolean) => this.charge(user, chars, newMessage),
    };
    return {
      getServerTime: () => ok(Math.floor(this.now() / 1000)),
      getUsersInfo: (_c, a) => ok(this.usersInfo(a.userIDList)),
      getUserStatus: (_c, a) => ok(a.userIDList.map((id) => this.status(id))),
      getConversationList: (c, a) => conversations.getConversationList(w, c, a),
      getConversation: (c, a) => conversations.getConversation(w, c, a),
      getTotalUnreadMessageCount: (c) => conversations.getTotalUnreadMessageCount(w, c),
      setConversationDraft: (c, a) => conversations.setConversationDraft(w, c, a),
      pinConversation: (c, a) => conversations.pinConversation(w, c, a),
      deleteConversation: (c, a) => conversations.deleteConversation(w, c, a),
      sendMessage: (c, a) => messages.sendMessage(w, rules, c, a),
      revokeMessage: (c, a) => messages.revokeMessage(w, c, a),
      modifyMessage: (c, a) => messages.modifyMessage(w, rules, c, a),
      deleteMessages: (c, a) => messages.deleteMessages(w, c, a),
      clearHistory: (c, a) => messages.clearHistory(w, c, a),
      findMessages: (c, a) => messages.findMessages(w, c, a),
      getHistory: (c, a) => messages.getHistory(w, c, a),
      searchMessages: (c, a) => messages.searchMessages(w, c, a),
      downloadMergerMessage: (c, a) => messages.downloadMergerMessage(w, c, a),
      markC2CMessageAsRead: (c, a) => messages.markC2CMessageAsRead(w, c, a),
      markGroupMessageAsRead: (c, a) => messages.markGroupMessageAsRead(w, c, a),
      sendMessageReadReceipts: (c, a) => messages.sendMessageReadReceipts(w, c, a),
      getMessageReadReceipts: (c, a) => messages.getMessageReadReceipts(w, c, a),
      getGroupMessageReadMemberList: (c, a) => messages.getGroupMessageReadMemberList(w, c, a),
      setC2CReceiveMessageOpt: (c, a) => messages.setC2CReceiveMessageOpt(w, c, a),
      getC2CReceiveMessageOpt: (c, a) => messages.getC2CReceiveMessageOpt(w, c, a),
      setGroupReceiveMessageOpt: (c, a) => messages.setGroupReceiveMessageOpt(w, c, a),
      getFriendList: (c) => friends.getFriendList(w, c),
      getBlackList: (c) => friends.getBlackList(w, c),
      getFriendApplicationList: (c) => friends.getFriendApplicationList(w, c),
      getFriendsInfo: (c, a) => friends.getFriendsInfo(w, c, a),
      checkFriend: (c, a) => friends.checkFriend(w, c, a),
      addFriend: (c, a) => friends.addFriend(w, c, a),
      deleteFromFriendList: (c, a) => friends.deleteFromFriendList(w, c, a),
      setFriendInfo: (c, a) => friends.setFriendInfo(w, c, a),
      addToBlackList: (c, a) => friends.addToBlackList(w, c, a),
      deleteFromBlackList: (c, a) => friends.deleteFromBlackList(w, c, a),
      acceptFriendApplication: (c, a) => friends.acceptFriendApplication(w, c, a),
      refuseFriendApplication: (c, a) => friends.refuseFriendApplication(w, c, a),
      deleteFriendApplication: (c, a) => friends.deleteFriendApplication(w, c, a),
      setFriendApplicationRead: (c) => friends.setFriendApplicationRead(w, c),
      createGroup: (c, a) => groups.createGroup(w, c, a),
      joinGroup: (c, a) => groups.joinGroup(w, c, a),
      quitGroup: (c, a) => groups.quitGroup(w, c, a),
      dismissGroup: (c, a) => groups.dismissGroup(w, c, a),
      getJoinedGroupList: (c) => groups.getJoinedGroupList(w, c),
      getGroupsInfo: (c, a) => groups.getGroupsInfo(w, c, a),
      setGroupInfo: (c, a) => groups.setGroupInfo(w, c, a),
      getGroupMemberList: (c, a) => groups.getGroupMemberList(w, c, a),
      getGroupMembersInfo: (c, a) => groups.getGroupMembersInfo(w, c, a),
      setGroupMemberInfo: (c, a) => groups.setGroupMemberInfo(w, c, a),
      searchGroupMembers: (c, a) => groups.searchGroupMembers(w, c, a),
      muteGroupMember: (c, a) => groups.muteGroupMember(w, c, a),
      setGroupMemberRole: (c, a) => groups.setGroupMemberRole(w, c, a),
      kickGroupMember: (c, a) => groups.kickGroupMember(w, c, a),
      inviteUserToGroup: (c, a) => groups.inviteUserToGroup(w, c, a),
      transferGroupOwner: (c, a) => groups.transferGroupOwner(w, c, a),
      getGroupApplicationList: (c) => groups.getGroupApplicationList(w, c),
      acceptGroupApplication: (c, a) => groups.acceptGroupApplication(w, c, a),
      refuseGroupApplication: (c, a) => groups.refuseGroupApplication(w, c, a),
      setGroupApplicationRead: (c) => groups.setGroupApplicationRead(w, c),
    };
  }

  private usersInfo(ids: string[]): ChatUserInfo[] {
    const list: ChatUserInfo[] = [];
    for (const id of ids) {
      const info = this.deps.directory.profile(id);
      if (info) list.push(info);
    }
    return list;
  }

  private status(userID: string): ChatUserStatus {
    if (!this.deps.directory.profile(userID)) return { userID, statusType: ChatUserStatusType.unknown };
    const online = (this.sessions.get(userID)?.length ?? 0) > 0;
    return { userID, statusType: online ? ChatUserStatusType.online : ChatUserStatusType.offline };
  }

  /**
   * Takes a message of `chars` characters from what the user may send and keep; the refusal when it
   * is over either. A refused message costs nothing.
   */
  private charge(user: string, chars: number, newMessage = true): Answer<never> | null {
    const l = this.limits;
    const now = this.now();
    let s = this.sending.get(user);
    if (!s) {
      s = { chars: l.charBurst, at: now, storedMessages: 0, storedChars: 0 };
      this.sending.set(user, s);
    }
    const full = newMessage && s.storedMessages >= l.storedMessagesPerUser;
    if (full || s.storedChars + chars > l.storedCharsPerUser) {
      return fail(ChatCode.STORAGE_FULL, 'the service keeps no more messages of this user');
    }
    s.chars = Math.min(l.charBurst, s.chars + ((now - s.at) / 1000) * l.charsPerSecond);
    s.at = now;
    if (chars > s.chars) return fail(ChatCode.RATE_LIMITED, 'too much sent in a short time: wait a moment');
    s.chars -= chars;
    if (newMessage) s.storedMessages++;
    s.storedChars += chars;
    return null;
  }

  // ---- sessions ----

  /** A socket without a user is closed unless it logs in soon. */
  private awaitLogin(client: Client): void {
    if (client.loginTimer) clearTimeout(client.loginTimer);
    client.loginTimer = setTimeout(() => {
      client.loginTimer = null;
      if (client.user || client.closing) return;
      this.send(client, { t: 'err', code: ChatCode.NOT_LOGGED_IN, desc: 'no login in time' });
      client.closing = true;
      this.forget(client);
      client.socket.close(ChatClose.loginTimeout, 'no login in time');
    }, this.limits.loginWithinMs);
    client.loginTimer.unref?.();
  }

  private login(client: Client, a: OpArgs<'login'>): Answer {
    const now = this.now();
    const check = this.deps.verifyUserSig(a.userID, a.userSig, now);
    if (!check.ok) {
      this.logoutClient(client);
      return check.expired
        ? fail(ChatCode.USER_SIG_EXPIRED, 'user signature expired')
        : fail(ChatCode.INVALID_SIGNATURE, 'user signature invalid');
    }
    if (client.user) this.logoutClient(client);
    const others = this.sessions.get(a.userID) ?? [];
    // The same instance on a new socket: the old one is a leftover of a lost connection.
    for (const old of others.filter((o) => o.instanceId === a.instanceId)) {
      this.logoutClient(old);
      old.closing = true;
      old.socket.close(ChatClose.replaced, 'replaced by a new connection');
    }
    const rest = (this.sessions.get(a.userID) ?? []).slice();
    while (rest.length >= this.limits.instancesPerUser) {
      const oldest = rest.shift() as Client;
      this.send(oldest, { t: 'ev', ev: 'kicked', data: {} });
      this.logoutClient(oldest);
      oldest.closing = true;
      oldest.socket.close(ChatClose.kicked, 'logged in elsewhere');
    }
    client.user = a.userID;
    if (client.loginTimer) clearTimeout(client.loginTimer);
    client.loginTimer = null;
    client.instanceId = a.instanceId;
    client.sigExpiresAt = check.expiresAt;
    client.loggedInAt = now;

    const token = randomBytes(18).toString('base64url');
    for (const [t, v] of this.uploadTokens) if (v.expiresAt < now) this.uploadTokens.delete(t);
    this.uploadTokens.set(token, { user: a.userID, expiresAt: now + UPLOAD_TOKEN_MS });

    // Before the client joins the session, so every event after this one reaches it in order.
    this.world.syncTeamsOf(a.userID);
    const missed = a.lastEventSeq === undefined ? [] : this.events.since(a.userID, a.lastEventSeq);
    client.replay = missed;
    return ok({
      serverTime: Math.floor(now / 1000),
      eventSeq: this.events.seq(a.userID),
      resync: missed === null,
      uploadToken: token,
      total: this.world.totalUnread(a.userID),
    });
  }

  /** After the login's answer: the missed events, then the client gets everything new. */
  private joinSession(client: Client): void {
    const user = client.user;
    if (!user) return;
    for (const f of client.replay ?? []) this.sendText(client, f);
    client.replay = null;
    const list = this.sessions.get(user) ?? [];
    const wasOnline = list.length > 0;
    if (!list.includes(client)) list.push(client);
    this.sessions.set(user, list);
    if (!wasOnline) this.statusChanged(user);
  }

  private logoutClient(client: Client): void {
    const user = client.user;
    if (!user) return;
    client.user = null;
    if (!client.closing && this.clients.has(client)) this.awaitLogin(client);
    const list = (this.sessions.get(user) ?? []).filter((c) => c !== client);
    if (list.length > 0) this.sessions.set(user, list);
    else {
      this.sessions.delete(user);
      this.statusChanged(user);
    }
  }

  /** A session whose signature ran out ends here; its client is told once. */
  private checkSig(client: Client): boolean {
    if (!client.user) return true;
    if (client.sigExpiresAt > this.now()) return true;
    this.send(client, { t: 'ev', ev: 'sigExpired', data: {} });
    this.logoutClient(client);
    return false;
  }

  private forget(client: Client): void {
    const known = this.clients.delete(client);
    if (client.loginTimer) clearTimeout(client.loginTimer);
    client.loginTimer = null;
    this.logoutClient(client);
    if (!known) return;
    const left = (this.sockets.get(client.address) ?? 1) - 1;
    if (left > 0) this.sockets.set(client.address, left);
    else this.sockets.delete(client.address);
  }

  /** Friends who are online learn that the user came or went. */
  private statusChanged(user: string): void {
    const status = this.status(user);
    for (const friend of this.world.users.get(user)?.friends.keys() ?? []) {
      this.live(friend, 'status', { list: [status] });
    }
  }

  private clientsOf(user: string): Client[] {
    return [...this.clients].filter((c) => c.user === user);
  }

  // ---- sending ----

  private eventJson(user: string, ev: ChatEventName, json: string): void {
    const frame = this.events.append(user, ev, json);
    this.commits?.event(user, frame.seq, frame.bytes, frame.trimmedTo);
    const list = this.sessions.get(user);
    if (!list) return;
    const current = this.current?.client;
    for (const c of list) {
      if (c === current) this.current?.frames.push(frame.text);
      else this.sendText(c, frame.bytes);
    }
  }

  private live<E extends ChatEventName>(user: string, ev: E, data: ChatEvents[E]): void {
    const list = this.sessions.get(user);
    if (!list || list.length === 0) return;
    const frame = JSON.stringify({ t: 'ev', ev, data });
    for (const c of list) this.sendText(c, frame);
  }

  /** A frame that tells of no stored change (refusals, pongs, a session's end): it goes out now. */
  private send(client: Client, frame: ServerFrame): void {
    this.sendNow(client, JSON.stringify(frame));
  }

  /** One text frame (given as text, or as its UTF-8 bytes), once what it may tell of is stored. */
  private sendText(client: Client, text: string | Buffer): void {
    const commits = this.commits;
    if (!commits?.busy) {
      this.sendNow(client, text);
      return;
    }
    // Held until a commit, as the bytes the socket would make of it anyway: the pieces the text was
    // joined from die young instead of outliving a collection.
    const bytes = typeof text === 'string' ? Buffer.from(text) : text;
    commits.after(() => this.sendNow(client, bytes));
  }

  private sendNow(client: Client, text: string | Buffer): void {
    const s = client.socket;
    if (client.stalled || s.readyState !== s.OPEN) return;
    if (s.bufferedAmount > this.limits.maxBuffered) {
      // Reads nothing: cut off before it holds the service's memory.
      this.forget(client);
      s.terminate();
      return;
    }
    // Everything for this client in this turn of the event loop goes out in one write at its end.
    const tcp = client.tcp;
    if (tcp && !client.corked) {
      client.corked = true;
      tcp.cork();
      setImmediate(() => {
        client.corked = false;
        tcp.uncork();
      });
    }
    s.send(text, { binary: false });
  }
}
