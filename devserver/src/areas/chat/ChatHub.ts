import type { WebSocket } from 'ws';
import {
  ChatCode,
  type ChatRequestFrame,
  parseClientFrame,
  type ServerFrame,
} from '#protocol/chat/ChatFrames.ts';
import type { ChatConversation, ChatMessage, ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { ChatWorld, type StoredChatMessage, type StoredConversation } from './ChatWorld.ts';
import { type ChatSeed, DEMO_CHATS } from './demoChats.ts';

export interface ChatDeps {
  /** Whether `sig` is a user signature this server issued for the chat user `imUsername`. */
  verifyUserSig(imUsername: string, sig: string): boolean;
  /** A user's chat profile with media as full addresses under `origin`; undefined for unknown ids. */
  userInfo(imUsername: string, origin: string): ChatUserInfo | undefined;
  /** The chat world to start from (and to go back to on a reset); the demo chats by default. */
  seed?: ChatSeed;
  now?: () => number;
}

interface Client {
  socket: WebSocket;
  /** scheme, host and port the socket came to, for media addresses */
  origin: string;
  user: string | null;
  /** a test fault: the socket stays open but the server neither reads nor writes it */
  stalled: boolean;
}

/** The chat service: connected clients, their sessions, and the requests and events between them. */
export class ChatHub {
  readonly world: ChatWorld;
  private readonly clients = new Set<Client>();
  private readonly seed: ChatSeed;
  private readonly now: () => number;

  constructor(private readonly deps: ChatDeps) {
    this.seed = deps.seed ?? DEMO_CHATS;
    this.now = deps.now ?? Date.now;
    this.world = new ChatWorld(this.seed, this.now());
  }

  attach(socket: WebSocket, origin: string): void {
    const client: Client = { socket, origin, user: null, stalled: false };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      if (client.stalled || isBinary) return;
      this.onFrame(client, String(data));
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
  }

  // ---- test hooks ----

  /** Puts the world back to its seed; connected users are told their new totals. */
  reset(): void {
    this.world.load(this.seed, this.now());
    for (const c of this.clients) {
      if (c.user) this.send(c, { t: 'ev', ev: 'totalUnreadChanged', data: this.world.totalUnread(c.user) });
    }
  }

  /** Sets a user's unread total and pushes the change; false when the user has no conversation. */
  setUnreadTotal(user: string, total: number): boolean {
    const changed = this.world.setUnreadTotal(user, total);
    if (!changed) return false;
    for (const c of this.clientsOf(user)) {
      if (changed.length > 0) {
        const data = changed.map((conv) => this.conversationJson(conv, user, c.origin));
        this.send(c, { t: 'ev', ev: 'conversationChanged', data });
      }
      this.send(c, { t: 'ev', ev: 'totalUnreadChanged', data: total });
    }
    return true;
  }

  /** Cuts the sockets of a user (of everyone without a user) as a network failure would. */
  drop(user?: string): number {
    const victims = user === undefined ? [...this.clients] : this.clientsOf(user);
    for (const c of victims) {
      this.clients.delete(c);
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

  // ---- frames ----

  private onFrame(client: Client, text: string): void {
    const frame = parseClientFrame(text);
    if (!frame) return; // nothing to answer to
    if (frame.t === 'ping') {
      this.send(client, { t: 'pong' });
      return;
    }
    if (frame.t === 'bad') {
      this.send(client, { t: 'res', id: frame.id, code: frame.code, desc: frame.desc });
      return;
    }
    this.handle(client, frame);
  }

  private handle(client: Client, req: ChatRequestFrame): void {
    const answer = (code: number, desc = '', data?: unknown) =>
      this.send(client, { t: 'res', id: req.id, code, desc, ...(data === undefined ? {} : { data }) });

    if (req.op === 'login') {
      const { userID, userSig } = req.args;
      if (!this.deps.verifyUserSig(userID, userSig)) {
        client.user = null;
        answer(ChatCode.INVALID_SIGNATURE, 'user signature invalid');
        return;
      }
      client.user = userID;
      answer(ChatCode.OK);
      this.send(client, { t: 'ev', ev: 'totalUnreadChanged', data: this.world.totalUnread(userID) });
      return;
    }
    if (req.op === 'logout') {
      client.user = null;
      answer(ChatCode.OK);
      return;
    }
    const user = client.user;
    if (!user) {
      answer(ChatCode.NOT_LOGGED_IN, 'not logged in');
      return;
    }
    switch (req.op) {
      case 'getUsersInfo': {
        const list: ChatUserInfo[] = [];
        for (const id of req.args.userIDList) {
          const info = this.deps.userInfo(id, client.origin);
          if (info) list.push(info);
        }
        answer(ChatCode.OK, '', list);
        return;
      }
      case 'getTotalUnreadMessageCount':
        answer(ChatCode.OK, '', this.world.totalUnread(user));
        return;
    }
  }

  private clientsOf(user: string): Client[] {
    return [...this.clients].filter((c) => c.user === user);
  }

  private send(client: Client, frame: ServerFrame): void {
    if (client.stalled || client.socket.readyState !== client.socket.OPEN) return;
    client.socket.send(JSON.stringify(frame));
  }

  // ---- records as a viewer sees them ----

  private messageJson(m: StoredChatMessage, viewer: string, origin: string): ChatMessage {
    const sender = this.deps.userInfo(m.sender, origin);
    const isSelf = m.sender === viewer;
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: sender?.nickName ?? '',
      faceUrl: sender?.faceUrl ?? '',
      userID: isSelf ? m.receiver : m.sender,
      groupID: '',
      status: 2,
      elemType: m.elemType,
      ...(m.text === undefined ? {} : { textElem: { text: m.text } }),
      isSelf,
      seq: String(m.seq),
    };
  }

  private conversationJson(c: StoredConversation, owner: string, origin: string): ChatConversation {
    const peer = this.deps.userInfo(c.peer, origin);
    const last = this.world.message(c.lastMsgID);
    return {
      conversationID: c.conversationID,
      type: 1,
      userID: c.peer,
      groupID: '',
      showName: peer?.nickName || c.peer,
      faceUrl: peer?.faceUrl ?? '',
      unreadCount: c.unreadCount,
      ...(last ? { lastMessage: this.messageJson(last, owner, origin) } : {}),
      draftText: c.draftText,
      isPinned: c.isPinned,
      recvOpt: 0,
      orderkey: c.orderkey,
    };
  }
}
