/*
 * Checks the bounds the chat service puts on its clients: frame size and rate, argument checks,
 * text and storage allowances, login deadline, sockets per address and upload quota. Tests of the
 * wire protocol use raw, a hand-driven socket, while the others go through the SDK clients of the
 * test kit. The shared kit runs with default limits, and withKit starts a separate one where a
 * test needs its own limits, ports or clock. Tests with a clock pass a closure over a local
 * variable, so time moves for the service only when the test advances it.
 */
import { WebSocket } from 'ws';
import { ChatClose, ChatCode, MAX_TEXT_LENGTH } from '#protocol/chat/ChatCodes.ts';
import { BLANK_TEXTS } from '../../testing.ts';
import type { ChatLimits } from './ChatHub.ts';
import { type ChatTeams, memoryBlocks, type TeamView } from './chatPorts.ts';
import { type ChatKit, send, sigOf, startChatKit, text } from './chatTestKit.ts';

let kit: ChatKit;

beforeEach(async () => {
  kit = await startChatKit();
});

afterEach(async () => {
  await kit.close();
});

/** A bare socket speaking the protocol by hand: what it received, and how it was closed. */
async function raw(url = kit.url) {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  // The listeners for closing and for messages are attached before the socket opens, so an early
  // error frame or close is not missed. The promise keeps the code for whoever awaits it later.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  // An error event without a listener would be thrown and end the test run; the tests judge by the
  // close code instead.
  ws.on('error', () => {});
  await new Promise((r) => ws.on('open', r));
  const request = (id: number, op: string, args: unknown) =>
    ws.send(JSON.stringify({ t: 'req', id, op, args }));
  // Polls the collected frames for the answer with this id. Answers stay in the list, so they may
  // be asked for in any order, but an id must not be reused on one socket because the first match
  // wins.
  const answer = async (id: number) => {
    await vi.waitFor(() => expect(frames.some((f) => f.t === 'res' && f.id === id)).toBe(true));
    return frames.find((f) => f.t === 'res' && f.id === id) as { code: number; desc: string; data?: unknown };
  };
  const login = async (user = 'ly_1') => {
    // The random part gives each connection its own instance id, even for the same user.
    request(1, 'login', { userID: user, userSig: sigOf(user), instanceId: `raw-${user}-${Math.random()}` });
    expect((await answer(1)).code).toBe(0);
  };
  return { ws, frames, closed, request, answer, login };
}

/** The service still serves everyone else. */
async function stillServing() {
  // Goes through the shared kit with a new client, so it shows that closing one offender left the
  // service able to log in and deliver for others.
  const a = await kit.client('ly_3');
  expect((await send(a, { userID: 'ly_2' }, text('还在'))).code).toBe(0);
}

describe('a client that breaks the protocol gets an error frame and is closed', () => {
  it.each([
    ['garbage', (s: WebSocket) => s.send('not json {'), ChatCode.INVALID_ARGUMENT],
    ['a JSON value that is no frame', (s: WebSocket) => s.send('[1,2,3]'), ChatCode.INVALID_ARGUMENT],
    ['a binary frame', (s: WebSocket) => s.send(Buffer.from([1, 2, 3])), ChatCode.INVALID_ARGUMENT],
    [
      'a big frame before login',
      (s: WebSocket) => s.send(JSON.stringify({ t: 'ping', pad: 'x'.repeat(5000) })),
      ChatCode.INVALID_ARGUMENT,
    ],
    [
      'a flood of frames',
      (s: WebSocket) => {
        // Sends without waiting for any pong, so the frames pile up faster than the allowance
        // refills.
        for (let i = 0; i < 6000; i++) s.send('{"t":"ping"}');
      },
      ChatCode.RATE_LIMITED,
    ],
  ])('%s', async (_case, act, code) => {
    const c = await raw();
    act(c.ws);
    // Each of these cases ends in the same close code, 4400; the reason is told apart by the code
    // in the error frame sent before it.
    expect(await c.closed).toBe(4400);
    expect(c.frames.find((f) => f.t === 'err')).toMatchObject({ code, desc: expect.any(String) });
    await stillServing();
  });

  it('a frame over 256 KB after login, and over 1 MB at all', async () => {
    const c = await raw();
    await c.login();
    // 300 × 1024 is 307 200 characters, above 256 KB (262 144) yet below 1 MB. The login comes
    // first because the table above shows a frame of about 5000 characters already being refused
    // without one.
    c.request(2, 'getUsersInfo', { userIDList: ['x'.repeat(300 * 1024)] });
    expect(await c.closed).toBe(4400);
    const d = await raw();
    // One byte over 1 MB. Here the socket closes with 1009, the WebSocket protocol's own code for
    // a message too big, and not with the service's 4400. No login is needed to reach this bound.
    d.ws.send('x'.repeat(1024 * 1024 + 1));
    expect(await d.closed).toBe(1009);
    await stillServing();
  });
});

describe('frames per connection: 100 a second sustained, 200 at once', () => {
  // Steps of [ms the clock moves on, pings sent at once]; every ping is answered before the next step.
  it.each([
    ['the whole burst at once', [[0, 200]], true],
    [
      'the burst, then the sustained rate each second',
      [
        [0, 200],
        [1000, 100],
        [1000, 100],
        [1000, 100],
      ],
      true,
    ],
    [
      'half a second refills half the rate',
      [
        [0, 200],
        [500, 50],
      ],
      true,
    ],
    ['one frame over the burst', [[0, 201]], false],
    [
      'the burst, then over the sustained rate',
      [
        [0, 200],
        [1000, 100],
        [1000, 120],
      ],
      false,
    ],
    ['a quiet minute saves no more than the burst', [[60_000, 201]], false],
  ] as [string, [number, number][], boolean][])('%s', async (_case, steps, kept) => {
    let clock = 1_000_000;
    // With the injected clock, no allowance refills during the real time the sends take, which
    // makes a limit of exactly 200 testable.
    const own = await startChatKit({ limits: { framesPerSecond: 100, frameBurst: 200 }, now: () => clock });
    try {
      const c = await raw(own.url);
      let closedWith: number | undefined;
      // Records the close code on the side, without awaiting it, because in the passing cases the
      // socket stays open.
      void c.closed.then((code) => {
        closedWith = code;
      });
      let sent = 0;
      for (const [ms, pings] of steps) {
        clock += ms;
        for (let i = 0; i < pings; i++) c.ws.send('{"t":"ping"}');
        sent += pings;
        // Ends the step only when each ping sent so far has its pong or the socket was closed.
        // Moving the clock earlier would let pings of this step be counted with the next step's
        // refill.
        await vi.waitFor(() => {
          const pongs = c.frames.filter((f) => f.t === 'pong').length;
          expect(pongs === sent || closedWith !== undefined).toBe(true);
        });
        if (closedWith !== undefined) break;
      }
      if (kept) expect(closedWith).toBeUndefined();
      else {
        // In the failing cases the close must come, and with the rate limit as its reason rather
        // than some other error.
        await vi.waitFor(() => expect(closedWith).toBe(4400));
        expect(c.frames.find((f) => f.t === 'err')).toMatchObject({ code: ChatCode.RATE_LIMITED });
      }
      c.ws.close();
    } finally {
      await own.close();
    }
  });
});

describe('a request the service cannot take is answered, and the connection stays', () => {
  // Each row gives the exact description as well as the code. For bad arguments it names the path
  // to the offending value, down to an index such as imageList[0], and the rest of each argument
  // is there so that only one thing is wrong.
  it.each([
    [
      'an unknown operation',
      'selfDestruct',
      {},
      ChatCode.UNKNOWN_OPERATION,
      'unknown operation selfDestruct',
    ],
    [
      'more than 500 ids',
      'getUsersInfo',
      { userIDList: Array.from({ length: 501 }, (_, i) => `u${i}`) },
      ChatCode.INVALID_ARGUMENT,
      'args.userIDList: at most 500 entries',
    ],
    [
      'arguments of the wrong kind',
      'findMessages',
      { msgIDs: 'm1' },
      ChatCode.INVALID_ARGUMENT,
      'args.msgIDs: must be a list',
    ],
    [
      'a bad entry deep inside',
      'sendMessage',
      {
        localId: 'l1',
        receiver: 'ly_2',
        groupID: '',
        body: { elemType: 3, image: { imageList: [{ uuid: 'u', type: 7 }] } },
      },
      ChatCode.INVALID_ARGUMENT,
      'args.body.image.imageList[0].type: must be one of 0, 1, 2',
    ],
    [
      'a message of no kind',
      'sendMessage',
      { localId: 'l1', receiver: 'ly_2', groupID: '', body: { elemType: 42 } },
      ChatCode.INVALID_ARGUMENT,
      'args.body.elemType: must be from 1 to 10',
    ],
  ])('%s', async (_case, op, args, code, desc) => {
    const c = await raw();
    await c.login();
    c.request(7, op, args);
    expect(await c.answer(7)).toMatchObject({ code, desc });
    // A second request on the same socket shows that the refusal did not close it, unlike the
    // protocol errors above.
    c.request(8, 'getServerTime', {});
    expect((await c.answer(8)).code).toBe(0);
    c.ws.close();
  });

  // The other side of the bound: 501 ids are refused above, 500 pass. None of these ids is a known
  // user, and the answer simply leaves them out, so the data is empty.
  it('exactly 500 ids are taken', async () => {
    const c = await raw();
    await c.login();
    c.request(3, 'getUsersInfo', { userIDList: Array.from({ length: 500 }, (_, i) => `u${i}`) });
    expect(await c.answer(3)).toMatchObject({ code: 0, data: [] });
    c.ws.close();
  });

  it('a send that arrives twice under one creation id is stored once', async () => {
    const b = await kit.client('ly_2');
    const c = await raw();
    await c.login();
    // Both requests share localId, the creation id, while their request ids 4 and 5 differ. The
    // second is therefore answered as a request of its own, but with the msgID of the first.
    const frame = { localId: 'same-1', receiver: 'ly_2', groupID: '', body: { elemType: 1, text: '一次' } };
    c.request(4, 'sendMessage', frame);
    c.request(5, 'sendMessage', frame);
    const [one, two] = [await c.answer(4), await c.answer(5)];
    expect((one.data as { msgID: string }).msgID).toBe((two.data as { msgID: string }).msgID);
    // A round trip on the receiver's own connection gives a second delivery time to arrive, so a
    // count of 1 means there was none.
    await b.sdk.getServerTime();
    expect(b.seen.messages).toHaveLength(1);
    c.ws.close();
  });
});

/** A kit of its own (limits, clock, ports) for one test, closed after it. */
async function withKit(options: Parameters<typeof startChatKit>[0], run: (k: ChatKit) => Promise<void>) {
  const own = await startChatKit(options);
  try {
    await run(own);
  } finally {
    await own.close();
  }
}

describe('what one user may send and keep is bounded; beyond it a clear code, and nothing is lost', () => {
  // The numbers below depend on this length. If each character counts as one, it must be above 10
  // 000 for a fifth text to overflow 50 000 and at most 12 000 for three to fit in 36 000, so a
  // change to the constant means new rows.
  const LONG = '长'.repeat(MAX_TEXT_LENGTH);
  // Each row isolates one bound. The first never moves the clock, so nothing refills; the second
  // has a rate so generous that storage runs out first; the third uses a tiny text so that only
  // the number of messages matters.
  it.each([
    // [case, limits, ms the clock moves on between sends, texts sent, texts kept, the refusal]
    [
      'texts at the size limit faster than the rate',
      { charBurst: 36_000, charsPerSecond: 100 },
      0,
      LONG,
      3,
      ChatCode.RATE_LIMITED,
    ],
    [
      'more characters than one user may keep',
      { charBurst: 100_000, charsPerSecond: 100_000, storedCharsPerUser: 50_000 },
      1000,
      LONG,
      4,
      ChatCode.STORAGE_FULL,
    ],
    [
      'more messages than one user may keep',
      { storedMessagesPerUser: 3 },
      1000,
      '短',
      3,
      ChatCode.STORAGE_FULL,
    ],
  ] as [string, Partial<ChatLimits>, number, string, number, number][])(
    '%s',
    async (_case, limits, stepMs, body, kept, refusal) => {
      let clock = 1_000_000;
      await withKit({ limits, now: () => clock }, async (own) => {
        const [a, b] = [await own.client('ly_1'), await own.client('ly_2')];
        const codes: number[] = [];
        // Sends one more text than may be kept: with kept at 3 there are four sends, and the codes
        // must be three zeros followed by the refusal.
        for (let i = 0; i <= kept; i++) {
          clock += stepMs;
          codes.push((await send(a, { userID: 'ly_2' }, text(body))).code);
        }
        expect(codes).toEqual([...Array(kept).fill(0), refusal]);
        // The client stays connected and everything accepted before is there for the receiver.
        expect((await a.sdk.getServerTime()).code).toBe(0);
        const history = await b.sdk.messageManager.getHistoryMessageList({
          count: 20,
          getType: 1,
          userID: 'ly_1',
        });
        // A page of 20 is larger than any row's count, so the length shows exactly what was
        // stored: nothing accepted is missing and the refused text is not there.
        expect(history.data).toHaveLength(kept);
        // Others write on.
        expect((await send(b, { userID: 'ly_1' }, text('收到'))).code).toBe(0);
      });
    },
  );

  it('the rate refills with time', async () => {
    let clock = 1_000_000;
    await withKit({ limits: { charBurst: 24_000, charsPerSecond: 1000 }, now: () => clock }, async (own) => {
      const a = await own.client('ly_1');
      await own.client('ly_2');
      for (const _ of [1, 2]) expect((await send(a, { userID: 'ly_2' }, text(LONG))).code).toBe(0);
      expect((await send(a, { userID: 'ly_2' }, text(LONG))).code).toBe(ChatCode.RATE_LIMITED);
      // Twelve seconds at 1000 characters a second give back 12 000, enough for one more text of
      // full length.
      clock += 12_000;
      expect((await send(a, { userID: 'ly_2' }, text(LONG))).code).toBe(0);
    });
  });
});

describe('sockets: a login within a few seconds, a cap per address', () => {
  it('a socket that never logs in is closed with a reason; one that logged out likewise', async () => {
    // These deadlines run in real time with no injected clock, so the limits are set to fractions
    // of a second to keep the test short.
    await withKit({ limits: { loginWithinMs: 150 } }, async (own) => {
      const idle = await raw(own.url);
      expect(await idle.closed).toBe(ChatClose.loginTimeout);
      expect(idle.frames.find((f) => f.t === 'err')).toMatchObject({ code: ChatCode.NOT_LOGGED_IN });
      const user = await raw(own.url);
      await user.login();
      // Waits twice the deadline of 150 ms: a socket that has logged in must no longer be subject
      // to it.
      await new Promise((r) => setTimeout(r, 300));
      expect(user.ws.readyState).toBe(WebSocket.OPEN);
      // Logging out puts the socket back under the login deadline, so it is closed like one that
      // never logged in.
      user.request(2, 'logout', {});
      expect(await user.closed).toBe(ChatClose.loginTimeout);
      expect(own.hub.counts()).toEqual({ sockets: 0, sessions: 0 });
    });
  });

  it('a client closed for want of a login waits for its login to connect again, and then logs in', async () => {
    await withKit({ limits: { loginWithinMs: 100 } }, async (own) => {
      const c = await own.client('ly_1', { login: false });
      await vi.waitFor(() => expect(own.hub.counts().sockets).toBe(0));
      // The pause gives the client several times the deadline in which it might reconnect by
      // itself. It must not, since each new socket would only be closed again for want of a login.
      await new Promise((r) => setTimeout(r, 400));
      expect(own.hub.counts().sockets).toBe(0);
      // The login itself opens the new connection, which then counts as one socket with one
      // session.
      expect((await c.sdk.login('ly_1', sigOf('ly_1'))).code).toBe(0);
      expect(own.hub.counts()).toEqual({ sockets: 1, sessions: 1 });
    });
  });

  it('one address holds at most so many sockets; a closed one makes room', async () => {
    await withKit({ limits: { socketsPerAddress: 3 } }, async (own) => {
      const open = [await raw(own.url), await raw(own.url), await raw(own.url)];
      // The fourth socket is allowed to open, so it can be told the reason, and is then closed. It
      // takes up none of the three places: after one of those closes, the count is 2.
      const over = await raw(own.url);
      expect(await over.closed).toBe(ChatClose.tooManySockets);
      expect(over.frames.find((f) => f.t === 'err')).toMatchObject({ code: ChatCode.RATE_LIMITED });
      open[0].ws.close();
      await open[0].closed;
      // The client may see its socket closed before the service has updated its count, so the next
      // attempt waits for the count to drop.
      await vi.waitFor(() => expect(own.hub.counts().sockets).toBe(2));
      const next = await raw(own.url);
      await next.login();
      expect(own.hub.counts().sockets).toBe(3);
    });
  });
});

describe('groups: the invitation namespace is the server’s, blocks hold on every way in', () => {
  it('a user cannot take an invitation’s group id', async () => {
    const a = await kit.client('ly_1');
    const r = await a.sdk.groupManager.createGroup({
      groupID: 'inv_1000',
      groupType: 'Work',
      groupName: '抢注',
    });
    // The refusal names the reserved prefix, and the empty group list that follows shows that
    // nothing was created on the way.
    expect(r).toMatchObject({ code: ChatCode.INVALID_ARGUMENT, desc: expect.stringContaining('inv_') });
    expect((await a.sdk.groupManager.getJoinedGroupList()).data).toEqual([]);
  });

  it('one odd invitation group costs nobody their login, group list or conversation list', async () => {
    const good: TeamView = {
      teamID: 'inv_2',
      name: '读书会',
      faceUrl: '',
      owner: 'ly_1',
      members: ['ly_1', 'ly_2'],
      closed: false,
      createTime: 1_700_000_000,
    };
    const teams: ChatTeams = {
      team: (id) => {
        if (id === 'inv_1') throw new Error('the invitation record is broken');
        return id === good.teamID ? good : undefined;
      },
      // The broken group is listed before the good one, so the good one can appear only if the
      // failure is handled per group and the rest of the list goes on.
      teamsOf: (user) => (good.members.includes(user) ? ['inv_1', good.teamID] : []),
      leave: () => {},
    };
    // Keeps the expected errors out of the test output and records them, so the end of the test
    // can confirm that the failure was logged and not silently dropped.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await withKit({ teams }, async (own) => {
      const a = await own.client('ly_1');
      expect((await a.sdk.groupManager.getJoinedGroupList()).data?.map((g) => g.groupID)).toEqual(['inv_2']);
      const convs = await a.sdk.conversationManager.getConversationList('0', 20);
      expect(convs.code).toBe(0);
      expect(convs.data?.conversationList.map((c) => c.conversationID)).toEqual(['group_inv_2']);
      // Nor does it fail the REST side's answer that announces a change of it.
      expect(() => own.hub.teamChanged('inv_1')).not.toThrow();
    });
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('whoever has the creator on their black list is left out of a new group, and hears nothing from it', async () => {
    const blocks = memoryBlocks();
    // The first argument is the one who blocks: ly_2 has ly_1 on the list.
    blocks.add('ly_2', 'ly_1');
    await withKit({ blocks }, async (own) => {
      const [a, b, c] = [await own.client('ly_1'), await own.client('ly_2'), await own.client('ly_3')];
      const r = await a.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: '绕过',
        memberList: [{ userID: 'ly_2' }, { userID: 'ly_3' }],
      });
      // Creation still succeeds. The creator finds ly_2 missing from the member list but gets no
      // error about it.
      expect(r.code).toBe(0);
      const gid = r.data!;
      const members = await a.sdk.groupManager.getGroupMemberList({ groupID: gid, nextSeq: '0', count: 10 });
      expect(members.data?.memberInfoList.map((m) => m.userID).sort()).toEqual(['ly_1', 'ly_3']);
      expect((await send(a, { groupID: gid }, text('大家好'))).code).toBe(0);
      // First waits until ly_3 has the text, so it has demonstrably gone out, then makes a round
      // trip for ly_2. Only after that does an empty message list mean that nothing was sent
      // there.
      await vi.waitFor(() => expect(c.seen.messages.some((m) => m.textElem?.text === '大家好')).toBe(true));
      await b.sdk.getServerTime();
      expect(b.seen.messages).toEqual([]);
      expect((await b.sdk.groupManager.getJoinedGroupList()).data).toEqual([]);
    });
  });
});

describe('a chat text that shows nothing', () => {
  it.each(BLANK_TEXTS)('of %s is refused, sent or as an edit', async (_case, blank) => {
    const [a, b] = [await kit.client('ly_1'), await kit.client('ly_2')];
    const refused = await send(a, { userID: 'ly_2' }, text(blank));
    expect(refused).toMatchObject({
      code: ChatCode.INVALID_ARGUMENT,
      desc: expect.stringContaining('blanks'),
    });
    const sent = await send(a, { userID: 'ly_2' }, text('原文'));
    // The edit is a copy of the stored message with only the text replaced, so the refusal can be
    // due only to the blank text.
    const edit = await a.sdk.messageManager.modifyMessage({ ...sent.data!, textElem: { text: blank } });
    expect(edit.code).toBe(ChatCode.INVALID_ARGUMENT);
    const history = await b.sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: 1,
      userID: 'ly_1',
    });
    // Neither attempt left a mark: the receiver's history has the one valid message, with its
    // original text.
    expect(history.data?.map((m) => m.textElem?.text)).toEqual(['原文']);
  });
});

describe('files for messages: a quota per user, and those no message names are removed after a day', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it('so many files a day, then a clear refusal; a sent file stays, an unsent one goes', async () => {
    let clock = 1_000_000_000;
    // Two files are allowed per day; the byte limit of 1 MB is far above what these tiny files
    // use, so it is the count that refuses the third.
    const uploads = { files: 2, bytes: 1024 * 1024, periodMs: DAY };
    await withKit({ limits: { uploads }, now: () => clock }, async (own) => {
      const a = await own.client('ly_1');
      await own.client('ly_2');
      // The plain upload below needs the token that the SDK keeps in its internals, hence the
      // double cast.
      const token = (a.sdk as unknown as { core: { uploadToken: string } }).core.uploadToken;
      const post = () =>
        fetch(`${own.origin}/chat/files/?kind=file`, {
          method: 'POST',
          headers: { 'X-Chat-Token': token },
          body: new TextEncoder().encode('一份文件'),
        });
      // The first upload is never named by a message. The second goes through the SDK and is sent,
      // so the quota is used up and the next post gets status 429.
      const unsent = (await (await post()).json()) as { uuid: string; url: string };
      const sent = await send(a, { userID: 'ly_2' }, (m) =>
        m.createFileMessage(a.sdk.addLocalFile(new Blob(['附件']), 'a.txt'), 'a.txt'),
      );
      expect(sent.code).toBe(0);
      const refused = await post();
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { errmsg: string }).errmsg).toMatch(
        /^上传文件过多，请\d+分钟后再试$/,
      );

      // One second past the full day, so both the quota period and the age limit for unsent files
      // are over.
      clock += DAY + 1000;
      // Exactly one file is removed, the unsent one. The sent file is just as old but is named by
      // a message, and the requests that follow confirm it by status: 404 for the first, 200 for
      // the second.
      const removed = await own.hub.sweepUploads(own.fileDir);
      expect(removed).toEqual([expect.stringContaining(unsent.uuid)]);
      expect((await fetch(`${own.origin}${unsent.url}`)).status).toBe(404);
      expect((await fetch(String(sent.data?.fileElem?.url))).status).toBe(200);
      expect(own.hub.uploadLedger.refusal('ly_1')).toBeNull(); // the day is over: the quota is whole again
    });
  });
});
