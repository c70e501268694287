import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../common/global';
import { Toast } from '../../ui/Toast';
import { FakeServer } from './FakeServer';
import { Request } from './Request';
import type { OnSuccess } from './verbs';

let server: FakeServer;

beforeEach(() => {
  server = FakeServer.install((r) => ({ body: { echo: r.path } }));
});

afterEach(() => {
  server.uninstall();
});

/** The parameter map sent by every B and D operation below. */
const P = { a: 1, b: '蓝柚' };
const P_QUERY = 'a=1&b=%E8%93%9D%E6%9F%9A';
const P_JSON = '{"a":1,"b":"蓝柚"}';

type Shape = 'A' | 'B' | 'C' | 'D';
type Row = [name: string, verb: string, path: string, shape: Shape, call: (cb: OnSuccess) => Promise<void>];

// Path values are 7 throughout.
const TABLE: Row[] = [
  ['register', 'POST', '/users/register/', 'B', (cb) => Request.register(P, cb)],
  ['quickLogin', 'POST', '/users/quick/mobile/', 'B', (cb) => Request.quickLogin(P, cb)],
  ['weChatLogin', 'POST', '/users/quick/wechat/', 'B', (cb) => Request.weChatLogin(P, cb)],
  ['qqLogin', 'POST', '/users/quick/qq/', 'B', (cb) => Request.qqLogin(P, cb)],
  ['bindMobile', 'POST', '/users/bind/mobile/', 'B', (cb) => Request.bindMobile(P, cb)],
  ['findPassword', 'POST', '/users/forgot/password/', 'B', (cb) => Request.findPassword(P, cb)],
  ['checkMobile', 'POST', '/users/check/mobile/', 'B', (cb) => Request.checkMobile(P, cb)],
  ['modifyMobile', 'PUT', '/users/modify/mobile/', 'B', (cb) => Request.modifyMobile(P, cb)],
  ['modifyPassword', 'PUT', '/users/modify/password/', 'B', (cb) => Request.modifyPassword(P, cb)],
  ['logoffUser', 'POST', '/users/logoff/', 'B', (cb) => Request.logoffUser(P, cb)],
  ['getCurrentUserInfo', 'GET', '/users/currentUser/', 'A', (cb) => Request.getCurrentUserInfo(cb)],
  ['getUserInfo', 'GET', '/users/info/7/', 'C', (cb) => Request.getUserInfo(7, cb)],
  ['modifyUserInfo', 'POST', '/users/modify/info/', 'B', (cb) => Request.modifyUserInfo(P, cb)],
  ['usersBindInvite', 'POST', '/users/bind/invite/', 'B', (cb) => Request.usersBindInvite(P, cb)],
  ['feedback', 'POST', '/users/feed/back/', 'B', (cb) => Request.feedback(P, cb)],
  ['getUserList', 'GET', '/users/list/', 'B', (cb) => Request.getUserList(P, cb)],
  ['getMyFollowUserList', 'GET', '/users/flow/list/', 'B', (cb) => Request.getMyFollowUserList(P, cb)],
  ['getMyFansList', 'GET', '/users/fans/list/', 'B', (cb) => Request.getMyFansList(P, cb)],
  ['followUser', 'POST', '/users/flow/create/7/', 'C', (cb) => Request.followUser(7, cb)],
  ['specialFollowUser', 'POST', '/users/flow/special/7/', 'C', (cb) => Request.specialFollowUser(7, cb)],
  ['blackUser', 'POST', '/users/black/post/7/', 'C', (cb) => Request.blackUser(7, cb)],
  ['getBlackList', 'GET', '/users/black/list/', 'B', (cb) => Request.getBlackList(P, cb)],
  ['getMyViewLogs', 'GET', '/users/view/logs/', 'B', (cb) => Request.getMyViewLogs(P, cb)],
  ['deleteLogs', 'POST', '/users/view/logs/delete/', 'B', (cb) => Request.deleteLogs(P, cb)],
  ['getZidevadFollow', 'POST', '/users/flow/by/zidevad/', 'B', (cb) => Request.getZidevadFollow(P, cb)],
  ['sendChat', 'POST', '/users/chat/send/', 'A', (cb) => Request.sendChat(cb)],
  ['getFreeCount', 'GET', '/users/chat/count/today/', 'A', (cb) => Request.getFreeCount(cb)],
  ['authUser', 'POST', '/users/auth/user/', 'B', (cb) => Request.authUser(P, cb)],
  ['authRealName', 'POST', '/users/auth/name/', 'B', (cb) => Request.authRealName(P, cb)],
  ['getAuthNameInfo', 'GET', '/users/auth/name/', 'A', (cb) => Request.getAuthNameInfo(cb)],
  ['bindWechat', 'POST', '/users/bind/wechat/', 'B', (cb) => Request.bindWechat(P, cb)],
  ['unBindWechat', 'DELETE', '/users/bind/wechat/', 'A', (cb) => Request.unBindWechat(cb)],
  ['bindQQ', 'POST', '/users/bind/qq/', 'B', (cb) => Request.bindQQ(P, cb)],
  ['unBindQQ', 'DELETE', '/users/bind/qq/', 'A', (cb) => Request.unBindQQ(cb)],
  ['getMyFollowChnnelList', 'GET', '/users/channel/list/', 'A', (cb) => Request.getMyFollowChnnelList(cb)],
  [
    'getMyUnFollowChnnelList',
    'GET',
    '/users/channel/unflow/list/',
    'A',
    (cb) => Request.getMyUnFollowChnnelList(cb),
  ],
  ['addChnnel', 'POST', '/users/channel/add/', 'B', (cb) => Request.addChnnel(P, cb)],
  ['removeChnnel', 'DELETE', '/users/channel/remove/', 'B', (cb) => Request.removeChnnel(P, cb)],
  ['modifyChnnel', 'POST', '/users/channel/modify/', 'B', (cb) => Request.modifyChnnel(P, cb)],
  ['getCode', 'POST', '/sms/mobile/', 'B', (cb) => Request.getCode(P, cb)],
  ['getTrendsList', 'GET', '/trends/list/', 'B', (cb) => Request.getTrendsList(P, cb)],
  ['getAllChnnelList', 'GET', '/trends/channel/list/', 'A', (cb) => Request.getAllChnnelList(cb)],
  ['createTrends', 'POST', '/trends/create/', 'B', (cb) => Request.createTrends(P, cb)],
  ['getTrendsDetail', 'GET', '/trends/detail/7/', 'C', (cb) => Request.getTrendsDetail(7, cb)],
  ['editTrendsDetail', 'PUT', '/trends/detail/7/', 'D', (cb) => Request.editTrendsDetail(7, P, cb)],
  ['deleteTrend', 'DELETE', '/trends/detail/7/', 'C', (cb) => Request.deleteTrend(7, cb)],
  ['shareTrend', 'POST', '/trends/share/', 'B', (cb) => Request.shareTrend(P, cb)],
  ['likeTrend', 'POST', '/trends/liked/', 'B', (cb) => Request.likeTrend(P, cb)],
  ['collectTrend', 'POST', '/trends/collect/', 'B', (cb) => Request.collectTrend(P, cb)],
  ['cancelTrendsCollect', 'POST', '/trends/collect/delete/', 'B', (cb) => Request.cancelTrendsCollect(P, cb)],
  ['reportTrend', 'POST', '/trends/report/7/', 'D', (cb) => Request.reportTrend(7, P, cb)],
  [
    'getTrendsCommentList',
    'GET',
    '/trends/comment/list/7/',
    'D',
    (cb) => Request.getTrendsCommentList(7, P, cb),
  ],
  ['publishTrendsComment', 'POST', '/trends/comment/7/', 'D', (cb) => Request.publishTrendsComment(7, P, cb)],
  ['trendsCommentLike', 'POST', '/trends/comment/liked/', 'B', (cb) => Request.trendsCommentLike(P, cb)],
  ['deleteTrendsComment', 'POST', '/trends/comment/delete/', 'B', (cb) => Request.deleteTrendsComment(P, cb)],
  [
    'reportTrendsComment',
    'POST',
    '/trends/comment/report/7/',
    'D',
    (cb) => Request.reportTrendsComment(7, P, cb),
  ],
  ['trendsSendBarrage', 'POST', '/trends/barrage/7/', 'D', (cb) => Request.trendsSendBarrage(7, P, cb)],
  ['trendsBarrageList', 'GET', '/trends/barrage/list/7/', 'D', (cb) => Request.trendsBarrageList(7, P, cb)],
  ['getTopicList', 'GET', '/trends/subject/list/', 'B', (cb) => Request.getTopicList(P, cb)],
  ['createTopic', 'POST', '/trends/subject/create/', 'B', (cb) => Request.createTopic(P, cb)],
  ['getTopicDetail', 'GET', '/trends/subject/detail/7/', 'C', (cb) => Request.getTopicDetail(7, cb)],
  [
    'getTopicTrendList',
    'GET',
    '/trends/subject/trend/list/7/',
    'D',
    (cb) => Request.getTopicTrendList(7, P, cb),
  ],
  ['getTrendsGroup', 'GET', '/trends/group/list/', 'B', (cb) => Request.getTrendsGroup(P, cb)],
  ['getMyDraftList', 'GET', '/trends/list/mine/draft/', 'B', (cb) => Request.getMyDraftList(P, cb)],
  ['getUserTrendsList', 'GET', '/trends/list/user/7/', 'D', (cb) => Request.getUserTrendsList(7, P, cb)],
  [
    'getMyTrendsCollectList',
    'GET',
    '/trends/collect/list/',
    'B',
    (cb) => Request.getMyTrendsCollectList(P, cb),
  ],
  ['getMyTrendsLikeList', 'GET', '/trends/liked/list/', 'B', (cb) => Request.getMyTrendsLikeList(P, cb)],
  [
    'getMyTrendsBeCollectedList',
    'GET',
    '/trends/be/collect/list/',
    'B',
    (cb) => Request.getMyTrendsBeCollectedList(P, cb),
  ],
  [
    'getMyTrendsBeLikedList',
    'GET',
    '/trends/be/liked/list/',
    'B',
    (cb) => Request.getMyTrendsBeLikedList(P, cb),
  ],
  [
    'getRecommendSubject',
    'GET',
    '/stats/subject/recommend/list/',
    'A',
    (cb) => Request.getRecommendSubject(cb),
  ],
  ['getGuessLike', 'GET', '/stats/liked/list/', 'A', (cb) => Request.getGuessLike(cb)],
  ['getInvitationList', 'GET', '/invitation/list/', 'B', (cb) => Request.getInvitationList(P, cb)],
  ['getInviteList', 'GET', '/invitation/category/list/', 'A', (cb) => Request.getInviteList(cb)],
  ['createInvitation', 'POST', '/invitation/create/', 'B', (cb) => Request.createInvitation(P, cb)],
  ['getInvitationDetail', 'GET', '/invitation/detail/7/', 'C', (cb) => Request.getInvitationDetail(7, cb)],
  ['editInvitation', 'PUT', '/invitation/detail/7/', 'D', (cb) => Request.editInvitation(7, P, cb)],
  ['deleteInvitation', 'DELETE', '/invitation/detail/7/', 'C', (cb) => Request.deleteInvitation(7, cb)],
  [
    'getInvitationSignList',
    'GET',
    '/invitation/sign/user/list/7/',
    'C',
    (cb) => Request.getInvitationSignList(7, cb),
  ],
  ['signInvitation', 'POST', '/invitation/sign/7/', 'C', (cb) => Request.signInvitation(7, cb)],
  ['agreeInvitation', 'POST', '/invitation/audit/success/7/', 'D', (cb) => Request.agreeInvitation(7, P, cb)],
  [
    'autoAudltInvitation',
    'POST',
    '/invitation/auto/audit/7/',
    'D',
    (cb) => Request.autoAudltInvitation(7, P, cb),
  ],
  ['changeInvitation', 'POST', '/invitation/done/7/', 'D', (cb) => Request.changeInvitation(7, P, cb)],
  ['inviteUser', 'POST', '/invitation/invite/user/7/', 'D', (cb) => Request.inviteUser(7, P, cb)],
  ['quiteTeam', 'POST', '/invitation/quite/team/7/', 'C', (cb) => Request.quiteTeam(7, cb)],
  ['closeTeam', 'POST', '/invitation/close/team/7/', 'C', (cb) => Request.closeTeam(7, cb)],
  ['getCloseTeamState', 'GET', '/invitation/detail/team/', 'B', (cb) => Request.getCloseTeamState(P, cb)],
  [
    'getMyInvitationList',
    'GET',
    '/invitation/list/mine/7',
    'D',
    (cb) => Request.getMyInvitationList(7, P, cb),
  ],
  ['getMessageCount', 'GET', '/msg/tips/', 'A', (cb) => Request.getMessageCount(cb)],
  ['getMesssgeList', 'GET', '/msg/list/7/', 'D', (cb) => Request.getMesssgeList(7, P, cb)],
  ['deleteMessage', 'DELETE', '/msg/detele/7/', 'C', (cb) => Request.deleteMessage(7, cb)],
  [
    'rechargeIapPayStatus',
    'POST',
    '/pay/order/pay/status/iap/7/',
    'D',
    (cb) => Request.rechargeIapPayStatus(7, P, cb),
  ],
  ['checkPayStatus', 'GET', '/pay/order/status/7/', 'C', (cb) => Request.checkPayStatus(7, cb)],
  ['getRechargeList', 'GET', '/wallet/recharge/list/', 'A', (cb) => Request.getRechargeList(cb)],
  ['createWalletOrder', 'POST', '/wallet/order/create/', 'B', (cb) => Request.createWalletOrder(P, cb)],
  ['getWalletLog', 'GET', '/wallet/logs/', 'B', (cb) => Request.getWalletLog(P, cb)],
  ['getVipRuleList', 'GET', '/vip/rule/list/', 'A', (cb) => Request.getVipRuleList(cb)],
  ['createVipOrder', 'POST', '/vip/order/create/', 'B', (cb) => Request.createVipOrder(P, cb)],
  ['getAdvertPriceList', 'GET', '/advert/price/list/', 'A', (cb) => Request.getAdvertPriceList(cb)],
  ['createAdvertOrder', 'POST', '/advert/create/', 'B', (cb) => Request.createAdvertOrder(P, cb)],
  ['getGiftList', 'GET', '/gift/list/', 'A', (cb) => Request.getGiftList(cb)],
  ['getGiftDetail', 'GET', '/gift/detail/7/', 'C', (cb) => Request.getGiftDetail(7, cb)],
  ['createGiftOrder', 'POST', '/gift/order/create/7/', 'D', (cb) => Request.createGiftOrder(7, P, cb)],
  ['getUserGiftList', 'GET', '/gift/user/list/7/', 'D', (cb) => Request.getUserGiftList(7, P, cb)],
  ['getMyGiftLog', 'GET', '/gift/logs/list/7/', 'D', (cb) => Request.getMyGiftLog(7, P, cb)],
  ['getCityList', 'GET', '/city/province/list/', 'A', (cb) => Request.getCityList(cb)],
  ['getHeaderImage', 'GET', '/setting/header/image/info/', 'A', (cb) => Request.getHeaderImage(cb)],
  ['getPromotionImage', 'GET', '/setting/promotion/info/', 'A', (cb) => Request.getPromotionImage(cb)],
  [
    'getReportrReasonList',
    'GET',
    '/setting/report/reason/list/',
    'A',
    (cb) => Request.getReportrReasonList(cb),
  ],
  ['checkAppUpdate', 'GET', '/setting/app/update/', 'A', (cb) => Request.checkAppUpdate(cb)],
  ['getAgreementDetail', 'GET', '/protocol/detail/7/', 'C', (cb) => Request.getAgreementDetail(7, cb)],
  ['getArticalDetail', 'GET', '/news/detail/7/', 'C', (cb) => Request.getArticalDetail(7, cb)],
];

/** Operations with their own tests further down. */
const SPECIAL = [
  'login',
  'messageAllRead',
  'getSetting',
  'getSplashInfo',
  'getLunchImage',
  'uploadFile',
  'uploadVideoFile',
];

describe('the endpoint table', () => {
  it('covers every operation, 118 in all', () => {
    const operations = Object.getOwnPropertyNames(Request).filter(
      (n) => typeof (Request as unknown as Record<string, unknown>)[n] === 'function',
    );
    expect(operations).toHaveLength(118);
    expect([...TABLE.map((r) => r[0]), ...SPECIAL].sort()).toEqual([...operations].sort());
  });

  it.each(TABLE)('%s: %s %s (%s)', async (_name, verb, path, shape, call) => {
    const cb = vi.fn<OnSuccess>();
    await call(cb);
    expect(server.sent).toHaveLength(1);
    const sent = server.last;
    expect(sent.method).toBe(verb);
    expect(sent.path).toBe(path);
    const withMap = shape === 'B' || shape === 'D';
    expect(sent.query).toBe(withMap && verb === 'GET' ? P_QUERY : '');
    expect(sent.body).toBe(withMap && verb !== 'GET' ? P_JSON : undefined);
    expect(cb).toHaveBeenCalledWith({ echo: path });
  });
});

describe('operations with a rule of their own', () => {
  it.each([
    [0, '/users/login/mobile/'],
    [1, '/users/login/password/'],
    [2, '/users/login/password/'],
  ])('login type %i posts to %s', async (type, path) => {
    await Request.login(type, P, () => {});
    expect(server.last).toMatchObject({ method: 'POST', path, body: P_JSON });
  });

  it('messageAllRead posts the empty JSON object', async () => {
    await Request.messageAllRead(2, () => {});
    expect(server.last).toMatchObject({ method: 'POST', path: '/msg/all/read/2/', body: '{}' });
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['an ordinary order number unchanged', '20240101123456', '/pay/order/status/20240101123456/'],
    ['slashes, spaces and "?" encoded', 'a/b c?d', '/pay/order/status/a%2Fb%20c%3Fd/'],
  ])('path values: %s', async (_case, value, path) => {
    await Request.checkPayStatus(value, () => {});
    expect(server.last.path).toBe(path);
    expect(server.last.query).toBe('');
  });

  it('a list answer reaches the callback as a list', async () => {
    server.handler = () => ({ body: [{ id: 1 }] });
    const cb = vi.fn<(d: JsonMap) => void>();
    await Request.getMyFollowChnnelList(cb);
    expect(cb).toHaveBeenCalledWith([{ id: 1 }]);
  });
});

describe('getSetting', () => {
  const SETTINGS = [
    { key: 'service_url', value: 'https://a' },
    { key: 'cash_show', value: '0' },
    { key: 'service_url', value: 'https://b' },
  ];

  it.each([
    ['the later of two entries', 'service_url', 'https://b'],
    ['a single entry', 'cash_show', '0'],
    ['nothing for a missing key', 'com_flow', undefined],
  ])('answers %s', async (_case, key, value) => {
    server.handler = () => ({ body: SETTINGS });
    await expect(Request.getSetting(key)).resolves.toBe(value);
    expect(server.last).toMatchObject({ method: 'GET', path: '/setting/list/', query: '' });
  });

  it('fetches the list again on every call', async () => {
    server.handler = () => ({ body: SETTINGS });
    await Request.getSetting('cash_show');
    await Request.getSetting('cash_show');
    expect(server.sent).toHaveLength(2);
  });

  it('rejects after the notice when the request fails', async () => {
    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    await expect(Request.getSetting('cash_show')).rejects.toMatchObject({ code: 500 });
    expect(Toast.history).toEqual(['服务器错误']);
  });
});

describe.each([
  ['getSplashInfo', '/setting/splash/info/', () => Request.getSplashInfo()],
  ['getLunchImage', '/setting/guide/image/list/', () => Request.getLunchImage()],
])('%s', (_name, path, call) => {
  it('answers the decoded body of its endpoint', async () => {
    server.handler = () => ({ body: { status: 1, image: 'a.png' } });
    await expect(call()).resolves.toEqual({ status: 1, image: 'a.png' });
    expect(server.last).toMatchObject({ method: 'GET', path });
  });

  it('rejects when the request fails', async () => {
    server.handler = () => 'no-answer';
    await expect(call()).rejects.toMatchObject({ code: 666 });
  });
});
