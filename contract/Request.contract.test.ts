/**
 * The app's `Request` operations against a started dev server: every operation sends a call as the
 * app sends it, the server answers it with something other than 404, and every answer is read by
 * the operation's own reader without a fault: a key the app reads that the server left out fails
 * here (the app itself stays tolerant of it). Operations whose endpoint the server does not have
 * yet are listed once, in NOT_YET_SERVED.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { listenForReadFaults, type ReadFault } from '#protocol/wire/read.ts';
import { Global } from '../app/src/common/global';
import { HttpManager } from '../app/src/tool/network/HttpManager';
import { Request } from '../app/src/tool/network/Request';
import { buildServer } from '../devserver/src/app';
import { seededCopy } from '../devserver/src/db/testDatabase';

/**
 * For a class, `keyof typeof` gives its public static members plus `prototype`, which is no
 * operation and is taken out. Since CALLS is a Record over this type, a type check fails when an
 * operation has no entry there, or when an entry names no operation.
 */
type Operation = Exclude<keyof typeof Request, 'prototype'>;

/** Seeded facts the calls lean on. */
const ME = 1;
const OTHER = 2;
const TREND = 1;
const MY_ORDER = 'LY20250601000001';
const MOBILE = '13800000001';
const PAGE = { page: 1 };
/**
 * Stands in for the success callback. What it would be handed is dropped, because the tests judge
 * a call by `answers` and `faults`, which are filled on the way to the operation's reader and
 * inside it.
 */
const ignore = () => {};
/**
 * A function rather than a constant, so each upload gets a Blob of its own. Eight bytes are the
 * whole body, and the video upload sends the same ones.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);

/**
 * One call per operation, with the parameters the app sends. An operation of a page not built yet
 * sends what its endpoint's name asks for; give it the real parameters when its endpoint arrives.
 */
const CALLS: Record<Operation, () => Promise<unknown>> = {
  register: () =>
    Request.register(
      { username: 'newbie01', password: 'secret12', mobile: '13912345678', code: '1234' },
      ignore,
    ),
  // Two requests in a row: type 0 with mobile and code, then type 1 with username and password.
  // Both land in `answers`, and the test checks each. If the first is rejected, the second is not
  // sent, so the first pair must stay acceptable to the server.
  login: async () => {
    await Request.login(0, { mobile: MOBILE, code: '1234' }, ignore);
    await Request.login(1, { username: 'lanyou1', password: 'lanyou123' }, ignore);
  },
  quickLogin: () => Request.quickLogin({ token: 'carrier-token' }, ignore),
  weChatLogin: () => Request.weChatLogin({ code: 'wechat-code' }, ignore),
  qqLogin: () => Request.qqLogin({ openid: 'qq-openid', access_token: 'qq-token' }, ignore),
  bindMobile: () =>
    Request.bindMobile({ wx_openid: 'wx-openid', mobile: '13912345678', code: '1234' }, ignore),
  findPassword: () => Request.findPassword({ mobile: MOBILE, code: '1234', password: 'fresh2025' }, ignore),
  checkMobile: () => Request.checkMobile({ code: '1234' }, ignore),
  modifyMobile: () => Request.modifyMobile({ mobile: '13912345678', code: '1234' }, ignore),
  modifyPassword: () => Request.modifyPassword({ code: '1234', password: 'fresh2025' }, ignore),
  logoffUser: () => Request.logoffUser({ user: ME }, ignore),
  getCurrentUserInfo: () => Request.getCurrentUserInfo(ignore),
  getUserInfo: () => Request.getUserInfo(OTHER, ignore),
  modifyUserInfo: () => Request.modifyUserInfo({ nickname: '林晓柚' }, ignore),
  usersBindInvite: () => Request.usersBindInvite({ invite_code: 'ABC123' }, ignore),
  feedback: () => Request.feedback({ content: '很好用' }, ignore),
  getUserList: () => Request.getUserList({ ...PAGE, q: '林' }, ignore),
  getMyFollowUserList: () => Request.getMyFollowUserList({ ...PAGE, type: 0, q: '' }, ignore),
  getMyFansList: () => Request.getMyFansList({ ...PAGE, q: '' }, ignore),
  followUser: () => Request.followUser(OTHER, ignore),
  specialFollowUser: () => Request.specialFollowUser(OTHER, ignore),
  blackUser: () => Request.blackUser(OTHER, ignore),
  getBlackList: () => Request.getBlackList(PAGE, ignore),
  getMyViewLogs: () => Request.getMyViewLogs(PAGE, ignore),
  deleteLogs: () => Request.deleteLogs({ type: 1 }, ignore),
  getZidevadFollow: () => Request.getZidevadFollow({ ids: [OTHER] }, ignore),
  sendChat: () => Request.sendChat(ignore),
  getFreeCount: () => Request.getFreeCount(ignore),
  authUser: () => Request.authUser({ type: 0 }, ignore),
  getAuthUser: () => Request.getAuthUser(ignore),
  authRealName: () =>
    Request.authRealName({ name: '林晓柚', code: '11010519491231002X', meta_info: '{}' }, ignore),
  getAuthNameInfo: () => Request.getAuthNameInfo(ignore),
  bindWechat: () => Request.bindWechat({ code: 'wechat-code' }, ignore),
  unBindWechat: () => Request.unBindWechat(ignore),
  bindQQ: () => Request.bindQQ({ openid: 'qq-openid', access_token: 'qq-token' }, ignore),
  unBindQQ: () => Request.unBindQQ(ignore),
  getMyFollowChnnelList: () => Request.getMyFollowChnnelList(ignore),
  getMyUnFollowChnnelList: () => Request.getMyUnFollowChnnelList(ignore),
  addChnnel: () => Request.addChnnel({ channel_id: 1 }, ignore),
  removeChnnel: () => Request.removeChnnel({ channel_id: 2 }, ignore),
  modifyChnnel: () => Request.modifyChnnel({ ids: [8, 2, 4, 10, 9, 6] }, ignore),
  getCode: () => Request.getCode({ mobile: MOBILE }, ignore),
  getTrendsList: () => Request.getTrendsList({ ...PAGE, type: 0, channel: 0 }, ignore),
  getAllChnnelList: () => Request.getAllChnnelList(ignore),
  createTrends: () => Request.createTrends({ title: '标题', content: '正文', type: 0, images: [] }, ignore),
  getTrendsDetail: () => Request.getTrendsDetail(TREND, ignore),
  editTrendsDetail: () => Request.editTrendsDetail(TREND, { title: '标题', content: '正文' }, ignore),
  // Removes the trend that many other calls name. That is harmless to them because the server is
  // reset before each test, so the entries can run in any order.
  deleteTrend: () => Request.deleteTrend(TREND, ignore),
  shareTrend: () => Request.shareTrend({ trend_id: TREND }, ignore),
  likeTrend: () => Request.likeTrend({ trend_id: TREND }, ignore),
  collectTrend: () => Request.collectTrend({ trend_id: TREND }, ignore),
  cancelTrendsCollect: () => Request.cancelTrendsCollect({ ids: [TREND], type: 0 }, ignore),
  reportTrend: () => Request.reportTrend(TREND, { reason: '垃圾广告', content: '', images: [] }, ignore),
  getTrendsCommentList: () => Request.getTrendsCommentList(TREND, PAGE, ignore),
  publishTrendsComment: () =>
    Request.publishTrendsComment(
      TREND,
      { user_ids: [OTHER], content: '好看', parent: 0, location: '' },
      ignore,
    ),
  trendsCommentLike: () => Request.trendsCommentLike({ commend_id: 1 }, ignore),
  deleteTrendsComment: () => Request.deleteTrendsComment({ commend_id: 1 }, ignore),
  reportTrendsComment: () =>
    Request.reportTrendsComment(1, { reason: '垃圾广告', content: '刷屏', images: [] }, ignore),
  trendsSendBarrage: () => Request.trendsSendBarrage(TREND, { content: '好看', time: 1 }, ignore),
  trendsBarrageList: () => Request.trendsBarrageList(TREND, { time: 0 }, ignore),
  getTopicList: () => Request.getTopicList(PAGE, ignore),
  createTopic: () => Request.createTopic({ name: '新话题' }, ignore),
  getTopicDetail: () => Request.getTopicDetail(1, ignore),
  getTopicTrendList: () => Request.getTopicTrendList(1, { page: 1, type: 1 }, ignore),
  getTrendsGroup: () => Request.getTrendsGroup(PAGE, ignore),
  getMyDraftList: () => Request.getMyDraftList(PAGE, ignore),
  getUserTrendsList: () => Request.getUserTrendsList(OTHER, PAGE, ignore),
  getMyTrendsCollectList: () => Request.getMyTrendsCollectList(PAGE, ignore),
  getMyTrendsLikeList: () => Request.getMyTrendsLikeList(PAGE, ignore),
  getMyTrendsBeCollectedList: () => Request.getMyTrendsBeCollectedList(PAGE, ignore),
  getMyTrendsBeLikedList: () => Request.getMyTrendsBeLikedList(PAGE, ignore),
  getRecommendSubject: () => Request.getRecommendSubject(ignore),
  getGuessLike: () => Request.getGuessLike(ignore),
  getInvitationList: () =>
    Request.getInvitationList({ cate_ids: '', city_code: '', date: '', end_date: '' }, ignore),
  getInviteList: () => Request.getInviteList(ignore),
  createInvitation: () => Request.createInvitation({ title: '周末爬山', category: 1 }, ignore),
  getInvitationDetail: () => Request.getInvitationDetail(1, ignore),
  editInvitation: () => Request.editInvitation(1, { title: '周末爬山' }, ignore),
  deleteInvitation: () => Request.deleteInvitation(1, ignore),
  getInvitationSignList: () => Request.getInvitationSignList(1, ignore),
  signInvitation: () => Request.signInvitation(1, ignore),
  agreeInvitation: () => Request.agreeInvitation(1, { user_id: OTHER }, ignore),
  autoAudltInvitation: () => Request.autoAudltInvitation(1, { status: 1 }, ignore),
  changeInvitation: () => Request.changeInvitation(1, { status: 1 }, ignore),
  inviteUser: () => Request.inviteUser(1, { user_id: OTHER }, ignore),
  quiteTeam: () => Request.quiteTeam(1, ignore),
  closeTeam: () => Request.closeTeam(1, ignore),
  getCloseTeamState: () => Request.getCloseTeamState({ team_id: 'inv_1' }, ignore),
  getMyInvitationList: () => Request.getMyInvitationList(0, { status: 1 }, ignore),
  getMessageCount: () => Request.getMessageCount(ignore),
  getMesssgeList: () => Request.getMesssgeList(0, PAGE, ignore),
  deleteMessage: () => Request.deleteMessage(1, ignore),
  messageAllRead: () => Request.messageAllRead(0, ignore),
  rechargeIapPayStatus: () => Request.rechargeIapPayStatus(MY_ORDER, { receipt_data: 'receipt' }, ignore),
  checkPayStatus: () => Request.checkPayStatus(MY_ORDER, ignore),
  getRechargeList: () => Request.getRechargeList(ignore),
  createWalletOrder: () => Request.createWalletOrder({ recharge_id: 1, pay_type: 1 }, ignore),
  getWalletLog: () => Request.getWalletLog(PAGE, ignore),
  getVipRuleList: () => Request.getVipRuleList(ignore),
  createVipOrder: () => Request.createVipOrder({ rule_id: 1, pay_type: 1 }, ignore),
  getAdvertPriceList: () => Request.getAdvertPriceList(ignore),
  createAdvertOrder: () => Request.createAdvertOrder({ price_id: 1, trend_id: TREND }, ignore),
  getGiftList: () => Request.getGiftList(ignore),
  getGiftDetail: () => Request.getGiftDetail(1, ignore),
  createGiftOrder: () => Request.createGiftOrder(OTHER, { gift_id: 1, count: 1 }, ignore),
  getUserGiftList: () => Request.getUserGiftList(0, { user_id: OTHER }, ignore),
  getMyGiftLog: () => Request.getMyGiftLog(0, PAGE, ignore),
  getCityList: () => Request.getCityList(ignore),
  // This call and the next two pass no callback, so the returned promise is the one thing to wait
  // for.
  getSetting: () => Request.getSetting('service_url'),
  getSplashInfo: () => Request.getSplashInfo(),
  getLunchImage: () => Request.getLunchImage(),
  getHeaderImage: () => Request.getHeaderImage(ignore),
  getPromotionImage: () => Request.getPromotionImage(ignore),
  getReportrReasonList: () => Request.getReportrReasonList(ignore),
  checkAppUpdate: () => Request.checkAppUpdate(ignore),
  getAgreementDetail: () => Request.getAgreementDetail(0, ignore),
  getArticalDetail: () => Request.getArticalDetail(1, ignore),
  uploadFile: () => Request.uploadFile(png(), ignore, { display: 0 }),
  uploadVideoFile: () => Request.uploadVideoFile(png(), ignore),
};

/** Operations whose endpoint the server does not have yet. Remove a name when its endpoint arrives. */
const NOT_YET_SERVED: readonly Operation[] = ['usersBindInvite', 'getTrendsGroup'];

/**
 * One entry per request that finished, either way. `status` is the text 'no answer' when the
 * request failed without a response, for instance on a refused connection.
 */
interface Answered {
  method: string;
  path: string;
  status: number | 'no answer';
  errmsg?: string;
}

/**
 * Set once the server listens. The port differs from run to run, so nothing may use this before
 * `beforeAll` has finished.
 */
let origin = '';
/**
 * Replaced by a new array before each test. The interceptor looks the variable up at each push, so
 * it writes to the current array and not to the one that existed when it was installed.
 */
let answers: Answered[] = [];
/** What the readers had to tolerate in the answers of the current call. */
let faults: ReadFault[] = [];
/**
 * Does nothing until the setup reaches its end, so `afterAll` has something to call even when the
 * server could not be built.
 */
let close: () => Promise<void> = async () => {};

/**
 * Reads the message from a body that is either already parsed or still JSON text. Text that is not
 * JSON, a null body, and a message that is not a string all give undefined, so recording an answer
 * does not fail on its shape.
 */
function errmsgOf(data: unknown): string | undefined {
  try {
    const body: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    const message = (body as { errmsg?: unknown } | null)?.errmsg;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

// The order matters: the server must listen before the client can be pointed at it, and the
// interceptor and fault listener must be in place before the first test sends a call. What is
// changed here on shared objects is put back by `close`.
beforeAll(async () => {
  const uploadDir = mkdtempSync(join(tmpdir(), 'lanyou-contract-'));
  const app = await buildServer({
    mode: 'test',
    appDir: null,
    uploadDir,
    databaseFrom: seededCopy(inject('lanyouDatabaseCopy')),
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The address that
  // comes back becomes the origin for all requests.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });

  // This is the one client shared by the app's operations, so the base URL set below applies to
  // whatever they send. The old value is kept for `close` to restore.
  const client = HttpManager._instance.client;
  const savedBase = client.defaults.baseURL;
  client.defaults.baseURL = `${origin}/api`;
  const record = (config: { method?: string; url?: string }, status: Answered['status'], data?: unknown) =>
    answers.push({
      method: (config.method ?? 'get').toUpperCase(),
      path: (config.url ?? '').split('?')[0],
      status,
      errmsg: errmsgOf(data),
    });
  const interceptor = client.interceptors.response.use(
    (response) => {
      record(response.config, response.status, response.data);
      // The response must be passed on unchanged, or the operation behind it would have nothing to
      // read.
      return response;
    },
    (error: { config?: { method?: string; url?: string }; response?: { status: number; data: unknown } }) => {
      record(error.config ?? {}, error.response?.status ?? 'no answer', error.response?.data);
      // Rejecting again keeps the failure visible to the operation. Returning normally here would
      // turn an error status into a success with an undefined response.
      return Promise.reject(error);
    },
  );

  // There is one listener for the reading code as a whole, not one per call; passing undefined in
  // `close` takes it away again.
  listenForReadFaults((fault) => faults.push(fault));

  close = async () => {
    listenForReadFaults(undefined);
    client.interceptors.response.eject(interceptor);
    client.defaults.baseURL = savedBase;
    // The server stops before its upload folder is deleted, so no request still being handled can
    // write into a missing folder.
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  };
});

// The arrow looks `close` up when the tests are over. Passing `close` itself would hand over the
// empty function it holds at this point.
afterAll(() => close());

/** Each call starts from the seed, logged in as the first demo user. */
beforeEach(async () => {
  answers = [];
  faults = [];
  Global.resetForTests();
  // Plain `fetch` goes around the app's client, so neither the reset nor the login below appears
  // in `answers`. Otherwise a call that sent nothing would still seem to have sent something.
  expect((await fetch(`${origin}/__dev/reset`, { method: 'POST' })).ok).toBe(true);
  const login = await fetch(`${origin}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: ME }),
  });
  // Set after `resetForTests` above, so that the reset cannot undo the login the test starts with.
  Global.token = ((await login.json()) as { token: string }).token;
  Global.isLogin = true;
});

/** A fault as one line: the record and the keys the reader needed. */
function faultText(f: ReadFault): string {
  // A record `User` with missing `id` and `name` and unreadable `age` gives "User: left out id,
  // name; unreadable age". An empty list adds no part, so no stray separator is left.
  const parts = [
    f.missing.length > 0 ? `left out ${f.missing.join(', ')}` : '',
    f.unreadable.length > 0 ? `unreadable ${f.unreadable.join(', ')}` : '',
  ];
  return `${f.record}: ${parts.filter((p) => p !== '').join('; ')}`;
}

/** The answers of one operation's call; it must have sent at least one request. */
async function answersOf(operation: Operation): Promise<Answered[]> {
  // A rejected call is no failure by itself: the server may refuse the parameters with a 400,
  // which still proves the endpoint exists. The verdict comes from the recorded answers.
  await CALLS[operation]().catch(() => {});
  // Without this check, an operation that sent nothing would pass, since the loops over its
  // answers would have nothing to test.
  expect(answers.length, `${operation} sent no request`).toBeGreaterThan(0);
  return answers;
}

/**
 * Static methods are not enumerable, so `Object.keys` would miss them. The function test drops a
 * class's built-in `length`, `name` and `prototype`, which are not functions.
 */
const operations = Object.getOwnPropertyNames(Request).filter(
  (n) => typeof (Request as unknown as Record<string, unknown>)[n] === 'function',
) as Operation[];
/**
 * An operation counts as served unless it is listed, so a new one is held to the full check from
 * the start.
 */
const served = operations.filter((o) => !NOT_YET_SERVED.includes(o));

describe('the app and the dev server agree on every endpoint', () => {
  it('every operation has a call, and a missing endpoint is listed once', () => {
    // The type of CALLS is checked at compile time, while this compares the names that exist at
    // run time. Both sides are sorted because order does not matter, and the spread keeps
    // `operations` itself in its own order.
    expect(Object.keys(CALLS).sort()).toEqual([...operations].sort());
    expect(new Set(NOT_YET_SERVED).size).toBe(NOT_YET_SERVED.length);
  });

  it.each(served)(
    '%s reaches an endpoint of the server, whose answer the app reads whole',
    async (operation) => {
      for (const a of await answersOf(operation)) {
        // Any 404 fails, including one for a record that does not exist. The ids used in CALLS
        // must therefore be present in the seed.
        expect(a.status, `${a.method} ${a.path}: ${a.errmsg ?? ''}`).not.toBe(404);
        expect(a.status, `${a.method} ${a.path}: ${a.errmsg ?? ''}`).not.toBe('no answer');
        // Refusals such as 400 or 403 pass, while 500 and above fail. The text 'no answer' would
        // become NaN and fail here too, but the line before reports it more clearly.
        expect(Number(a.status), `${a.method} ${a.path}: ${a.errmsg ?? ''}`).toBeLessThan(500);
      }
      const where = answers.map((a) => `${a.method} ${a.path}`).join(', ');
      // The same fault in twenty rows of a list is reported as one line. Comparing the texts with
      // an empty array, rather than counting them, makes a failure print which keys were at fault.
      expect([...new Set(faults.map(faultText))], `the app's reader of ${where}`).toEqual([]);
    },
  );

  it.each([...NOT_YET_SERVED])('%s has no endpoint yet', async (operation) => {
    for (const a of await answersOf(operation)) {
      // The status alone is not enough, because a 404 can also mean a missing record. The message
      // must begin with the server's text for an unknown endpoint; a body without a readable
      // message counts as served.
      const missing = a.status === 404 && (a.errmsg ?? '').startsWith('接口不存在');
      expect(missing, `${a.method} ${a.path} is now served: remove ${operation} from NOT_YET_SERVED`).toBe(
        true,
      );
    }
  });
});
