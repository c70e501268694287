/*
 * Exercises the life of a chat session from login to lost connection: which signatures are
 * accepted, when a session ends, how the REST side's users, blocks and invitations show in chat,
 * and what survives a dropped socket. Tests start a service in the shared `kit`, which is closed
 * after each one. Faults are forced through `kit.hub`, and `seen` counts what a client was told,
 * so many checks compare those counts after a reconnect.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { makeInvitation, makeUser } from '../../factories.ts';
import { createUserSig } from '../../secrets.ts';
import { Store } from '../../store.ts';
import { emptyWorld } from '../../World.ts';
import { TeamViews } from '../invitations/TeamViews.ts';
import { ChatPeople } from './ChatPeople.ts';
import {
  chatDepsFromStore,
  closeTeam,
  leaveTeam,
  teamOf,
  USER_SIG_TTL_SECONDS,
} from './chatDepsFromStore.ts';
import {
  type ChatKit,
  recordEvents,
  send,
  sigOf,
  startChatKit,
  type TestClient,
  text,
  wsSocketFactory,
} from './chatTestKit.ts';
import { registerChat } from './registerChat.ts';

let kit: ChatKit;

afterEach(async () => {
  await kit.close();
});

describe('login', () => {
  beforeEach(async () => {
    kit = await startChatKit();
  });

  // Each row gives the signature and the code login must return. The request after it shows the
  // result took effect: a refused login leaves the client without a session.
  it.each([
    ['the signature issued for the user', sigOf('ly_1'), ChatCode.OK],
    ['a signature issued for someone else', sigOf('ly_2'), ChatCode.INVALID_SIGNATURE],
    ['a made-up signature', 'forged', ChatCode.INVALID_SIGNATURE],
  ])('with %s', async (_case, sig, code) => {
    const { sdk } = await kit.client('ly_1', { login: false });
    expect((await sdk.login('ly_1', sig)).code).toBe(code);
    const total = await sdk.conversationManager.getTotalUnreadMessageCount();
    expect(total.code).toBe(code === ChatCode.OK ? ChatCode.OK : ChatCode.NOT_LOGGED_IN);
  });

  it('logging in elsewhere logs the older client out for good, until it logs in again', async () => {
    const first = await kit.client('ly_1');
    const second = await kit.client('ly_1');
    await vi.waitFor(() => expect(first.seen.kicked).toBe(1));
    expect((await first.sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(
      ChatCode.NOT_LOGGED_IN,
    );
    // It does not come back by itself (that would log the other one out in turn).
    await new Promise((r) => setTimeout(r, 600));
    // Still the first connection after 600 ms, so the logged-out client made no new one in that
    // time.
    expect(first.seen.connected).toBe(1);
    expect(second.seen.kicked).toBe(0);

    // An explicit login is allowed again, and now the other client is the older one and gets
    // logged out.
    expect((await first.sdk.login('ly_1', sigOf('ly_1'))).code).toBe(0);
    await vi.waitFor(() => expect(second.seen.kicked).toBe(1));
  });
});

describe('signatures from the REST side', () => {
  const SECRET = 'k';
  // The service reads its time from this variable, so a test can let a signature run out by moving
  // it forward instead of waiting.
  let now = Date.now();

  // Starts the service with dependencies built from a store, so signatures are checked against
  // `SECRET` and users come from `people`, which holds user 1 only. It also sets `kit`, which the
  // cleanup closes.
  async function storeKit() {
    const store = new Store(emptyWorld());
    const people = new ChatPeople();
    people.set([makeUser({ id: 1, nickname: '小蓝', avatar: 'avatar/a01.png' })], []);
    const deps = chatDepsFromStore(store, { chatSecret: SECRET }, people, () => undefined);
    kit = await startChatKit({ deps: { ...deps, now: () => now } });
    return kit;
  }

  it('holds for its time, and a session whose signature runs out is told and ends', async () => {
    await storeKit();
    const { sdk, seen } = await kit.client('ly_1', { login: false });
    const issued = now;
    expect((await sdk.login('ly_1', createUserSig('ly_1', 'other-secret', issued))).code).toBe(
      ChatCode.INVALID_SIGNATURE,
    );
    // Signed with the right secret and for the right name, but user 2 is not in `people`, so it is
    // refused like a bad signature.
    expect((await sdk.login('ly_2', createUserSig('ly_2', SECRET, issued))).code).toBe(
      ChatCode.INVALID_SIGNATURE,
    );
    // Issued exactly one lifetime ago: an age equal to the lifetime already counts as expired, and
    // it has a code of its own.
    expect(
      (await sdk.login('ly_1', createUserSig('ly_1', SECRET, issued - USER_SIG_TTL_SECONDS * 1000))).code,
    ).toBe(ChatCode.USER_SIG_EXPIRED);
    expect((await sdk.login('ly_1', createUserSig('ly_1', SECRET, issued))).code).toBe(ChatCode.OK);
    // The stored avatar is a relative path; clients get it as a full URL under the service's
    // origin.
    const [me] = (await sdk.getUsersInfo(['ly_1'])).data!;
    expect(me).toMatchObject({
      userID: 'ly_1',
      nickName: '小蓝',
      faceUrl: `${kit.origin}/images/avatar/a01.png`,
    });

    // Moves the clock to the exact end of the signature accepted above. The open session is
    // refused from then on, and the client is also told by an event.
    now += USER_SIG_TTL_SECONDS * 1000;
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(ChatCode.NOT_LOGGED_IN);
    await vi.waitFor(() => expect(seen.sigExpired).toBe(1));
  });

  it("share the REST side's black list and invitations", async () => {
    const store = new Store(emptyWorld());
    // The REST side's users and black list; a block made in chat toggles it there.
    const people = new ChatPeople();
    const people3 = [1, 2, 3].map((id) => makeUser({ id, nickname: `u${id}` }));
    // `a` is the one who blocks and `b` the one blocked: user 2 blocks user 3, so a message from 3
    // to 2 is refused below and 2's black list shows 3.
    const pairs = [{ a: 2, b: 3 }];
    people.set(people3, pairs);
    // Takes the pair out if it is there and adds it if not, then hands the whole list to `people`
    // again.
    const toggle = (a: number, b: number) => {
      const at = pairs.findIndex((p) => p.a === a && p.b === b);
      if (at >= 0) pairs.splice(at, 1);
      else pairs.push({ a, b });
      people.set(people3, pairs);
    };
    // User 1 owns the invitation. Of the sign-ups, status 1 makes a group member and status 0 does
    // not, so the group starts with users 1 and 2.
    const inv = makeInvitation({
      id: 9,
      user_id: 1,
      title: '读书会',
      sign_ups: [
        { user_id: 2, status: 1, create_time: '2024-01-01 10:00:00' },
        { user_id: 3, status: 0, create_time: '2024-01-01 10:00:00' },
      ],
    });
    // The REST side: a member leaving in chat is written to the invitation; each change is told.
    const teams = new TeamViews((_teamID, user) => leaveTeam(inv, Number(user.slice(3))));
    // Stores the new view of the team before telling the hub, so the hub does not act on the old
    // one. Every edit of `inv` made directly in this test needs this call before chat is asked
    // about it.
    const changed = () => {
      teams.put(inv.team_id, teamOf(people, inv));
      kit.hub.teamChanged(inv.team_id);
    };
    // Put in directly rather than through `changed()`, because the service for this test has not
    // started and `kit` is not yet its own.
    teams.put(inv.team_id, teamOf(people, inv));
    const deps = chatDepsFromStore(store, { chatSecret: SECRET }, people, toggle, teams);
    kit = await startChatKit({ deps });
    const login = async (id: number) => {
      const c = await kit.client(`ly_${id}`, { login: false });
      expect((await c.sdk.login(`ly_${id}`, createUserSig(`ly_${id}`, SECRET))).code).toBe(0);
      return c;
    };
    const [u1, u2, u3] = [await login(1), await login(2), await login(3)];
    expect((await send(u3, { userID: 'ly_2' }, text('hi'))).code).toBe(ChatCode.IN_BLACK_LIST);
    expect((await u2.sdk.friendshipManager.getBlackList()).data?.map((f) => f.userID)).toEqual(['ly_3']);
    await u1.sdk.friendshipManager.addToBlackList(['ly_3']);
    // The block made in chat has gone through `toggle` and can be read on the REST side.
    expect(people.blocked(1, 3)).toBe(true);

    const members = async () =>
      (
        await u1.sdk.groupManager.getGroupMemberList({ groupID: inv.team_id, nextSeq: '0' })
      ).data?.memberInfoList.map((m) => m.userID);
    expect(await members()).toEqual(['ly_1', 'ly_2']);
    expect(
      (await u1.sdk.conversationManager.getConversationList('0', 40)).data?.conversationList[0],
    ).toMatchObject({
      conversationID: `group_${inv.team_id}`,
      showName: '读书会',
    });
    // Accepting user 3 changes only the invitation; the group's member list follows once the
    // change is told.
    inv.sign_ups[1].status = 1;
    changed();
    expect(await members()).toEqual(['ly_1', 'ly_2', 'ly_3']);
    leaveTeam(inv, 2);
    changed();
    expect(await members()).toEqual(['ly_1', 'ly_3']);
    expect((await u3.sdk.groupManager.quitGroup(inv.team_id)).code).toBe(0);
    // User 2 left through the REST side and user 3 by quitting in chat, and both end in the same
    // list, in that order.
    expect(inv.team_quit_user_ids).toEqual([2, 3]);
    closeTeam(inv);
    changed();
    // A closed team still exists but takes no messages, even from its owner. Once the invitation
    // is deleted, below, the group counts as dismissed.
    expect((await send(u1, { groupID: inv.team_id }, text('关了'))).code).toBe(ChatCode.MUTED);
    inv.del_flag = 1;
    changed();
    expect((await u1.sdk.messageManager.markGroupMessageAsRead(inv.team_id)).code).toBe(
      ChatCode.GROUP_DISMISSED,
    );
  });
});

describe('lost connections', () => {
  it('a dropped socket is replaced within 5 s and the session restored before the waiting request', async () => {
    kit = await startChatKit({
      seed: { messages: [{ from: 'ly_2', to: 'ly_1', text: '早', minutesAgo: 5 }] },
    });
    const { sdk, seen } = await kit.client('ly_1'); // the default back-off
    const cutAt = Date.now();
    // `drop` returns how many sockets it cut; 1 proves there was a connection to lose.
    expect(kit.hub.drop('ly_1')).toBe(1);
    // Asked while the socket is going down: it must survive and run as the restored user.
    const total = await sdk.conversationManager.getTotalUnreadMessageCount();
    // The seeded unread message gives the 1. Had the request run before the session was restored,
    // it would have been refused as not logged in.
    expect(total).toMatchObject({ code: 0, data: 1 });
    expect(Date.now() - cutAt).toBeLessThan(5000);
    expect(seen.connected).toBe(2);
  });

  it('a socket that went silent without closing is given up and replaced', async () => {
    kit = await startChatKit();
    // Short ping times make the client notice the silence within a fraction of a second.
    const { sdk, seen } = await kit.client('ly_1', { pingIntervalMs: 50, pongTimeoutMs: 150 });
    expect(kit.hub.stall('ly_1')).toBe(1);
    // Asked while the old socket is silent, so the answer can only come over the replacement.
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(0);
    expect(seen.connected).toBe(2);
  });

  it('requests wait for a server that is not up yet, and the failed attempts are reported', async () => {
    // Started only to obtain a port that is then free: it is read from the URL, and the service is
    // closed before the client first connects.
    kit = await startChatKit();
    const port = Number(new URL(kit.url).port);
    await kit.app.close();
    const sdk = new WebSocketChatSdk({
      url: kit.url,
      socketFactory: wsSocketFactory,
      reconnectBaseMs: 50,
      reconnectMaxMs: 100,
    });
    const seen = recordEvents(sdk);
    await sdk.initSDK(1, {});
    // Not awaited here: the login stays pending while connection attempts fail, and is settled
    // only after a server listens on the port.
    const login = sdk.login('ly_1', sigOf('ly_1'));
    await vi.waitFor(() => expect(seen.failed).toBeGreaterThanOrEqual(2));
    const app = Fastify();
    app.register(websocket);
    // With `serve: false` the plugin adds its reply helpers but no file routes.
    app.register(fastifyStatic, { root: tmpdir(), serve: false });
    registerChat(
      app,
      {
        // Accepts just the signature the kit makes for the user, with an end so far off that the
        // session cannot run out during the test.
        verifyUserSig: (u, s) =>
          s === sigOf(u) ? { ok: true, expiresAt: Number.MAX_SAFE_INTEGER } : { ok: false, expired: false },
        directory: { profile: (id) => ({ userID: id }) },
        seed: { messages: [] },
      },
      mkdtempSync(join(tmpdir(), 'chat-late-')),
    );
    await app.listen({ port, host: '127.0.0.1' });
    try {
      expect(await login).toEqual({ code: 0, desc: '' });
      // Failed attempts are counted apart, so only the one that succeeded counts as a connection.
      expect(seen.connected).toBe(1);
    } finally {
      // The cleanup closes only `kit`, so this client and server are closed here, even when a
      // check fails.
      sdk.unInitSDK();
      await app.close();
    }
  });

  it.each([
    ['the sender', 'ly_1'],
    ['the receiver', 'ly_2'],
  ])(
    'a drop of %s in the middle of 200 messages loses none, doubles none, keeps their order',
    async (_who, victim) => {
      kit = await startChatKit({ limits: { instancesPerUser: 1 } });
      const a = await kit.client('ly_1', { reconnectBaseMs: 20 });
      const b = await kit.client('ly_2', { reconnectBaseMs: 20 });
      const texts = Array.from({ length: 200 }, (_, i) => `#${i + 1}`);
      // Sent a few at a time, as a user would; the socket goes down after the 60th.
      const pending: ReturnType<typeof send>[] = [];
      for (const [i, t] of texts.entries()) {
        // `i` counts from 0, so the drop comes after #60 was handed to the SDK and before #61.
        // Sends are not awaited, so some may still be unanswered at that moment.
        if (i === 60) expect(kit.hub.drop(victim)).toBe(1);
        pending.push(send(a, { userID: 'ly_2' }, text(t)));
        // A short pause after every tenth message lets the sockets work between the bursts;
        // without it the loop would run through before any traffic.
        if (i % 10 === 9) await new Promise((r) => setTimeout(r, 2));
      }
      const results = await Promise.all(pending);
      expect(results.map((r) => r.code)).toEqual(texts.map(() => 0));
      await vi.waitFor(() => expect(b.seen.messages.length).toBeGreaterThanOrEqual(200), { timeout: 5000 });
      // Leaves time for a doubled message to arrive, which the wait for at least 200 would not
      // notice.
      await new Promise((r) => setTimeout(r, 100));
      expect(b.seen.messages.map((m) => m.textElem?.text)).toEqual(texts);
      expect(new Set(b.seen.messages.map((m) => m.msgID)).size).toBe(200);
      // Ids are compared too: the receiver must see them in the order of the sender's calls,
      // matching what each call was answered.
      expect(b.seen.messages.map((m) => m.msgID)).toEqual(results.map((r) => r.data!.msgID));
      const history = await b.sdk.messageManager.getHistoryMessageList({
        count: 100,
        getType: 1,
        userID: 'ly_1',
      });
      expect(history.data?.[0].textElem?.text).toBe('#200');
      // Counted by the service: a message stored twice would push this above 200.
      expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(200);
    },
  );

  it('1,000 unread changes pushed across a forced drop all arrive, in order', async () => {
    kit = await startChatKit({
      seed: { messages: [{ from: 'ly_2', to: 'ly_1', text: '早', minutesAgo: 5 }] },
    });
    const c: TestClient = await kit.client('ly_1', { reconnectBaseMs: 20 });
    // The loop never awaits, so the client cannot reconnect before it ends. Totals 301 to 1000 are
    // therefore set while it is away and have to be delivered after it returns.
    for (let n = 1; n <= 1000; n++) {
      kit.hub.setUnreadTotal('ly_1', n);
      if (n === 300) kit.hub.drop('ly_1');
    }
    await vi.waitFor(() => expect(c.seen.totals.at(-1)).toBe(1000), { timeout: 5000 });
    // The login's total (1), then every push once.
    expect(c.seen.totals).toEqual([1, ...Array.from({ length: 1000 }, (_, i) => i + 1)]);
    // Two connections but a single full load: the missed totals were sent on, not replaced by
    // loading everything again.
    expect(c.seen.connected).toBe(2);
    expect(c.seen.syncs).toBe(1); // the first login's only
  });

  it('a client that fell behind further than the service keeps is told to load everything again', async () => {
    kit = await startChatKit({
      seed: { messages: [{ from: 'ly_2', to: 'ly_1', text: '早', minutesAgo: 5 }] },
      limits: { events: { maxEvents: 50, maxBytes: 1_000_000 } },
    });
    const c = await kit.client('ly_1', { reconnectBaseMs: 20 });
    kit.hub.drop('ly_1');
    // 200 changes while the client is away, with at most 50 events kept, leave a gap that cannot
    // be filled from the log.
    for (let n = 1; n <= 200; n++) kit.hub.setUnreadTotal('ly_1', n);
    // The first load came with the login, the second because of the gap; the last total must still
    // arrive.
    await vi.waitFor(() => expect(c.seen.syncs).toBe(2), { timeout: 5000 });
    await vi.waitFor(() => expect(c.seen.totals.at(-1)).toBe(200));
  });
});
