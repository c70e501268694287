/**
 * The chat client's connection: one WebSocket to the chat service, requests matched to answers by
 * id, a heartbeat that finds a stalled socket, a new socket with back-off after a lost one, and the
 * session restored on it before anything else is sent. Requests that may run twice are sent again
 * in their order (sends among them: the service stores a creation id once); numbered events missed
 * meanwhile arrive first after the restore, and each event is handed on once.
 */
import { ChatClose, ChatCode } from './ChatCodes.ts';
import { type ChatEventFrame, type ClientFrame, parseServerFrame, type ServerFrame } from './ChatFrames.ts';
import { type ChatOp, type LoginAnswer, type OpArgs, RESENDABLE_OPS } from './ChatOps.ts';
import { isRecord } from './wireReaders.ts';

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

export interface ChatLinkOptions {
  /** The chat endpoint, read at every connection attempt. */
  url: () => string;
  socketFactory: ChatSocketFactory;
  /** A stalled socket stays "open" without events, so the client pings on its own. */
  pingIntervalMs: number;
  /** No pong within this time after a ping: the socket is given up and a new one opened. */
  pongTimeoutMs: number;
  /** A sent request without an answer in this time fails with ChatCode.TIMEOUT. */
  requestTimeoutMs: number;
  /** A request that could not be sent for this long (no connection) fails with ChatCode.NETWORK. */
  offlineTimeoutMs: number;
  /** First reconnect delay; doubled per failed attempt up to reconnectMaxMs. */
  reconnectBaseMs: number;
  reconnectMaxMs: number;
}

/** What the link reports to the client above it. */
export interface ChatLinkEvents {
  connecting(): void;
  connected(): void;
  connectFailed(code: number, desc: string): void;
  /** the user logged in elsewhere; the link stays away until the next login */
  kicked(): void;
  /** the session's signature is no longer good */
  sigExpired(): void;
  /** a pushed event, once each, in order */
  event(frame: ChatEventFrame): void;
  /** the events missed could not all be caught up: everything must be loaded again */
  resync(): void;
  /**
   * a session was (re)established with this login answer; `fresh`: nothing missed is replayed
   * (first login, or everything to be loaded again), so its figures are the current ones
   */
  loggedIn(answer: LoginAnswer, fresh: boolean): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** A result, and whether it came from the service (not from a time-out or a lost socket). */
export type CallResult = { code: number; desc: string; data?: unknown; answered: boolean };

interface Call {
  id: number;
  op: ChatOp;
  text: string;
  sent: boolean;
  timer: Timer;
  resolve: (result: CallResult) => void;
}

interface Session {
  userID: string;
  userSig: string;
}

function randomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

export class ChatLink {
  /** This client instance, the same on every socket: the service takes a new socket of it quietly. */
  readonly instanceId = randomId();
  private active = false;
  /** logged out by the service (kicked): no reconnecting until the next login */
  private suspended = false;
  private conn: ChatConnection | null = null;
  /** Bumped whenever a socket is given up, so its late callbacks are ignored. */
  private generation = 0;
  private open = false;
  private attempt = 0;
  private reconnectTimer: Timer | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private pongTimer: Timer | undefined;
  private session: Session | null = null;
  /** the user whose events `lastSeq` counts */
  private seqUser: string | null = null;
  /** the last numbered event handed on; null before the first login */
  private lastSeq: number | null = null;
  /** The call restoring the session on a fresh socket; everything else waits for it. */
  private restoring: Call | null = null;
  private nextId = 1;
  private readonly calls = new Map<number, Call>();

  constructor(
    private readonly options: ChatLinkOptions,
    private readonly events: ChatLinkEvents,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  get user(): string | null {
    return this.session?.userID ?? null;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.suspended = false;
    this.connect();
  }

  /** Closes the socket, stops every timer and fails what is outstanding. */
  stop(): void {
    this.active = false;
    this.session = null;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.dropSocket();
    for (const c of [...this.calls.values()]) {
      this.finish(c, { code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false });
    }
  }

  async login(userID: string, userSig: string): Promise<CallResult> {
    if (!this.active) return { code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false };
    if (this.suspended) {
      this.suspended = false;
      this.connect();
    }
    const sameUser = this.seqUser === userID;
    if (!sameUser) {
      // Another user's events are numbered apart: none of theirs counts as seen.
      this.seqUser = userID;
      this.lastSeq = null;
    }
    const r = await this.call('login', this.loginArgs(userID, userSig, sameUser));
    if (r.code === ChatCode.OK) {
      this.session = { userID, userSig };
      this.took(userID, r.data, sameUser);
    } else if (r.answered) {
      this.session = null; // refused: this socket is logged out now
    }
    return r;
  }

  async logout(): Promise<CallResult> {
    if (!this.active) return { code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false };
    this.session = null;
    // Without a socket the service holds no session for us: logged out already.
    if (!this.open) return { code: ChatCode.OK, desc: '', answered: false };
    return this.call('logout', {});
  }

  call<O extends ChatOp>(op: O, args: OpArgs<O>): Promise<CallResult> {
    if (!this.active) {
      return Promise.resolve({ code: ChatCode.NOT_INITIALISED, desc: 'not initialised', answered: false });
    }
    if (this.suspended && op !== 'login') {
      return Promise.resolve({ code: ChatCode.NOT_LOGGED_IN, desc: 'logged in elsewhere', answered: false });
    }
    const { promise } = this.enqueue(op, args);
    this.flush();
    return promise;
  }

  private loginArgs(userID: string, userSig: string, sameUser: boolean): OpArgs<'login'> {
    const args: OpArgs<'login'> = { userID, userSig, instanceId: this.instanceId };
    if (sameUser && this.lastSeq !== null) args.lastEventSeq = this.lastSeq;
    return args;
  }

  /** Takes a login answer: where the events go on from, or that everything must be loaded again. */
  private took(userID: string, data: unknown, sameUser: boolean): void {
    const answer = readLoginAnswer(data);
    if (!answer) return;
    const asked = sameUser && this.lastSeq !== null;
    this.seqUser = userID;
    const fresh = !asked || answer.resync;
    if (fresh) this.lastSeq = answer.eventSeq;
    this.events.loggedIn(answer, fresh);
    if (asked && answer.resync) this.events.resync();
  }

  private enqueue<O extends ChatOp>(op: O, args: OpArgs<O>): { call: Call; promise: Promise<CallResult> } {
    const id = this.nextId++;
    const frame = { t: 'req', id, op, args };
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
      timer: undefined as unknown as Timer,
    };
    this.arm(call);
    this.calls.set(id, call);
    return { call, promise };
  }

  /** A waiting call may wait for a connection this long; a sent one for its answer the shorter time. */
  private arm(call: Call): void {
    clearTimeout(call.timer);
    call.timer = call.sent
      ? setTimeout(
          () => this.finish(call, { code: ChatCode.TIMEOUT, desc: 'no answer in time', answered: false }),
          this.options.requestTimeoutMs,
        )
      : setTimeout(
          () => this.finish(call, { code: ChatCode.NETWORK, desc: 'no connection', answered: false }),
          this.options.offlineTimeoutMs,
        );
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
      this.arm(c);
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
    if (!this.active || this.suspended || this.conn) return;
    const gen = ++this.generation;
    const current = () => gen === this.generation;
    this.events.connecting();
    try {
      this.conn = this.options.socketFactory(this.options.url(), {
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
    this.pingTimer = setInterval(() => this.ping(), this.options.pingIntervalMs);
    this.events.connected();
    if (this.session) void this.restoreSession(this.session);
    else this.flush();
  }

  private async restoreSession(session: Session): Promise<void> {
    const { call, promise } = this.enqueue('login', this.loginArgs(session.userID, session.userSig, true));
    this.restoring = call;
    this.flush();
    const r = await promise;
    if (this.restoring === call) this.restoring = null;
    // Logged out, or in as someone else, while this ran: nothing to restore any more.
    if (this.session === session) {
      if (r.code === ChatCode.OK) this.took(session.userID, r.data, true);
      else if (r.answered) {
        this.session = null;
        this.events.sigExpired();
      }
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
        for (const ev of frame.evs ?? []) this.onEvent(ev);
        const c = this.calls.get(frame.id);
        if (c) this.finish(c, { code: frame.code, desc: frame.desc, data: frame.data, answered: true });
        return;
      }
      case 'err':
        // The service closes next; what it refused is said in the frame.
        console.warn(`chat service refused the connection: ${frame.code} ${frame.desc}`);
        return;
      case 'ev':
        this.onEvent(frame);
        return;
    }
  }

  private onEvent(frame: ChatEventFrame): void {
    if (frame.ev === 'kicked') {
      this.session = null;
      this.suspended = true;
      this.dropSocket();
      for (const c of [...this.calls.values()]) {
        this.finish(c, { code: ChatCode.KICKED_OFFLINE, desc: 'logged in elsewhere', answered: false });
      }
      this.events.kicked();
      return;
    }
    if (frame.ev === 'sigExpired') {
      this.session = null;
      this.events.sigExpired();
      return;
    }
    if (frame.seq !== undefined) {
      if (this.lastSeq !== null && frame.seq <= this.lastSeq) return; // seen already
      this.lastSeq = frame.seq;
    }
    this.events.event(frame);
  }

  private ping(): void {
    if (!this.open || !this.conn) return;
    this.conn.send(JSON.stringify({ t: 'ping' } satisfies ClientFrame));
    this.pongTimer ??= setTimeout(() => {
      this.pongTimer = undefined;
      this.lost(1006);
    }, this.options.pongTimeoutMs);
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
      if (c !== restoring && RESENDABLE_OPS.has(c.op)) {
        c.sent = false;
        this.arm(c);
      } else {
        this.finish(c, { code: ChatCode.NETWORK, desc: 'connection lost', answered: false });
      }
    }
    if (!wasOpen) this.events.connectFailed(code, 'connection failed');
    // Closed for want of a login: a socket of its own comes with the next login, none before.
    if (code === ChatClose.loginTimeout && !this.session) {
      this.suspended = true;
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.active || this.suspended || this.reconnectTimer) return;
    const delay = Math.min(this.options.reconnectBaseMs * 2 ** this.attempt, this.options.reconnectMaxMs);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }
}

function readLoginAnswer(v: unknown): LoginAnswer | null {
  if (!isRecord(v) || typeof v.eventSeq !== 'number' || typeof v.uploadToken !== 'string') return null;
  return {
    serverTime: typeof v.serverTime === 'number' ? v.serverTime : 0,
    eventSeq: v.eventSeq,
    resync: v.resync === true,
    uploadToken: v.uploadToken,
    total: typeof v.total === 'number' ? v.total : 0,
  };
}
