/**
 * Real chat clients against a started chat service on loopback, for the chat tests and the bench:
 * a server with in-memory users, and clients whose every listener event is recorded.
 */
import { deepStrictEqual } from 'node:assert';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import type { ChatSocketFactory } from '#protocol/chat/ChatLink.ts';
import type {
  ChatConversation,
  ChatDownloadProgress,
  ChatMessage,
  ChatMessageReceipt,
  ChatUserInfo,
  ChatUserStatus,
} from '#protocol/chat/ChatSdk.ts';
import { WebSocketChatSdk, type WebSocketChatSdkOptions } from '#protocol/chat/WebSocketChatSdk.ts';
import { type Database, openDatabase } from '../../db/Database.ts';
import type { ChatDeps, ChatHub, ChatLimits } from './ChatHub.ts';
import type { ChatBlocks, ChatTeams } from './chatPorts.ts';
import { type ChatRows, worldRows } from './chatRows.ts';
import { type ChatStore, memoryChatStore } from './chatStore.ts';
import type { ChatSeed } from './demoChats.ts';
import { registerChat } from './registerChat.ts';

/** Sockets from the `ws` package (Node 20 has no global WebSocket). */
export const wsSocketFactory: ChatSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.on('open', () => handlers.onOpen());
  // Binary frames are dropped, so the link only sees text. `ws` hands text over as a buffer, and
  // `String` decodes it as UTF-8.
  socket.on('message', (data, isBinary) => {
    if (!isBinary) handlers.onMessage(String(data));
  });
  socket.on('close', (code) => handlers.onClose(code));
  // Node throws on an 'error' event nobody listens for. A failed connection still reaches the
  // link, since `ws` emits 'close' after the error.
  socket.on('error', () => {});
  return {
    send: (text) => {
      // Text handed over while the socket is connecting or closing is dropped silently. Without
      // the check `ws` would throw for a socket that is still connecting.
      if (socket.readyState === socket.OPEN) socket.send(text);
    },
    close: () => {
      // The listeners go first, so a close the client asked for does not come back to it as
      // `onClose`. Terminating a socket that is still connecting emits an error, which is why an
      // empty error listener is put back before `terminate`.
      socket.removeAllListeners();
      socket.on('error', () => {});
      socket.terminate();
    },
  };
};

/**
 * The one signature the kit's `verifyUserSig` accepts for a user: for ly_1 it is "sig:ly_1".
 * `client` logs in with it too, so both sides must go through this function.
 */
export const sigOf = (user: string) => `sig:${user}`;

export interface KitOptions {
  /**
   * Takes the place of `DEFAULT_USERS`; the two lists are not merged.
   */
  users?: ChatUserInfo[];
  seed?: ChatSeed;
  limits?: Partial<ChatLimits>;
  teams?: ChatTeams;
  blocks?: ChatBlocks;
  sensitiveWords?: string[];
  /** the service's clock (ms) */
  now?: () => number;
  /**
   * Spread last over the service's dependencies, so an entry here wins over the option of the same
   * name, `store` included.
   */
  deps?: Partial<ChatDeps>;
  /** where the service keeps its data: a fresh store in memory by default */
  store?: ChatStore;
  /** another service writes the store too: at its stop it holds more than this one's rows */
  sharedStore?: boolean;
  /** the loopback port (a free one by default) */
  port?: number;
}

/** Every listener event a client received, in order, by kind. */
export interface Seen {
  /**
   * Received messages, apart from the typing notices, which go to `online`.
   */
  messages: ChatMessage[];
  /**
   * Messages whose custom data mentions `user_typing_status`.
   */
  online: ChatMessage[];
  modified: ChatMessage[];
  revoked: string[];
  /**
   * One inner list per event, so a test can tell one event with two receipts from two events with
   * one each. The other nested lists work the same way.
   */
  c2cReceipts: ChatMessageReceipt[][];
  groupReceipts: ChatMessageReceipt[][];
  changed: ChatConversation[][];
  added: ChatConversation[][];
  deleted: string[][];
  totals: number[];
  /**
   * The plain numbers here count how often an event came, since those events carry nothing to
   * keep.
   */
  syncs: number;
  /**
   * `event` is the short name given in `recordEvents`, not the listener's method name; `args` is
   * whatever followed the group id.
   */
  group: { event: string; groupID: string; args: unknown[] }[];
  friend: { event: string; args: unknown[] }[];
  downloads: ChatDownloadProgress[];
  sendProgress: number[];
  connected: number;
  failed: number;
  kicked: number;
  sigExpired: number;
  statuses: ChatUserStatus[][];
}

export interface TestClient {
  sdk: WebSocketChatSdk;
  user: string;
  seen: Seen;
}

/**
 * A running server with what a test needs to reach into it. Whoever starts one must call `close`,
 * or the port, the clients and the temporary directory stay behind.
 */
export interface ChatKit {
  app: FastifyInstance;
  hub: ChatHub;
  url: string;
  origin: string;
  /** where the service writes the files of messages */
  fileDir: string;
  /** the users' signatures are accepted while this is true */
  accepting: { value: boolean };
  store: ChatStore;
  /**
   * Makes a client with its events recorded and logs it in, unless `login` is false. A refused
   * login rejects the promise.
   */
  client(user: string, options?: Partial<WebSocketChatSdkOptions> & { login?: boolean }): Promise<TestClient>;
  /** Stops the server as a shutdown does, its clients left running (they try to come back). */
  stop(): Promise<void>;
  /**
   * Shuts down the clients as well as the server, and deletes `fileDir`. It may follow an earlier
   * `stop`.
   */
  close(): Promise<void>;
}

/**
 * The users carry three different `allowType` values, the field that `addFriend` chooses its
 * answer by, so a test can pick a user for each case.
 */
export const DEFAULT_USERS: ChatUserInfo[] = [
  { userID: 'ly_1', nickName: '小蓝', faceUrl: '/images/a1.png', allowType: 1 },
  { userID: 'ly_2', nickName: '阿柚', faceUrl: '/images/a2.png', allowType: 1 },
  { userID: 'ly_3', nickName: '三三', allowType: 0 },
  { userID: 'ly_4', nickName: '四季', allowType: 2 },
];

/**
 * Hooks one recorder onto each kind of listener and returns the object they fill. It is live: it
 * keeps growing after the return, so a test can wait for an entry to appear. Call it before
 * `initSDK`, or early events are missed.
 */
export function recordEvents(sdk: WebSocketChatSdk): Seen {
  const seen: Seen = {
    messages: [],
    online: [],
    modified: [],
    revoked: [],
    c2cReceipts: [],
    groupReceipts: [],
    changed: [],
    added: [],
    deleted: [],
    totals: [],
    syncs: 0,
    group: [],
    friend: [],
    downloads: [],
    sendProgress: [],
    connected: 0,
    failed: 0,
    kicked: 0,
    sigExpired: 0,
    statuses: [],
  };
  sdk.addSDKListener({
    onConnected: () => seen.connected++,
    onConnectFailed: () => seen.failed++,
    onKickedOffline: () => seen.kicked++,
    onUserSigExpired: () => seen.sigExpired++,
    onUserStatusChanged: (l) => seen.statuses.push(l),
  });
  sdk.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (m) => {
      // The custom data is searched as text and not parsed, so data that is not valid JSON cannot
      // throw inside the listener.
      if (m.customElem?.data.includes('user_typing_status')) seen.online.push(m);
      else seen.messages.push(m);
    },
    onRecvMessageModified: (m) => seen.modified.push(m),
    onRecvMessageRevoked: (id) => seen.revoked.push(id),
    onRecvC2CReadReceipt: (l) => seen.c2cReceipts.push(l),
    onRecvMessageReadReceipts: (l) => seen.groupReceipts.push(l),
    onMessageDownloadProgress: (p) => seen.downloads.push(p),
    // Just the progress value is kept; the message it belongs to is left out.
    onSendMessageProgress: (_m, p) => seen.sendProgress.push(p),
  });
  sdk.conversationManager.addConversationListener({
    onConversationChanged: (l) => seen.changed.push(l),
    onNewConversation: (l) => seen.added.push(l),
    onConversationDeleted: (l) => seen.deleted.push(l),
    onTotalUnreadMessageCountChanged: (n) => seen.totals.push(n),
    onSyncServerFinish: () => seen.syncs++,
  });
  // Builds a listener for one group event: the first argument is split off as the group id and the
  // rest stay in order. A call `onMemberLeave('g1', m)` is kept as event 'leave', groupID 'g1',
  // args [m].
  const g =
    (event: string) =>
    (groupID: string, ...args: unknown[]) =>
      seen.group.push({ event, groupID, args });
  sdk.addGroupListener({
    onGroupInfoChanged: g('infoChanged'),
    onMemberInvited: g('invited'),
    onMemberKicked: g('kicked'),
    onMemberEnter: g('enter'),
    onMemberLeave: g('leave'),
    onReceiveJoinApplication: g('joinApplication'),
    onApplicationProcessed: g('applicationProcessed'),
    onMemberInfoChanged: g('memberInfoChanged'),
    onGrantAdministrator: g('grantAdmin'),
    onRevokeAdministrator: g('revokeAdmin'),
    onGroupDismissed: g('dismissed'),
    onGroupCreated: g('created'),
    onQuitFromGroup: g('quitFromGroup'),
  });
  // The same for friendship events, which have no leading id to split off.
  const f =
    (event: string) =>
    (...args: unknown[]) =>
      seen.friend.push({ event, args });
  sdk.friendshipManager.addFriendListener({
    onFriendApplicationListAdded: f('applicationsAdded'),
    onFriendApplicationListDeleted: f('applicationsDeleted'),
    onFriendApplicationListRead: f('applicationsRead'),
    onFriendListAdded: f('friendsAdded'),
    onFriendListDeleted: f('friendsDeleted'),
    onBlackListAdded: f('blackListAdded'),
    onBlackListDeleted: f('blackListDeleted'),
    onFriendInfoChanged: f('friendInfoChanged'),
  });
  return seen;
}

/** An in-memory database holding the chat's tables alone. */
export async function openChatDatabase(): Promise<Database> {
  const database = await openDatabase({ memory: true });
  // The migrations directory is found from this module's own URL, so the result does not depend on
  // the directory the tests are run from.
  await database.setup(({ migrate }) =>
    migrate(join(dirname(fileURLToPath(import.meta.url)), 'migrations'), 'migrations_chat'),
  );
  return database;
}

/** A chat service on a free loopback port with in-memory users. */
export async function startChatKit(options: KitOptions = {}): Promise<ChatKit> {
  // Keyed by id; if two entries share an id, the later one wins.
  const users = new Map((options.users ?? DEFAULT_USERS).map((u) => [u.userID, u]));
  // An object rather than a bare boolean, so the test and `verifyUserSig` share it: setting
  // `value` to false makes the next signature check fail on the running server.
  const accepting = { value: true };
  // A new directory per kit, so kits running side by side do not mix their files. `close` removes
  // it.
  const fileDir = mkdtempSync(join(tmpdir(), 'chat-files-'));
  const app = Fastify();
  // A message over 1,048,576 bytes makes `ws` close the connection.
  app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  // reply.sendFile, as the dev server's static files give it
  app.register(fastifyStatic, { root: fileDir, serve: false });
  // Options that were not given are left out of the object altogether rather than set to
  // undefined. `profile` answers with a shallow copy, so changing a field of the answer leaves the
  // kit's user as it was.
  const deps: ChatDeps = {
    // Needs an existing user and that user's own signature, while `accepting` is on. A refusal is
    // reported as not expired, so this check never plays the part of an expired signature; a test
    // that wants one passes its own through `deps`.
    verifyUserSig: (user, sig) =>
      accepting.value && users.has(user) && sig === sigOf(user)
        ? { ok: true, expiresAt: Number.MAX_SAFE_INTEGER }
        : { ok: false, expired: false },
    directory: { profile: (id) => (users.has(id) ? { ...users.get(id)! } : undefined) },
    seed: options.seed ?? { messages: [] },
    ...(options.limits ? { limits: options.limits } : {}),
    ...(options.teams ? { teams: options.teams } : {}),
    ...(options.blocks ? { blocks: options.blocks } : {}),
    ...(options.sensitiveWords ? { sensitiveWords: options.sensitiveWords } : {}),
    ...(options.now ? { now: options.now } : {}),
    store: options.store ?? memoryChatStore(),
    ...options.deps,
  };
  // Must come before `listen`: Fastify takes no new routes once it has started.
  const hub = registerChat(app, deps, fileDir);
  // Port 0 lets the system choose a free port, so the real number is known only after listening
  // and is read back from the server's address.
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `ws://127.0.0.1:${port}/chat`;
  // The clients made by `client`, kept so that `close` can shut them down.
  const sdks: WebSocketChatSdk[] = [];
  let stopped = false;
  const stop = async () => {
    // The flag is set before the first wait, so a second call returns at once and the store is not
    // compared twice. This also lets `close` run after a test has called `stop` itself.
    if (stopped) return;
    stopped = true;
    // The server closes before the comparison, so no request can change the data while the rows
    // are being read.
    await app.close();
    // With a shared store the other service's rows would make the strict comparison fail, so this
    // just waits until the pending writes are stored.
    if (options.sharedStore) await hub.commits?.stored();
    else await expectStored(hub);
  };
  return {
    app,
    hub,
    url,
    origin: `http://127.0.0.1:${port}`,
    fileDir,
    accepting,
    store: deps.store as ChatStore,
    async client(user, opts = {}) {
      // `login` belongs to the kit and is split off here, so it is not passed on to the SDK.
      const { login = true, ...sdkOptions } = opts;
      // The caller's options come last and can replace even the url or the socket factory.
      const sdk = new WebSocketChatSdk({ url, socketFactory: wsSocketFactory, ...sdkOptions });
      // Registered before anything can fail, so `close` also shuts down a client whose login was
      // refused.
      sdks.push(sdk);
      // The recorder is attached before `initSDK`, so that the first connection events are
      // counted.
      const seen = recordEvents(sdk);
      await sdk.initSDK(1400000001, {});
      if (login) {
        const r = await sdk.login(user, sigOf(user));
        if (r.code !== 0) throw new Error(`login of ${user} failed: ${r.code} ${r.desc}`);
      }
      return { sdk, user, seen };
    },
    stop,
    async close() {
      // The clients go first; otherwise they would lose the server and keep trying to reconnect.
      for (const s of sdks) s.unInitSDK();
      // `stop` throws when the store differs from the service. The directory is still deleted
      // then, and the error goes on to the test.
      try {
        await stop();
      } finally {
        rmSync(fileDir, { recursive: true, force: true });
      }
    },
  };
}

/** Rows in one order, whatever order they were kept in. */
export function sortedRows(rows: ChatRows): ChatRows {
  // Returns a sorter for one kind of row. It sorts a copy, so the caller's list keeps its order,
  // and it compares with `<`, so the result does not depend on the locale.
  const by =
    <T>(key: (r: T) => string) =>
    (list: T[]) =>
      [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  // Keys of two parts are joined by a line break. An event's number is padded to nine digits
  // because keys compare as text: unpadded, "10" would sort before "9", while "000000010" comes
  // after "000000009".
  return {
    messages: by<ChatRows['messages'][number]>((r) => r.msgId)(rows.messages),
    convs: by<ChatRows['convs'][number]>((r) => `${r.owner}\n${r.conversationId}`)(rows.convs),
    groups: by<ChatRows['groups'][number]>((r) => r.groupId)(rows.groups),
    members: by<ChatRows['members'][number]>((r) => `${r.groupId}\n${r.userId}`)(rows.members),
    groupApplications: by<ChatRows['groupApplications'][number]>((r) => `${r.groupId}\n${r.fromUser}`)(
      rows.groupApplications,
    ),
    friends: by<ChatRows['friends'][number]>((r) => `${r.owner}\n${r.friend}`)(rows.friends),
    friendApplications: by<ChatRows['friendApplications'][number]>((r) => `${r.owner}\n${r.fromUser}`)(
      rows.friendApplications,
    ),
    events: by<ChatRows['events'][number]>((r) => `${r.userId}\n${String(r.seq).padStart(9, '0')}`)(
      rows.events,
    ),
    uploads: by<ChatRows['uploads'][number]>((r) => r.uuid)(rows.uploads),
  };
}

/** Everything the service holds, as the rows it should have stored. */
export function liveRows(hub: ChatHub): ChatRows {
  // The rows come from three places: the world, the event log and the uploads. A new kind of row
  // has to be added here and in `sortedRows`, or the check in `expectStored` does not cover it.
  return sortedRows({
    ...worldRows(hub.world),
    events: [...hub.events.entries()],
    uploads: hub.uploadRows(),
  });
}

/**
 * Throws unless the store holds exactly what the service does: a change the service made without
 * writing it would be lost at the next start.
 */
export async function expectStored(hub: ChatHub): Promise<void> {
  // A service without `commits` has nothing to compare.
  if (!hub.commits) return;
  // Waits for the writes still under way; reading the store sooner could report a difference that
  // is merely late.
  await hub.commits.stored();
  const stored = await hub.storeRows();
  if (!stored) throw new Error('the chat service stored nothing');
  // The store keeps rows as JSON does: a field set to undefined is not kept.
  const plain = (r: ChatRows) => JSON.parse(JSON.stringify(r)) as ChatRows;
  // Both sides are sorted and passed through JSON alike, so neither row order nor undefined fields
  // count as a difference.
  deepStrictEqual(plain(sortedRows(stored)), plain(liveRows(hub)), 'the store differs from the chat service');
}

/** Creates a message with `create` and sends it to a user or a group. */
export async function send(
  from: TestClient,
  to: { userID: string } | { groupID: string },
  create: (
    m: WebSocketChatSdk['messageManager'],
  ) => ReturnType<WebSocketChatSdk['messageManager']['createTextMessage']>,
  extra: { cloudCustomData?: string; needReadReceipt?: boolean; onlineUserOnly?: boolean } = {},
) {
  // Sending takes two steps: the SDK first creates the message, then sends it by the id it gave.
  const created = await create(from.sdk.messageManager);
  if (!created.data) throw new Error(`create failed: ${created.code} ${created.desc}`);
  // The target that was not chosen is sent as an empty string. The result is returned unchecked,
  // unlike a failed creation, so a test can look at the code of a refused send.
  return from.sdk.messageManager.sendMessage({
    id: created.data.id,
    receiver: 'userID' in to ? to.userID : '',
    groupID: 'groupID' in to ? to.groupID : '',
    ...extra,
  });
}

/**
 * For the `create` argument of `send`, as in `send(a, { userID: 'ly_2' }, text('hi'))`.
 */
export const text = (t: string) => (m: WebSocketChatSdk['messageManager']) => m.createTextMessage(t);
