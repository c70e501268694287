/*
 * Follows ShareAlertState from its first requests through chat cards, WeChat hand-overs and the
 * switch to the friend picker. Each test gets a fresh fake server, chat SDK and close spy, while
 * `events` counts the refreshHomeDetail events heard on the shared bus. Toast.history and
 * WeChatShare.shared serve as the record of what the user saw and what was handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { FakeChatSdk } from '../../platform/chat/FakeChatSdk';
import { UrlLauncher } from '../../platform/UrlLauncher';
import { WeChatShare } from '../../platform/WeChatShare';
import { openers } from '../../routes/openers';
import { settle } from '../../test/serverAnswers';
import { setChatSdkForTests } from '../../tool/chatSdkInstance';
import { Listener } from '../../tool/Listener';
import { FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { ShareAlertState } from './ShareAlertState';

const POST: Trend = { id: 7, title: '周末飞盘局', content: '', images: [{ image: 'https://s/p1.png' }] };
/**
 * The im_username is derived from the id, so follow(2, …) is the user whose card must go to
 * receiver 'u2'.
 */
const follow = (id: number, nickname: string) => ({
  id,
  target_user: { id, nickname, avatar: `https://s/a${id}.png`, im_username: `u${id}` },
});

let server: FakeServer;
let sdk: FakeChatSdk;
let close: ReturnType<typeof vi.fn<() => void>>;
let state: ShareAlertState;
let events: number;
let off: () => void;

/**
 * Settling after start lets both the list request and the WeChat probes finish, so isWxInstalled
 * is final on return. The state is also stored in the outer variable, which afterEach disposes.
 */
async function opened(): Promise<ShareAlertState> {
  state = new ShareAlertState(POST, close);
  state.start();
  await settle();
  return state;
}

beforeEach(() => {
  server = FakeServer.install((r) => {
    if (r.path === '/users/flow/list/')
      return { body: { next: null, count: 2, results: [follow(2, '陈一鸣'), follow(4, '苏小满')] } };
    if (r.path === '/trends/share/') return { body: { shared: 1 } };
    return { status: 404, body: {} };
  });
  sdk = new FakeChatSdk();
  sdk.answer('createCustomMessage', { code: 0, desc: '', data: { id: 'm' } });
  setChatSdkForTests(sdk);
  close = vi.fn<() => void>();
  events = 0;
  // The bus is shared between tests, so the returned function is kept and called in afterEach;
  // otherwise old listeners would go on counting.
  off = Listener.bus.listen('refreshHomeDetail', () => events++);
});
afterEach(() => {
  off();
  state.dispose();
  server.uninstall();
  setChatSdkForTests(undefined);
});

const shares = () => server.sent.filter((r) => r.path === '/trends/share/').length;

describe('the share sheet', () => {
  it('lists the first page of every followed user', async () => {
    await opened();
    expect(server.sent.map((r) => [r.path, r.query])).toEqual([['/users/flow/list/', 'page=1&type=0']]);
    expect(state.follows.map((f) => f.target_user?.nickname)).toEqual(['陈一鸣', '苏小满']);
  });

  it('two followed users tapped get a card each, "已发送" twice, two shares counted; the sheet stays', async () => {
    await opened();
    await state.sendMessage(state.follows[0]);
    await state.sendMessage(state.follows[1]);
    await settle();
    const sent = sdk.calls.filter((c) => c.method === 'sendMessage').map((c) => c.args[0]);
    // The receiver is the user's im_username, not the numeric id, and groupID stays empty because
    // the card goes to a person.
    expect(sent).toEqual([
      { id: 'm', receiver: 'u2', groupID: '' },
      { id: 'm', receiver: 'u4', groupID: '' },
    ]);
    expect([Toast.history, shares(), events]).toEqual([['已发送', '已发送'], 2, 2]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['微信', 'session' as const, (s: ShareAlertState) => s.shareToWeChatFriend()],
    ['朋友圈', 'timeline' as const, (s: ShareAlertState) => s.shareToWeChatCircle()],
  ])(
    '"%s" without WeChat says "请安装微信" and stays; with it, hands the card over, closes and counts',
    async (_, scene, tap) => {
      await opened();
      tap(state);
      await settle();
      // The tuple reads toasts, cards handed over, shares counted and closes: a refused tap leaves
      // nothing but the toast.
      expect([Toast.history, WeChatShare.shared.length, shares(), close.mock.calls.length]).toEqual([
        ['请安装微信'],
        0,
        0,
        0,
      ]);

      // One positive probe out of the four is enough, since the state sets its flag when any of
      // them finds WeChat.
      UrlLauncher.setInstalled('weixinURLParamsAPI', true);
      // The probes run only on start, so the first state would keep its false flag; a new one has
      // to be opened to notice the installation.
      state.dispose();
      await opened();
      tap(state);
      await settle();
      expect(close).toHaveBeenCalledTimes(1);
      expect(WeChatShare.shared).toEqual([
        expect.objectContaining({
          webpage: 'http://test.local/#/trends/7',
          description: 'http://test.local/#/trends/7',
          scene,
        }),
      ]);
      // One share and one event in total: the earlier refused tap added to neither.
      expect([shares(), events]).toEqual([1, 1]);
    },
  );

  it('"微信" before the probes answered says "请安装微信"', async () => {
    // WeChat is present here, but the tap comes right after start without settling. The probes are
    // awaited one after another and the flag is set after the last, so it is still false at the
    // tap.
    UrlLauncher.setInstalled('weixin', true);
    state = new ShareAlertState(POST, close);
    state.start();
    state.shareToWeChatFriend();
    expect(Toast.history).toEqual(['请安装微信']);
    await settle();
    // The probes have answered by now, yet the early tap is not replayed.
    expect(WeChatShare.shared).toEqual([]);
  });

  it('"私信好友" closes the sheet, then opens the picker with the post', async () => {
    // Replacing the opener keeps a real route from opening and records the arguments.
    const open = vi.spyOn(openers, 'openPrivateFriendAlert').mockResolvedValue(undefined);
    await opened();
    state.openPrivateFriend();
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({ trend: POST });
    // Vitest numbers the calls of all mocks from one counter, so the smaller number proves that
    // the close came first.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
  });
});
