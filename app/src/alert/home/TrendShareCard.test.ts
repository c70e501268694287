/*
 * Checks how a post turns into the two share cards and what happens, in order, when the chat card
 * is sent. The card builders depend only on their arguments, so three sample posts run through
 * them as tables. The sending tests put a fake chat SDK, a fake server and a bus listener in place
 * before each test, so the message, the toast, the share count and the refresh event can each be
 * observed. Most of them await settle() before checking the later effects, because sendTrendCard
 * does not wait for the count it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { FakeChatSdk } from '../../platform/chat/FakeChatSdk';
import { settle } from '../../test/serverAnswers';
import { setChatSdkForTests } from '../../tool/chatSdkInstance';
import { Listener } from '../../tool/Listener';
import { FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { sendTrendCard, trendShareCard, webPageCard } from './TrendShareCard';

/**
 * Two pictures, so the expected cover p1.png shows that the first one is taken.
 */
const PICTURES: Trend = {
  id: 7,
  title: '周末飞盘局',
  content: '找到搭子更容易坚持',
  images: [{ image: 'https://s/images/p1.png' }, { image: 'https://s/images/p2.png' }],
};
/**
 * The empty content separates the two builders: the chat card keeps "" as its caption, while the
 * web card falls back to the page address for its description.
 */
const VIDEO: Trend = { id: 8, title: '吉他', content: '', video: 'https://s/images/v.mp4', images: [] };
/**
 * Leaves every field but the id undefined, so each fallback in the builders is reached.
 */
const BARE: Trend = { id: 9 };

describe('the chat card of a post', () => {
  it.each([
    [
      'pictures',
      PICTURES,
      { id: 7, userId: 'u2', url: 'https://s/images/p1.png', is_video: false, title: '找到搭子更容易坚持' },
    ],
    [
      'a video',
      VIDEO,
      { id: 8, userId: 'u2', url: 'https://s/images/v.mp4.min.jpg', is_video: true, title: '' },
    ],
    ['nothing but an id', BARE, { id: 9, userId: 'u2', url: '', is_video: false, title: '' }],
  ])('a post with %s', (_, trend, card) => {
    // the receiver reads the JSON text: its keys go in this order
    expect(JSON.stringify(trendShareCard(trend, 'u2'))).toBe(JSON.stringify(card));
  });
});

describe('the web card for WeChat', () => {
  it.each([
    [
      'pictures, to a chat',
      PICTURES,
      'session' as const,
      {
        webpage: 'https://app.example/#/trends/7',
        title: '周末飞盘局',
        description: '找到搭子更容易坚持',
        thumbnail: 'https://s/images/p1.png',
        suffix: 'png',
        compressThumbnail: true,
        scene: 'session',
      },
    ],
    [
      'a video and no text, to the timeline',
      VIDEO,
      'timeline' as const,
      {
        webpage: 'https://app.example/#/trends/8',
        title: '吉他',
        description: 'https://app.example/#/trends/8',
        thumbnail: 'https://s/images/v.mp4.min.jpg',
        suffix: 'jpg',
        compressThumbnail: true,
        scene: 'timeline',
      },
    ],
    [
      'no picture and no title',
      BARE,
      'session' as const,
      {
        webpage: 'https://app.example/#/trends/9',
        title: '',
        description: 'https://app.example/#/trends/9',
        compressThumbnail: true,
        scene: 'session',
      },
    ],
  ])('a post with %s', (_, trend, scene, card) => {
    // The server address is passed with a trailing slash, which webPageCard strips before adding
    // "/#/trends/7"; without that the address would contain "//#".
    expect(webPageCard(trend, 'https://app.example/', scene)).toEqual(card);
  });
});

describe('sending the card', () => {
  let sdk: FakeChatSdk;
  let server: FakeServer;
  let events: string[];
  let off: () => void;
  const row = { target_user: { id: 2, nickname: '陈一鸣', im_username: 'u2' } };

  beforeEach(() => {
    sdk = new FakeChatSdk();
    // The id given here must come back in the sendMessage call, which shows that the created
    // message is the one sent.
    sdk.answer('createCustomMessage', { code: 0, desc: '', data: { id: 'created-1' } });
    setChatSdkForTests(sdk);
    // Answers only the share path; a request to another path gets a 404.
    server = FakeServer.install((r) =>
      r.path === '/trends/share/' ? { body: { shared: 1 } } : { status: 404 },
    );
    events = [];
    // The callback reads `events` when it fires, so a listener left on the shared bus would push a
    // second entry into a later test's array. That is why afterEach calls off().
    off = Listener.bus.listen('refreshHomeDetail', () => events.push('refreshHomeDetail'));
  });
  afterEach(() => {
    off();
    server.uninstall();
    setChatSdkForTests(undefined);
  });

  it('creates the custom message, sends it one-to-one, says "已发送", counts the share, then refreshes', async () => {
    expect(await sendTrendCard(PICTURES, row)).toBe(true);
    // The send has already resolved true here, but the count request is started without being
    // awaited; its answer and the refresh event come later.
    await settle();
    expect(sdk.calls.map((c) => [c.method, c.args])).toEqual([
      [
        'createCustomMessage',
        [JSON.stringify(trendShareCard(PICTURES, 'u2')), '自定义desc', '自定义extension'],
      ],
      ['sendMessage', [{ id: 'created-1', receiver: 'u2', groupID: '' }]],
    ]);
    expect(Toast.history).toEqual(['已发送']);
    expect(server.sent.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([
      ['POST', '/trends/share/', { trend_id: 7 }],
    ]);
    expect(events).toEqual(['refreshHomeDetail']);
  });

  it.each([
    ['creating it fails', 'createCustomMessage'],
    ['sending it fails', 'sendMessage'],
  ])('when %s: no toast, no count, no event', async (_, method) => {
    // A non-zero code is a failure whichever step returns it. In the sendMessage row, creation
    // still succeeds through the answer set in beforeEach, so the second check is the one reached.
    sdk.answer(method, { code: 6014, desc: 'not logged in' });
    expect(await sendTrendCard(PICTURES, row)).toBe(false);
    await settle();
    expect([Toast.history, server.sent, events]).toEqual([[], [], []]);
  });

  it('a row without a chat user sends nothing', async () => {
    // Without an im_username the receiver is "", and the function returns before it asks for the
    // chat SDK.
    expect(await sendTrendCard(PICTURES, { target_user: { id: 3 } })).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  it('a failed count still leaves the card sent, but raises no refresh', async () => {
    // Takes the place of the server from beforeEach; as `server` is reassigned, afterEach
    // uninstalls this one.
    server.uninstall();
    server = FakeServer.install(() => ({ status: 500, body: { errmsg: '服务繁忙' } }));
    expect(await sendTrendCard(PICTURES, row)).toBe(true);
    await settle();
    expect(events).toEqual([]);
    // The order matters: "已发送" is shown before the count request starts, so the server's error
    // text can only follow it.
    expect(Toast.history).toEqual(['已发送', '服务繁忙']);
  });

  it('two sends in a row send two cards and count two shares', async () => {
    // Both sends run at once and nothing merges them, so the same post is counted twice.
    await Promise.all([sendTrendCard(VIDEO, row), sendTrendCard(VIDEO, row)]);
    await settle();
    expect(sdk.calls.filter((c) => c.method === 'sendMessage')).toHaveLength(2);
    expect(server.sent).toHaveLength(2);
    expect([Toast.history, events]).toEqual([
      ['已发送', '已发送'],
      ['refreshHomeDetail', 'refreshHomeDetail'],
    ]);
  });
});
