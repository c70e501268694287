/*
 * Runs CircleDetailState without its component, against a fake server that records the requests
 * and with the app's navigator, event bus and toast. A test sets the record or the answer
 * function, opens the page, acts on the state and lets pending work settle, then checks what was
 * sent or shown. The variables below are shared by the tests and refilled before each one, and
 * whatever the first load should see has to be set before opened() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { UrlLauncher } from '../../platform/UrlLauncher';
import { WeChatShare } from '../../platform/WeChatShare';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { waitForTop } from '../../test/waitForRoute';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { navigator, Route } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { CircleDetailState } from './CircleDetailState';

/**
 * invitation() names this id as the publisher, so a test becomes the owner by setting
 * Global.userId to it and a visitor by setting 2.
 */
const OWNER = 1;
let server: FakeServer;
let record: Fields;
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome>;
let state: CircleDetailState;
let page: Route;

const paths = () => server.sent.map((r) => `${r.method} ${r.path}`);
/**
 * Counts loads of the record. Opening the page makes one, so a length of 2 means exactly one
 * reload.
 */
const details = () => paths().filter((p) => p === 'GET /invitation/detail/41/');

/**
 * The defaults make an invitation with one picture, no video and room for four more (2 of 6
 * joined). The overrides are spread last and win.
 */
function invitation(over: Fields = {}): Fields {
  return {
    id: 41,
    title: '周六下午桌游局',
    content: '新手友好',
    status: 1,
    user: { id: OWNER },
    images: [{ image: 'https://s/a.png' }],
    nums: 6,
    join_nums: 2,
    join: null,
    team_id: 'inv_41',
    auto_audit: 0,
    ...over,
  };
}

/**
 * The route is pushed before start(), because starting subscribes the state to that route's
 * events. The first load has been given time to finish when this returns.
 */
async function opened(): Promise<CircleDetailState> {
  page = new Route({ name: 'CircleDetail', render: () => null });
  void navigator.push(page);
  state = new CircleDetailState(41, page);
  state.start();
  await settle();
  return state;
}

beforeEach(() => {
  const observer = AppRouteObserver._appRouteObserver.routeObserver;
  // The navigator outlives a single test, so the observer may still be registered. Without the
  // check it would be added again and report each push more than once.
  if (!navigator.observers.includes(observer)) navigator.observers.push(observer);
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  record = invitation();
  answer = (r) => {
    // Reads the record when the request arrives, so a test can replace it between two loads.
    if (r.path === '/invitation/detail/41/') return { body: record };
    if (r.path === '/invitation/sign/user/list/41/')
      return { body: [{ user: { id: 2, nickname: '陈一鸣' }, status: 0 }] };
    return { body: {} };
  };
  // The wrapper looks up the answer at each request. Passing the function itself would tie the
  // server to the first one and later assignments would have no effect.
  server = FakeServer.install((r) => answer(r));
});

afterEach(() => {
  // Some tests dispose the state themselves, so this can be a second call on the same one.
  state?.dispose();
  server.uninstall();
});

describe('loading', () => {
  it('the owner gets the sign-ups with every load; a visitor never asks for them', async () => {
    Global.userId = OWNER;
    await opened();
    expect(state.signList.map((r) => r.user?.nickname)).toEqual(['陈一鸣']);
    Listener.bus.emit('refreshInviteDetail');
    await settle();
    // One list request from opening and one from the event.
    expect(paths().filter((p) => p.includes('/sign/user/list/'))).toHaveLength(2);

    // The first page has to stop listening and the log has to be emptied, or the visitor's exact
    // list of requests below would include the owner's.
    state.dispose();
    server.sent.length = 0;
    Global.userId = 2;
    await opened();
    expect([state.isOwner, paths()]).toEqual([false, ['GET /invitation/detail/41/']]);
  });

  it('the video comes with the first load only; a later record does not replace it', async () => {
    record = invitation({ video: 'https://s/v1.mp4', images: [] });
    await opened();
    expect([state.mediaKind, state.videoSrc]).toEqual(['video', 'https://s/v1.mp4']);
    record = invitation({ video: 'https://s/v2.mp4' });
    await state.getInvitationDetail();
    expect(state.videoSrc).toBe('https://s/v1.mp4');
  });

  // The first row changes just the video and keeps the default picture, so it checks that a video
  // wins over pictures.
  it.each([
    ['a video and pictures', { video: 'https://s/v.mp4' }, 'video'],
    ['pictures', {}, 'carousel'],
    ['nothing', { images: [] }, 'default'],
  ])('a record with %s shows the %s', async (_, over, kind) => {
    record = invitation(over);
    await opened();
    expect(state.mediaKind).toBe(kind);
  });

  it('a failed first load offers to try again; a failed reload keeps the record', async () => {
    answer = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    await opened();
    expect([state.inviteDetail, state.loadFailed, state.waiting]).toEqual([undefined, true, false]);
    answer = () => ({ body: record });
    state.retry();
    await settle();
    expect([state.inviteDetail?.title, state.loadFailed]).toEqual(['周六下午桌游局', false]);
    // A failed load returns before it touches the record, and a later load does not set
    // loadFailed, so both values stay as they were.
    answer = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    await state.getInvitationDetail();
    expect([state.inviteDetail?.title, state.loadFailed]).toEqual(['周六下午桌游局', false]);
  });

  it('waits visibly for a slow first answer, then shows the record', async () => {
    let release!: () => void;
    // This local promise hides the imported helper of the same name. Its executor runs at once, so
    // release is assigned before it is called.
    const held = new Promise<void>((r) => {
      release = r;
    });
    answer = async () => {
      await held;
      return { body: record };
    };
    await opened();
    expect([state.inviteDetail, state.waiting]).toEqual([undefined, true]);
    release();
    await settle();
    expect([state.inviteDetail?.title, state.waiting]).toEqual(['周六下午桌游局', false]);
  });

  it('"refreshInviteDetail" reloads until the page is disposed', async () => {
    await opened();
    Listener.bus.emit('refreshInviteDetail');
    await settle();
    state.dispose();
    Listener.bus.emit('refreshInviteDetail');
    await settle();
    // The opening and the first event make two; the event after dispose() adds none.
    expect(details()).toHaveLength(2);
  });
});

describe('the video', () => {
  it('anything pushed over the page pauses it, and coming back does not resume it', async () => {
    record = invitation({ video: 'https://s/v.mp4' });
    await opened();
    expect(state.isPlaying).toBe(true);
    // A dialog counts as a push too: the observer calls didPushNext, which clears the flag. The
    // pop below has no counterpart in the state, so the video waits for a tap.
    void navigator.push({ name: 'CommonDialog', kind: 'dialog', render: () => null });
    expect(state.isPlaying).toBe(false);
    navigator.pop();
    expect(state.isPlaying).toBe(false);
    state.toggleVideo();
    expect(state.isPlaying).toBe(true);
  });

  it('a page without a video keeps its flag when covered', async () => {
    // The default record has no video, so didPushNext returns before it changes the flag.
    await opened();
    void navigator.push({ name: 'CommonDialog', kind: 'dialog', render: () => null });
    expect(state.isPlaying).toBe(true);
  });
});

describe('the bar actions', () => {
  it('"参加": one sign-up for a double tap; then the list reloads, the dialog shows, the record reloads', async () => {
    Global.isLogin = true;
    Global.userId = 2;
    // Holding the answer keeps the first sign-up on its way, so the second tap meets the busy key
    // "sign" and sends nothing.
    const signed = held();
    answer = (r) => (r.path === '/invitation/sign/41/' ? signed.outcome : { body: record });
    await opened();
    let listReloads = 0;
    Listener.bus.on('refreshInviteList', () => listReloads++);
    state.tap('sign');
    state.tap('sign');
    await settle();
    expect(paths().filter((p) => p === 'POST /invitation/sign/41/')).toHaveLength(1);
    signed.release({ body: {} });
    await waitForTop('CommonDialog');
    // One event for the list, and two loads of the record: the opening and the reload after
    // signing up.
    expect([listReloads, details().length]).toEqual([1, 2]);
  });

  it.each([
    ['complete', 0],
    ['end', 1],
  ] as const)('"%s" sends {"status": %i} after its dialog and reloads', async (_, status) => {
    await opened();
    // Starts at the step that tap() reaches once the dialog is confirmed: 0 for "complete", 1 for
    // "end".
    state.changeInvitation(status);
    await settle();
    const sent = server.sent.find((r) => r.path === '/invitation/done/41/');
    expect(JSON.parse(String(sent?.body))).toEqual({ status });
    expect(details()).toHaveLength(2);
  });

  it('quitting says "已退出" and reloads; closing the chat says "您已关闭群聊" and does not', async () => {
    await opened();
    state.quitTeam();
    await settle();
    expect([Toast.current?.text, details().length]).toEqual(['已退出', 2]);
    state.closeTeam();
    await settle();
    // Still 2 after closing the chat: the opening and the reload from quitting.
    expect([Toast.current?.text, details().length]).toEqual(['您已关闭群聊', 2]);
  });

  it("a refused step shows only the server's message", async () => {
    await opened();
    // Set after opening, so the load succeeds and just the POST is refused. The success callback
    // does not run, which leaves the server's message as the toast.
    answer = (r) =>
      r.method === 'POST' ? { status: 403, body: { errmsg: '只有发布人可以关闭群聊' } } : { body: record };
    state.closeTeam();
    await settle();
    expect(Toast.current?.text).toBe('只有发布人可以关闭群聊');
  });

  it('"进入群聊" opens the chat page on the group "group_" + team_id, named by the title and count', async () => {
    const chat = vi.spyOn(openers, 'openChat').mockResolvedValue(undefined);
    await opened();
    state.tap('chat');
    // Copied before the spy is restored, since restoring can clear the recorded calls. Restoring
    // ahead of the check also keeps a failure from leaving the spy in place.
    const calls = [...chat.mock.calls];
    chat.mockRestore();
    expect(calls).toEqual([
      [
        expect.objectContaining({
          conversationID: 'group_inv_41',
          type: 2,
          groupID: 'inv_41',
          showName: '周六下午桌游局(2)',
        }),
      ],
    ]);
  });
});

describe('deleting', () => {
  it('the page closes at once; "deleteInvite" follows the server\'s yes, even after the page has gone', async () => {
    Global.userId = OWNER;
    const deleted = held();
    answer = (r) => (r.method === 'DELETE' ? deleted.outcome : { body: record });
    await opened();
    const events: unknown[] = [];
    Listener.bus.on('deleteInvite', (e) => events.push(e));
    state.deleteInvitation();
    // Checked while the server's answer is still held, which shows that closing does not wait for
    // it.
    expect(navigator.routes.includes(page)).toBe(false);
    // The delete callback is not tied to the page's life, unlike those run through once(), so the
    // event must still arrive after this.
    state.dispose();
    deleted.release({ body: {} });
    await settle();
    expect(events).toEqual([{ inviteId: 41 }]);
  });

  it('a failed delete raises nothing', async () => {
    answer = (r) =>
      r.method === 'DELETE' ? { status: 403, body: { errmsg: '只有发布人可以删除邀约' } } : { body: record };
    await opened();
    const events: unknown[] = [];
    Listener.bus.on('deleteInvite', (e) => events.push(e));
    state.deleteInvitation();
    await settle();
    expect([events, Toast.current?.text]).toEqual([[], '只有发布人可以删除邀约']);
  });
});

describe('sharing', () => {
  it('without WeChat says "请安装微信"; with it, the card goes to a friend with its thumbnail\'s suffix', async () => {
    Global.isLogin = true;
    await opened();
    state.shareToWeChatFriend();
    expect(Toast.current?.text).toBe('请安装微信');
    UrlLauncher.setInstalled('weixin', true);
    // Sharing reads the stored isWxInstalled, so the probes have to run again before the new
    // installation counts.
    await state.weChatInstalled();
    state.shareToWeChatFriend();
    await settle();
    expect(WeChatShare.shared).toEqual([
      {
        webpage: expect.stringMatching(/\/#\/invitation\/41$/),
        title: '周六下午桌游局',
        description: '新手友好',
        thumbnail: 'https://s/a.png',
        suffix: 'png',
        compressThumbnail: true,
        scene: 'session',
      },
    ]);
  });
});

describe('the review', () => {
  it('the switch sends the opposite of the record; "同意" shows its dialog and reloads record and list', async () => {
    Global.userId = OWNER;
    record = invitation({ auto_audit: 1 });
    await opened();
    state.toggleAutoAudit();
    await settle();
    expect(
      JSON.parse(String(server.sent.find((r) => r.path === '/invitation/auto/audit/41/')?.body)),
    ).toEqual({
      status: 0,
    });
    // Empties the log so that sent[0] below is the agreement. Both taps use the key "agree:2", so
    // one request goes out.
    server.sent.length = 0;
    state.agreeSign(2);
    state.agreeSign(2);
    await waitForTop('CommonDialog');
    expect(paths().filter((p) => p === 'POST /invitation/audit/success/41/')).toHaveLength(1);
    expect(JSON.parse(String(server.sent[0].body))).toEqual({ user_id: 2 });
    await settle();
    // The owner's list is asked for twice after agreeing, once by the reloaded record and once
    // directly.
    expect(paths().filter((p) => p.includes('/sign/user/list/')).length).toBeGreaterThanOrEqual(2);
  });
});
