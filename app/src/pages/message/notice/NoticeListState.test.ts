import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { openers } from '../../../routes/openers';
import { held, settle } from '../../../test/serverAnswers';
import { markAllRead } from '../../../tool/MessageBar';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../../tool/network/FakeServer';
import { navigator } from '../../../ui/Navigator';
import { Toast } from '../../../ui/Toast';
import { NoticeType } from '../NoticeType';
import {
  AddFollowState,
  type NoticeListState,
  noticeStateFor,
  type SystemNoticeState,
} from './NoticeListState';

let server: FakeServer;
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome> | undefined;
let states: NoticeListState[];

/** Pages of 2 notices, 5 in all. */
function pageOf(page: number, make = (id: number) => ({ id, content: `通知${id}` })): FakeOutcome {
  const all = [1, 2, 3, 4, 5].map(make);
  return { body: { results: all.slice((page - 1) * 2, page * 2), next: page < 3 ? 'more' : null } };
}
const asked = (path: string) =>
  server.sent.filter((r) => r.path === path).map((r) => `${r.method} ${r.query}`);

function open<S extends NoticeListState>(s: S): S {
  states.push(s);
  s.start();
  return s;
}

beforeAll(async () => {
  await import('../../../routes/viewerChunk');
}, 60_000);

beforeEach(() => {
  Global.isLogin = true;
  states = [];
  answer = () => undefined;
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  server = FakeServer.install((r) => {
    const custom = answer(r);
    if (custom) return custom;
    const m = /^\/msg\/list\/(\d)\/$/.exec(r.path);
    if (m) return pageOf(Number(new URLSearchParams(r.query).get('page')));
    return { body: {} };
  });
});

afterEach(() => {
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('the list frame', () => {
  it.each(Object.values(NoticeType))(
    '$pageTitle asks its own kind in the list and in mark-all-read',
    async (kind) => {
      open(noticeStateFor(kind));
      await settle();
      await markAllRead(kind.type);
      expect(asked(`/msg/list/${kind.type}/`)).toEqual(['GET page=1']);
      expect(asked(`/msg/all/read/${kind.type}/`)).toEqual(['POST ']);
      expect(Toast.history).toEqual(['消息已读']);
    },
  );

  it('pages until "next" is null, then asks nothing; a page loads once however often the end is reached', async () => {
    const s = open(noticeStateFor(NoticeType.likeCollect));
    await settle();
    expect(s.list.hasMore).toBe(true);
    s.loadMore();
    s.loadMore();
    await settle();
    s.loadMore();
    await settle();
    s.loadMore();
    await settle();
    expect(s.notices.map((n) => n.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.list.hasMore).toBe(false);
    expect(asked('/msg/list/1/')).toEqual(['GET page=1', 'GET page=2', 'GET page=3']);
  });

  it('a failed first page leaves the empty view and loads nothing more; a failed later page is asked again', async () => {
    answer = (r) => (r.query === 'page=1' ? { status: 500, body: { errmsg: '服务器繁忙' } } : undefined);
    const s = open(noticeStateFor(NoticeType.commentAt));
    await settle();
    expect([s.list.showsEmpty, s.list.hasMore]).toEqual([true, false]);
    s.loadMore();
    await settle();
    expect(asked('/msg/list/4/')).toEqual(['GET page=1']);

    let failing = true;
    answer = (r) =>
      r.query === 'page=2' && failing ? { status: 500, body: { errmsg: '服务器繁忙' } } : undefined;
    const t = open(noticeStateFor(NoticeType.commentAt));
    await settle();
    t.loadMore();
    await settle();
    expect(t.notices).toHaveLength(2);
    failing = false;
    t.loadMore();
    await settle();
    expect(t.notices).toHaveLength(4);
  });

  it('two deletes before either answer both remove their own notice, whatever loaded meanwhile; the last leaves the empty view', async () => {
    const a = held();
    const b = held();
    answer = (r) =>
      r.path === '/msg/detele/1/' ? a.outcome : r.path === '/msg/detele/2/' ? b.outcome : undefined;
    const s = open(noticeStateFor(NoticeType.receiveGift));
    await settle();
    s.delete(1);
    s.delete(2);
    s.loadMore();
    await settle();
    b.release({ body: {} });
    a.release({ body: {} });
    await settle();
    expect(s.notices.map((n) => n.id)).toEqual([3, 4]);
    expect(s.list.hasMore).toBe(true);
  });

  it('a failed delete keeps the notice; invitation notices are never deleted', async () => {
    answer = (r) => (r.method === 'DELETE' ? { status: 404, body: { errmsg: '消息不存在' } } : undefined);
    const s = open(noticeStateFor(NoticeType.system));
    await settle();
    s.delete(1);
    await settle();
    expect(s.notices.map((n) => n.id)).toEqual([1, 2]);
    const invites = open(noticeStateFor(NoticeType.findInvite));
    await settle();
    invites.delete(1);
    await settle();
    expect(server.sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('an answer after the page closed changes nothing', async () => {
    const late = held();
    answer = () => late.outcome;
    const s = open(noticeStateFor(NoticeType.likeCollect));
    s.dispose();
    late.release(pageOf(1));
    await settle();
    expect(s.notices).toEqual([]);
  });
});

describe('the platform page folds', () => {
  it('every loaded notice starts folded; a flip changes only its own notice', async () => {
    const s = open(noticeStateFor(NoticeType.system)) as SystemNoticeState;
    await settle();
    expect(s.notices.map((n) => n.isFold)).toEqual([true, true]);
    s.toggleFold(2);
    expect(s.notices.map((n) => n.isFold)).toEqual([true, false]);
    s.toggleFold(2);
    expect(s.notices.map((n) => n.isFold)).toEqual([true, true]);
  });
});

describe('the new-follower page', () => {
  const follower = (id: number) => ({
    id,
    content: '关注了你',
    from_user: { id: id <= 2 ? 50 : 60 + id, nickname: `粉丝${id}`, im_username: `ly_${id}`, flow: id === 5 },
  });
  beforeEach(() => {
    answer = (r) =>
      r.path === '/msg/list/3/'
        ? pageOf(Number(new URLSearchParams(r.query).get('page')), follower)
        : undefined;
  });

  it('"关注" turns every row of that user into "私信" at once and sends one toggle; a refusal brings "关注" back', async () => {
    answer = (
      (base) => (r: SentRequest) =>
        r.path.startsWith('/users/flow/create/') ? { status: 500, body: { errmsg: '失败' } } : base(r)
    )(answer);
    const s = open(new AddFollowState());
    await settle();
    const [first, second] = s.notices;
    expect([s.isFollowed(first), s.isFollowed(second)]).toEqual([false, false]);
    s.follow(first);
    expect([s.isFollowed(first), s.isFollowed(second)]).toEqual([true, true]);
    s.follow(second);
    await settle();
    expect(server.sent.filter((r) => r.path === '/users/flow/create/50/')).toHaveLength(1);
    expect([s.isFollowed(first), s.isFollowed(second)]).toEqual([false, false]);
  });

  it('"私信" opens the chat page with "c2c_" + the follower\'s chat name', async () => {
    const chat = vi.spyOn(openers, 'openChat').mockResolvedValue(undefined);
    const s = open(new AddFollowState());
    await settle();
    s.goChat(s.notices[0]);
    const calls = [...chat.mock.calls];
    chat.mockRestore();
    expect(calls).toEqual([
      [expect.objectContaining({ conversationID: 'c2c_ly_1', type: 1, userID: 'ly_1' })],
    ]);
  });
});
