import { WebSocket } from 'ws';
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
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
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  ws.on('error', () => {});
  await new Promise((r) => ws.on('open', r));
  const request = (id: number, op: string, args: unknown) =>
    ws.send(JSON.stringify({ t: 'req', id, op, args }));
  const answer = async (id: number) => {
    await vi.waitFor(() => expect(frames.some((f) => f.t === 'res' && f.id === id)).toBe(true));
    return frames.find((f) => f.t === 'res' && f.id === id) as { code: number; desc: string; data?: unknown };
  };
  const login = async (user = 'ly_1') => {
    request(1, 'login', { userID: user, userSig: sigOf(user), instanceId: `raw-${user}-${Math.random()}` });
    expect((await answer(1)).code).toBe(0);
  };
  return { ws, frames, closed, request, answer, login };
}

/** The service still serves everyone else. */
async function stillServing() {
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
        for (let i = 0; i < 6000; i++) s.send('{"t":"ping"}');
      },
      ChatCode.RATE_LIMITED,
    ],
  ])('%s', async (_case, act, code) => {
    const c = await raw();
    act(c.ws);
    expect(await c.closed).toBe(4400);
    expect(c.frames.find((f) => f.t === 'err')).toMatchObject({ code, desc: expect.any(String) });
    await stillServing();
  });

  it('a frame over 256 KB after login, and over 1 MB at all', async () => {
    const c = await raw();
    await c.login();
    c.request(2, 'getUsersInfo', { userIDList: ['x'.repeat(300 * 1024)] });
    expect(await c.closed).toBe(4400);
    const d = await raw();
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
    const own = await startChatKit({ limits: { framesPerSecond: 100, frameBurst: 200 }, now: () => clock });
    try {
      const c = await raw(own.url);
      let closedWith: number | undefined;
      void c.closed.then((code) => {
        closedWith = code;
      });
      let sent = 0;
      for (const [ms, pings] of steps) {
        clock += ms;
        for (let i = 0; i < pings; i++) c.ws.send('{"t":"ping"}');
        sent += pings;
        await vi.waitFor(() => {
          const pongs = c.frames.filter((f) => f.t === 'pong').length;
          expect(pongs === sent || closedWith !== undefined).toBe(true);
        });
        if (closedWith !== undefined) break;
      }
      if (kept) expect(closedWith).toBeUndefined();
      else {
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
    c.request(8, 'getServerTime', {});
    expect((await c.answer(8)).code).toBe(0);
    c.ws.close();
  });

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
    const frame = { localId: 'same-1', receiver: 'ly_2', groupID: '', body: { elemType: 1, text: '一次' } };
    c.request(4, 'sendMessage', frame);
    c.request(5, 'sendMessage', frame);
    const [one, two] = [await c.answer(4), await c.answer(5)];
    expect((one.data as { msgID: string }).msgID).toBe((two.data as { msgID: string }).msgID);
    await b.sdk.getServerTime();
    expect(b.seen.messages).toHaveLength(1);
    c.ws.close();
  });
});
