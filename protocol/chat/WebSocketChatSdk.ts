import {
  ChatCode,
  type ChatOp,
  type ChatOps,
  type ClientFrame,
  isUserInfo,
  parseServerFrame,
  RETRIABLE_OPS,
  type ServerFrame,
} from './ChatFrames.ts';
import type {
  ChatCallResult,
  ChatConversationListener,
  ChatConversationManager,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatValueResult,
} from './ChatSdk.ts';

/** What the client needs of one socket; kept this small so tests and other runtimes can supply it. */
export interface ChatSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(code: number): void;
}

export interface ChatConnection {
  send(text: string): void;
  /** Closes without calling the handlers again. */
  close(): void;
}

export type ChatSocketFactory = (url: string, handlers: ChatSocketHandlers) => ChatConnection;

interface GlobalSocket {
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(): void;
}

/** Sockets from the runtime's global WebSocket (browsers; Node when one is installed). */
export const globalSocketFactory: ChatSocketFactory = (url, handlers) => {
  const Ctor = (globalThis as unknown as { WebSocket?: new (url: string) => GlobalSocket }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available');
  const socket = new Ctor(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (ev) => {
    if (typeof ev.data === 'string') handlers.onMessage(ev.data);
  };
  socket.onclose = (ev) => handlers.onClose(ev.code);
  socket.onerror = () => {}; // every failure is followed by a close, handled there
  return {
    send: (text) => socket.send(text),
    close: () => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    },
  };
};

export interface WebSocketChatSdkOptions {
  /** The chat endpoint, read at every connection attempt. */
  url: string | (() => string);
  socketFactory?: ChatSocketFactory;
  /** A stalled socket stays "open" without events, so the client pings on its own. */
  pingIntervalMs?: number;
  /** No pong within this time after a ping: the socket is given up and a new one opened. */
  pongTimeoutMs?: number;
  /** A request without an answer in this time fails with ChatCode.TIMEOUT. */
  requestTimeoutMs?: number;
  /** First reconnect delay; doubled per failed attempt up to reconnectMaxMs. */
  reconnectBaseMs?: number;
  reconnectMaxMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

interface Call {
  id: number;
  op: ChatOp;
  text: string;
  sent: boolean;
  timer: Timer;
  resolve: (result: CallResult) => void;
}

/** A result, and whether it came from the server (not from a time-out or a lost socket). */
type CallResult = ChatValueResult<unknown> & { answered: boolean };

interface Session {
  userID: string;
  userSig: string;
}

/**
 * The chat client: one WebSocket to the chat endpoint, requests matched to answers by id, pushed
 * events dispatched to the listeners. It keeps the connection alive by itself: a heartbeat finds a
 * stalled socket, a lost socket is replaced with back-off, and the logged-in session is restored
 * on every new socket before anything else is sent. Requests that can safely run twice survive a
 * reconnect; others fail with ChatCode.NETWORK.
 */
export class WebSocketChatSdk implements ChatSdk {
  private readonly url: () => string;
  private readonly socketFactory: ChatSocketFactory;
  private readonly pingIntervalMs: number;
  private readonly pongTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly reconnectBaseMs: number;
  private readonly reconnectMaxMs: number;

  private initialised = false;
  private listener: ChatSdkListener = {};
  private readonly conversationListeners = new Set<ChatConversationListener>();

  private conn: ChatConnection | null = null;
  /** Bumped whenever a socket is given up, so its late callbacks are ignored. */
  private generation = 0;
  private open = false;
  private attempt = 0;
  private reconnectTimer: Timer | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private pongTimer: Timer | undefined;

  private session: Session | null = null;
  /** The call restoring the session on a fresh socket; everything else waits for it. */
  private restoring: Call | null = null;
  private nextId = 1;
  private readonly calls = new Map<number, Call>();

  readonly conversationManager: ChatConversationManager;

  constructor(options: WebSocketChatSdkOptions) {
    const { url } = options;
    this.url = typeof url === 'string' ? () => url : url;
    this.socketFactory = options.socketFactory ?? globalSocketFactory;
    this.pingIntervalMs = options.pingIntervalMs ?? 10_000;
    this.pongTimeoutMs = options.pongTimeoutMs ?? 5_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectBaseMs = options.reconnectBaseMs ?? 250;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 4_000;

    this.conversationManager = {
      getTotalUnreadMessageCount: async () => {
        const r = await this.call('getTotalUnreadMessageCount', {});
        if (r.code !== ChatCode.OK) return { code: r.code, desc: r.desc };
        if (typeof r.data !== 'number') return { code: ChatCode.MALFORMED_ANSWER, desc: 'malformed answer' };
        return { code: ChatCode.OK, desc: '', data: r.data };
      },
      addConversationListener: (l) => {
        this.conversationListeners.add(l);
      },
      removeConversationListener: (l) => {
        this.conversationListeners.delete(l);
      },
    };
  }

  // ---- main manager ----

  async initSDK(sdkAppID: number, listener: ChatSdkListener): Promise<ChatValueResult<boolean>> {
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0) {
      return { code: ChatCode.INVALID_ARGUMENT, desc: 'sdkAppID must be a positive integer' };
    }
    this.listener = listener;
    if (!this.initialised) {
      this.initialised = true;
      this.connect();
    }
    return { code: ChatCode.OK, desc: '', data: true };
  }

  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    if (!userID || !userSig)
      return { code: ChatCode.INVALID_ARGUMENT, desc: 'userID and userSig are required' };
    const r = await this.call('login', { userID, userSig });
    if (r.code === ChatCode.OK) this.session = { userID, userSig };
    else if (r.answered) this.session = null; // the server refused: this socket is logged out now
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatCallResult> {
    if (!this.initialised) return { code: ChatCode.NOT_INITIALISED, desc: 'not initialised' };
    this.session = null;
    // Without a socket the server holds no session for us: logged out already.
    if (!this.open) return { code: ChatCode.OK, desc: '' };
    const r = await this.call('logout', {});
    return { code: r.code, desc: r.desc };
  }

  async getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    const r = await this.call('getUsersInfo', { userIDList });
    if (r.code !== ChatCode.OK) return { code: r.code, desc: r.desc };
    return { code: ChatCode.OK, desc: '', data: Array.isArray(r.data) ? r.data.filter(isUserInfo) : [] };
  }

  /** Stops the client: closes the socket, stops every timer and fails what is outstanding. */
  unInitSDK(): void {
    this.initialised = false;
    this.session = null;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.dropSocket();
    for (const c of [...this.calls.values()]) {
      this.finish(c, { code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false });
    }
  }

  // ---- requests ----

  private call<O extends ChatOp>(op: O, args: ChatOps[O]['args']): Promise<CallResult> {
    if (!this.initialised) {
      return Promise.resolve({ code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false });
    }
    const { promise } = this.enqueue(op, args);
    this.flush();
    return promise;
  }

  private enqueue<O extends ChatOp>(
    op: O,
    args: ChatOps[O]['args'],
  ): { call: Call; promise: Promise<CallResult> } {
    const id = this.nextId++;
    const frame: { t: 'req'; id: number; op: O; args: ChatOps[O]['args'] } = { t: 'req', id, op, args };
    let resolve: (r: CallResult) => void = () => {};
    const promise = new Promise<CallResult>((r) => {
      resolve = r;
    });
    const call: Call = {
      id,
      op,
      text: JSON.stringify(frame),
      sent: false,
      resolve,
      timer: setTimeout(
        () => this.finish(call, { code: ChatCode.TIMEOUT, desc: 'no answer in time', answered: false }),
        this.requestTimeoutMs,
      ),
    };
    this.calls.set(id, call);
    return { call, promise };
  }

  private finish(call: Call, result: CallResult): void {
    if (!this.calls.delete(call.id)) return;
    clearTimeout(call.timer);
    call.resolve(result);
  }

  /** Sends what waits, in the order it was asked; while a session is being restored only that. */
  private flush(): void {
    const conn = this.conn;
    if (!this.open || !conn) return;
    const send = (c: Call) => {
      c.sent = true;
      conn.send(c.text);
    };
    if (this.restoring) {
      if (!this.restoring.sent) send(this.restoring);
      return;
    }
    for (const c of this.calls.values()) if (!c.sent) send(c);
  }

  // ---- connection ----

  private connect(): void {
    if (!this.initialised || this.conn) return;
    const gen = ++this.generation;
    const current = () => gen === this.generation;
    this.safe(() => this.listener.onConnecting?.());
    try {
      this.conn = this.socketFactory(this.url(), {
        onOpen: () => current() && this.onOpen(),
        onMessage: (text) => current() && this.onFrame(parseServerFrame(text)),
        onClose: (code) => current() && this.lost(code),
      });
    } catch {
      this.lost(1006);
    }
  }

  private onOpen(): void {
    this.open = true;
    this.attempt = 0;
    this.pingTimer = setInterval(() => this.ping(), this.pingIntervalMs);
    this.safe(() => this.listener.onConnected?.());
    if (this.session) void this.restoreSession(this.session);
    else this.flush();
  }

  private async restoreSession(session: Session): Promise<void> {
    const { call, promise } = this.enqueue('login', session);
    this.restoring = call;
    this.flush();
    const r = await promise;
    if (this.restoring === call) this.restoring = null;
    // Logged out, or in as someone else, while this ran: nothing to restore any more.
    if (this.session === session && r.answered && r.code !== ChatCode.OK) {
      this.session = null;
      this.safe(() => this.listener.onUserSigExpired?.());
    }
    this.flush();
  }

  private onFrame(frame: ServerFrame | null): void {
    if (!frame) return;
    switch (frame.t) {
      case 'pong':
        clearTimeout(this.pongTimer);
        this.pongTimer = undefined;
        return;
      case 'res': {
        const c = this.calls.get(frame.id);
        if (c) this.finish(c, { code: frame.code, desc: frame.desc, data: frame.data, answered: true });
        return;
      }
      case 'ev':
        for (const l of [...this.conversationListeners]) {
          if (frame.ev === 'totalUnreadChanged')
            this.safe(() => l.onTotalUnreadMessageCountChanged?.(frame.data));
          else this.safe(() => l.onConversationChanged?.(frame.data));
        }
        return;
    }
  }

  private ping(): void {
    if (!this.open || !this.conn) return;
    this.conn.send(JSON.stringify({ t: 'ping' } satisfies ClientFrame));
    this.pongTimer ??= setTimeout(() => {
      this.pongTimer = undefined;
      this.lost(1006);
    }, this.pongTimeoutMs);
  }

  /** Closes the current socket and forgets it; its later events are ignored. */
  private dropSocket(): boolean {
    const wasOpen = this.open;
    this.generation++;
    clearInterval(this.pingTimer);
    clearTimeout(this.pongTimer);
    this.pingTimer = undefined;
    this.pongTimer = undefined;
    this.conn?.close();
    this.conn = null;
    this.open = false;
    return wasOpen;
  }

  private lost(code: number): void {
    const wasOpen = this.dropSocket();
    const restoring = this.restoring;
    this.restoring = null;
    for (const c of [...this.calls.values()]) {
      if (!c.sent) continue;
      if (c !== restoring && RETRIABLE_OPS.has(c.op)) c.sent = false;
      else this.finish(c, { code: ChatCode.NETWORK, desc: 'connection lost', answered: false });
    }
    if (!wasOpen) this.safe(() => this.listener.onConnectFailed?.(code, 'connection failed'));
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.initialised || this.reconnectTimer) return;
    const delay = Math.min(this.reconnectBaseMs * 2 ** this.attempt, this.reconnectMaxMs);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private safe(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error('chat listener failed', e instanceof Error ? e.message : e);
    }
  }
}
