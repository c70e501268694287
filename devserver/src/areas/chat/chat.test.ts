/*
 * Runs the real WebSocket chat client against a Fastify server on the loopback interface, so both
 * ends of the protocol are exercised over real sockets. startServer must come before startClient,
 * because the client takes its address from the returned world and is filed under the newest entry
 * of the shared list of open servers. Tests then steer the server side through the hub or the
 * accepting flag and read what reached the client from the recorded callbacks. Teardown after each
 * test empties that shared list. The last group swaps the hand-written dependencies for ones built
 * from a user store.
 */
import type { AddressInfo } from 'node:net';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { ChatCode } from '#protocol/chat/ChatFrames.ts';
import type { ChatConversation, ChatConversationListener, ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { WebSocketChatSdk, type WebSocketChatSdkOptions } from '#protocol/chat/WebSocketChatSdk.ts';
import { makeUser } from '../../factories.ts';
import { createUserSig } from '../../secrets.ts';
import { Store } from '../../store.ts';
import { emptyWorld } from '../../World.ts';
import type { ChatDeps, ChatHub } from './ChatHub.ts';
import { chatDepsFromStore } from './chatDepsFromStore.ts';
import { registerChat } from './registerChat.ts';

// Node 20 has no global WebSocket; the client uses whatever the runtime offers.
const runtime = globalThis as { WebSocket?: unknown };
/**
 * Captured before beforeAll installs anything; checked later, it would be true in either case and
 * the teardown could not tell its own global from the runtime's.
 */
const hadWebSocket = 'WebSocket' in runtime;
beforeAll(() => {
  if (!hadWebSocket) runtime.WebSocket = WebSocket;
});
afterAll(() => {
  if (!hadWebSocket) delete runtime.WebSocket;
});

const PROFILES: Record<string, ChatUserInfo> = {
  ly_1: { userID: 'ly_1', nickName: '小蓝' },
  ly_2: { userID: 'ly_2', nickName: '阿柚' },
  ly_3: { userID: 'ly_3', nickName: '三三' },
};

/** ly_1 has 1 unread from ly_2 and 2 from ly_3 (the newest chat). */
const SEED = [
  { from: 'ly_2', to: 'ly_1', text: '早', minutesAgo: 30 },
  { from: 'ly_3', to: 'ly_1', text: '在吗', minutesAgo: 20 },
  { from: 'ly_3', to: 'ly_1', text: '回我', minutesAgo: 10 },
];

/**
 * The one signature the fake check accepts for a user: 'sig:ly_1' fits ly_1 and fails for ly_2.
 */
const sigOf = (user: string) => `sig:${user}`;

interface World {
  app: FastifyInstance;
  hub: ChatHub;
  url: string;
  /** every login the server checked, by chat user id */
  logins: string[];
  /** the server accepts signatures while this is true */
  accepting: { value: boolean };
}

/**
 * Servers started by the current test, each with the clients that were opened against it. A server
 * started by hand has to be pushed here too, or nothing closes it.
 */
const opened: { app: FastifyInstance; sdks: WebSocketChatSdk[] }[] = [];

async function startServer(deps?: ChatDeps): Promise<World> {
  const logins: string[] = [];
  // An object rather than a plain boolean, so that a test changing it after the start is seen by
  // the verifyUserSig closure.
  const accepting = { value: true };
  const app = Fastify();
  // The WebSocket plugin has to be registered before the routes that rely on it.
  app.register(websocket);
  const hub = registerChat(
    app,
    deps ?? {
      seed: SEED,
      verifyUserSig: (user, sig) => {
        // Recorded before the verdict, so refused logins are listed as well. The reconnect tests
        // count these entries.
        logins.push(user);
        return accepting.value && sig === sigOf(user);
      },
      // An id without a profile short-circuits to undefined, which is how 'nobody' drops out of
      // the getUsersInfo answer.
      userInfo: (user, origin) =>
        PROFILES[user] && { ...PROFILES[user], faceUrl: `${origin}/images/${user}.png` },
    },
  );
  // Port 0 lets the system pick a free port, so the real one can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  opened.push({ app, sdks: [] });
  return { app, hub, url: `ws://127.0.0.1:${port}/chat`, logins, accepting };
}

/**
 * What one client's callbacks reported. The lists grow by one entry per callback, so changed[0] is
 * the whole first batch of conversations.
 */
interface Seen {
  connected: number;
  failed: number;
  sigExpired: number;
  totals: number[];
  changed: ChatConversation[][];
}

async function startClient(world: World, options: Partial<WebSocketChatSdkOptions> = {}) {
  const sdk = new WebSocketChatSdk({ url: world.url, ...options });
  // Filed before initSDK runs, so the client is shut down even when the start below fails.
  opened.at(-1)?.sdks.push(sdk);
  const seen: Seen = { connected: 0, failed: 0, sigExpired: 0, totals: [], changed: [] };
  const conversations: ChatConversationListener = {
    onTotalUnreadMessageCountChanged: (n) => seen.totals.push(n),
    onConversationChanged: (list) => seen.changed.push(list),
  };
  // The listener is attached before the connection starts, so no early event is missed.
  sdk.conversationManager.addConversationListener(conversations);
  const init = await sdk.initSDK(1400000001, {
    onConnected: () => seen.connected++,
    onConnectFailed: () => seen.failed++,
    onUserSigExpired: () => seen.sigExpired++,
  });
  // Success here does not mean connected: the test with a closed server passes this check too.
  expect(init).toMatchObject({ code: 0, data: true });
  return { sdk, seen };
}

afterEach(async () => {
  // splice(0) hands over all entries and empties the list in one step. Clients stop before their
  // server closes; otherwise they would take the closing for a dropped socket and start
  // reconnecting.
  for (const { app, sdks } of opened.splice(0)) {
    for (const sdk of sdks) sdk.unInitSDK();
    await app.close();
  }
});

describe('chat client against the chat endpoint', () => {
  it.each([
    ['the signature issued for the user', sigOf('ly_1'), ChatCode.OK],
    ['a signature issued for someone else', sigOf('ly_2'), ChatCode.INVALID_SIGNATURE],
    ['a made-up signature', 'forged', ChatCode.INVALID_SIGNATURE],
  ])('login with %s answers code %i', async (_case, sig, code) => {
    const world = await startServer();
    const { sdk } = await startClient(world);

    expect((await sdk.login('ly_1', sig)).code).toBe(code);

    const total = await sdk.conversationManager.getTotalUnreadMessageCount();
    // 3 is the seed's unread count for ly_1: one message from ly_2 plus two from ly_3.
    if (code === ChatCode.OK) expect(total).toEqual({ code: 0, desc: '', data: 3 });
    else expect(total.code).toBe(ChatCode.NOT_LOGGED_IN);
  });

  it('serves profiles and totals to a logged-in user, pushes unread changes, and logs out', async () => {
    const world = await startServer();
    const { sdk, seen } = await startClient(world);
    expect((await sdk.getUsersInfo(['ly_2'])).code).toBe(ChatCode.NOT_LOGGED_IN);
    await sdk.login('ly_1', sigOf('ly_1'));
    // The total arrives as a push of its own, not in the login answer, hence the polling.
    await vi.waitFor(() => expect(seen.totals).toEqual([3])); // pushed after login

    const infos = await sdk.getUsersInfo(['ly_2', 'nobody']);
    expect(infos.data).toEqual([
      {
        userID: 'ly_2',
        nickName: '阿柚',
        faceUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/ly_2\.png$/),
      },
    ]);

    expect(world.hub.setUnreadTotal('ly_1', 7)).toBe(true);
    await vi.waitFor(() => expect(seen.totals).toEqual([3, 7]));
    const changed = seen.changed[0].map((c) => [
      c.conversationID,
      c.unreadCount,
      c.lastMessage?.textElem?.text,
    ]);
    // The forced total of 7 lands entirely on the newest chat, ly_3, and the other one drops to 0.
    // The order within the batch is left open.
    expect(changed).toEqual(
      expect.arrayContaining([
        ['c2c_ly_3', 7, '回我'],
        ['c2c_ly_2', 0, '早'],
      ]),
    );
    expect(await sdk.conversationManager.getTotalUnreadMessageCount()).toMatchObject({ code: 0, data: 7 });
    expect(world.hub.setUnreadTotal('ly_9', 1)).toBe(false);

    expect(await sdk.logout()).toEqual({ code: 0, desc: '' });
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(ChatCode.NOT_LOGGED_IN);
  });

  it('replaces a dropped socket within 5 s and restores the session before the waiting request', async () => {
    const world = await startServer();
    const { sdk, seen } = await startClient(world); // default back-off
    await sdk.login('ly_1', sigOf('ly_1'));
    const cutAt = Date.now();

    expect(world.hub.drop('ly_1')).toBe(1);
    // Asked while the socket is going down: it must survive and run as the restored user.
    const total = await sdk.conversationManager.getTotalUnreadMessageCount();

    // A total of 3 instead of NOT_LOGGED_IN shows that the session was restored before the request
    // ran.
    expect(total).toMatchObject({ code: 0, data: 3 });
    expect(Date.now() - cutAt).toBeLessThan(5000);
    // The test logs in once; the second entry is the client repeating the login on its new socket.
    expect(world.logins).toEqual(['ly_1', 'ly_1']);
    expect(seen.connected).toBe(2);
  });

  it('gives up a socket that went silent without closing and reconnects', async () => {
    const world = await startServer();
    // Short ping times let the silence be noticed within a fraction of a second.
    const { sdk, seen } = await startClient(world, { pingIntervalMs: 50, pongTimeoutMs: 150 });
    await sdk.login('ly_1', sigOf('ly_1'));

    expect(world.hub.stall('ly_1')).toBe(1);
    const total = await sdk.conversationManager.getTotalUnreadMessageCount();

    expect(total).toMatchObject({ code: 0, data: 3 });
    expect(seen.connected).toBe(2);
    expect(world.logins).toEqual(['ly_1', 'ly_1']);
  });

  it('reports an expired session when the server refuses it on a new socket', async () => {
    const world = await startServer();
    const { sdk, seen } = await startClient(world);
    await sdk.login('ly_1', sigOf('ly_1'));

    // Has to precede the drop, or the client could log in again before the refusal takes effect.
    world.accepting.value = false;
    world.hub.drop('ly_1');

    // The longer timeout leaves room for the reconnect delay, as waitFor gives up after one second
    // by default.
    await vi.waitFor(() => expect(seen.sigExpired).toBe(1), { timeout: 3000 });
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(ChatCode.NOT_LOGGED_IN);
  });

  it('keeps waiting requests through a server that is not up yet, and reports the failed attempts', async () => {
    const world = await startServer();
    await world.app.close();
    const { sdk, seen } = await startClient(world, { reconnectBaseMs: 50, reconnectMaxMs: 100 });
    // Deliberately not awaited: it can settle only once the server further down is listening.
    const login = sdk.login('ly_1', sigOf('ly_1'));
    await vi.waitFor(() => expect(seen.failed).toBeGreaterThanOrEqual(2));

    // The same port again, now with a server.
    const port = Number(new URL(world.url).port);
    const app = Fastify();
    app.register(websocket);
    registerChat(app, { seed: SEED, verifyUserSig: (u, s) => s === sigOf(u), userInfo: () => undefined });
    await app.listen({ port, host: '127.0.0.1' });
    // Listed for teardown without clients; the client still belongs to the first entry, which is
    // handled first.
    opened.push({ app, sdks: [] });

    expect(await login).toEqual({ code: 0, desc: '' });
    // Failed attempts do not count as connections, so one is expected despite the retries.
    expect(seen.connected).toBe(1);
  });
});

describe('chat endpoint over the user store', () => {
  it('takes a signature issued with the secret for an existing user and profiles from the store', async () => {
    const store = new Store({
      ...emptyWorld(),
      users: [makeUser({ id: 1, nickname: '小蓝', avatar: 'avatar/a01.png' })],
    });
    const world = await startServer(chatDepsFromStore(store, { chatSecret: 'k' }));
    const { sdk } = await startClient(world);

    expect((await sdk.login('ly_1', createUserSig('ly_1', 'other-secret'))).code).toBe(
      ChatCode.INVALID_SIGNATURE,
    );
    expect((await sdk.login('ly_2', createUserSig('ly_2', 'k'))).code).toBe(ChatCode.INVALID_SIGNATURE);
    expect((await sdk.login('ly_1', createUserSig('ly_1', 'k'))).code).toBe(ChatCode.OK);

    // The fallback keeps the destructuring from throwing when data is absent; the next expectation
    // then fails instead.
    const [me] = (await sdk.getUsersInfo(['ly_1'])).data ?? [];
    expect(me).toMatchObject({ userID: 'ly_1', nickName: '小蓝' });
    expect(me.faceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/avatar\/a01\.png$/);
  });
});
