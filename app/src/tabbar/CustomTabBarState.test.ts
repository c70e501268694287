import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import { Global } from '../common/global';
import { ListCaches, PrefKeys } from '../common/prefKeys';
import { nativeChannel } from '../platform/NativeChannel';
import { Platform } from '../platform/Platform';
import { openPreferences } from '../platform/Preferences';
import { openers } from '../routes/openers';
import { textKeyNamed } from '../test/prefs';
import { waitForTop } from '../test/waitForRoute';
import { GlobalFuc } from '../tool/GlobalFuc';
import { Listener } from '../tool/Listener';
import { FakeServer, type SentRequest } from '../tool/network/FakeServer';
import { SESSION_ENDED_TEXT } from '../tool/network/HttpManager';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';
import {
  type ChatCore,
  CustomTabBarState,
  PUBLISH_NOTE_TEXT,
  type ShellServices,
  unreadTotal,
} from './CustomTabBarState';
import { circleKey, homeKey, messageKey, mineKey } from './globalKeys';

let server: FakeServer;
let shells: CustomTabBarState[] = [];
let log: string[];

/** Services that record what the shell asked of them. */
function fakeServices(over: Partial<ShellServices> & { core?: Partial<ChatCore> } = {}) {
  const core: ChatCore = {
    init: vi.fn(async () => {
      log.push('chat.init');
      return true;
    }),
    login: vi.fn(async (id: string, sig: string) => {
      log.push(`chat.login ${id} ${sig}`);
      return { code: 0, desc: '' };
    }),
    logout: vi.fn(async () => {
      log.push('chat.logout');
    }),
    ...over.core,
  };
  const services: ShellServices = {
    chatCore: () => core,
    chatSdkAppId: 1400000001,
    chatTotalUnread: vi.fn(async (): Promise<ChatValueResult<number>> => ({ code: 0, desc: '', data: 4 })),
    setStatusBarDark: () => log.push('statusBar'),
    registerWeChat: async () => log.push('wechat'),
    registerQQ: async () => log.push('qq'),
    initOneClickLogin: () => log.push('oneClick'),
    registerOfflinePush: () => log.push('offlinePush'),
    startPurchaseListener: async () => {
      log.push('purchase');
      return undefined;
    },
    startUpdateCheck: () => log.push('update'),
    pick: vi.fn(() => log.push('pick')),
    showPermissionNote: vi.fn(),
    showTeenPrompt: vi.fn(),
    renderPublishSheet: () => null,
    ...over,
  };
  return { services, core };
}

function makeShell(over: Parameters<typeof fakeServices>[0] = {}) {
  const { services, core } = fakeServices(over);
  const shell = new CustomTabBarState(services);
  shells.push(shell);
  return { shell, services, core };
}

function logIn(id = 7): void {
  Global.isLogin = true;
  Global.userId = id;
  Global.token = 'tk';
  Global.userInfo = { id, im_username: `u${id}` };
}

const tips = (r: SentRequest) => r.path === '/msg/tips/';
const nativeCalls = (method: string) => nativeChannel.calls.filter((c) => c.method === method);

let msgCount = 3;
let currentUser: Record<string, unknown> = {};

beforeEach(async () => {
  log = [];
  msgCount = 3;
  currentUser = { id: 7, im_username: 'u7', im_usersig: 'sig7' };
  Global.prefs = await openPreferences();
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  server = FakeServer.install((r) => {
    log.push(`GET ${r.path}`);
    if (r.path === '/msg/tips/') return { body: { msg_count: msgCount } };
    if (r.path === '/users/currentUser/') return { body: currentUser };
    return { body: {} };
  });
});

afterEach(() => {
  for (const s of shells) s.dispose();
  shells = [];
  server.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Platform.setProfileForTests('web');
});

describe('unread arithmetic', () => {
  it.each<[string, unknown, ChatValueResult<number>, number]>([
    ['chat 4 + notices 3', 3, { code: 0, desc: '', data: 4 }, 7],
    ['chat count failing: notices alone', 3, { code: 6014, desc: 'not logged in', data: 9 }, 3],
    ['both 0', 0, { code: 0, desc: '', data: 0 }, 0],
    ['no cap', 100, { code: 0, desc: '', data: 20 }, 120],
    ['chat answer without a value counts 0', 5, { code: 0, desc: '' }, 5],
    ['notices missing count 0', undefined, { code: 0, desc: '', data: 2 }, 2],
  ])('%s', (_, msg, chat, total) => {
    expect(unreadTotal(msg, chat)).toBe(total);
  });

  it.each([
    [3, { code: 0, desc: '', data: 4 }, 7],
    [3, { code: -1, desc: 'x' }, 3],
    [0, { code: 0, desc: '', data: 0 }, 0],
  ])('notices %i with chat %o: badge %i and "unreadBadge" sent, also for 0', async (msg, chat, total) => {
    msgCount = msg;
    logIn();
    const { shell, services } = makeShell();
    vi.mocked(services.chatTotalUnread).mockResolvedValue(chat);
    await shell.getUnreadNum();
    expect(shell.unreadCount).toBe(total);
    expect(nativeCalls('unreadBadge').map((c) => c.arguments)).toEqual([{ number: total }]);
  });

  it('a failed notice request keeps the old badge and sends nothing', async () => {
    logIn();
    const { shell } = makeShell();
    shell.unreadCount = 5;
    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    await shell.getUnreadNum();
    expect(shell.unreadCount).toBe(5);
    expect(nativeCalls('unreadBadge')).toEqual([]);
  });
});

describe('a session that ends at a request', () => {
  const routeNames = () => navigator.routes.map((r) => r.name);

  it('ended by the account’s deletion: the deletion’s text and a whole logout, back on the shell', async () => {
    Global.setUserInfo({ id: 7, token: 'tk', im_username: 'u7' });
    Global.setListCache(ListCaches.recommend, '[]');
    vi.useFakeTimers();
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(100);
    void navigator.push({ name: 'Account', render: () => null });
    const redrawn = vi.fn();
    const off = Listener.bus.listen('showNight', redrawn);
    server.handler = () => ({ status: 401, body: { errmsg: ACCOUNT_CLOSED_TEXT } });
    Toast.clear();
    await shell.getUnreadNum();
    off();
    expect(Toast.history).toEqual([ACCOUNT_CLOSED_TEXT]);
    expect(log).toContain('chat.logout');
    expect([Global.isLogin, Global.listCache(ListCaches.recommend)]).toEqual([false, undefined]);
    expect(routeNames()).toEqual(['CustomTabBar']);
    expect(redrawn).toHaveBeenCalledOnce();
    expect(nativeCalls('unBindPush').map((c) => c.arguments)).toEqual([{ userid: '7' }]);
    // Requests that were on their way end quietly: one logout.
    await shell.getUnreadNum();
    expect(log.filter((l) => l === 'chat.logout')).toHaveLength(1);
    expect(nativeCalls('unBindPush')).toHaveLength(1);
  });

  it('ended otherwise: the session-ended text, and the chat and the page stay', async () => {
    logIn();
    vi.useFakeTimers();
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(100);
    void navigator.push({ name: 'Account', render: () => null });
    server.handler = () => ({ status: 401, body: { errmsg: '登录已失效，请重新登录' } });
    Toast.clear();
    await shell.getUnreadNum();
    expect(Toast.history).toEqual([SESSION_ENDED_TEXT]);
    expect(Global.isLogin).toBe(false);
    expect(log).not.toContain('chat.logout');
    expect(routeNames()).toEqual(['CustomTabBar', 'Account']);
    expect(nativeCalls('unBindPush')).toEqual([]);
  });
});

describe('polling the unread count', () => {
  it('started logged in: now and every 3 s, silent while logged out, again after a login', async () => {
    vi.useFakeTimers();
    logIn();
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.sent.filter(tips)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.sent.filter(tips)).toHaveLength(3);
    Global.removeUserInfo();
    await vi.advanceTimersByTimeAsync(9000);
    expect(server.sent.filter(tips)).toHaveLength(3);
    logIn();
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.sent.filter(tips)).toHaveLength(4);
  });

  it('a poll redraws the shell only when the count changed', async () => {
    vi.useFakeTimers();
    logIn();
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(100);
    const redraws = vi.fn();
    shell.subscribe(redraws);
    await vi.advanceTimersByTimeAsync(6000);
    expect(redraws).not.toHaveBeenCalled();
    expect(nativeCalls('unreadBadge')).toHaveLength(3);
    msgCount = 5;
    await vi.advanceTimersByTimeAsync(3000);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(shell.unreadCount).toBe(9);
  });

  it('started logged out: no poll; a login counts once and a native "skipToMessage" does nothing', async () => {
    vi.useFakeTimers();
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(7000);
    expect(server.sent.filter(tips)).toHaveLength(0);
    logIn();
    Listener.bus.emit('loginSuccess');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.sent.filter(tips)).toHaveLength(1);
    expect(nativeCalls('bindingPush').map((c) => c.arguments)).toEqual([{ userid: '7', im_username: 'u7' }]);
    await nativeChannel.deliver('skipToMessage');
    expect(shell.currentIndex).toBe(0);
  });

  it('started logged in: a native "skipToMessage" opens the message tab', async () => {
    logIn();
    const { shell } = makeShell();
    shell.start();
    await nativeChannel.deliver('skipToMessage');
    expect(shell.currentIndex).toBe(2);
    expect(Global.curIndex).toBe(2);
  });
});

describe('start-up', () => {
  it('"refreshUserInfo" after a payment loads the record into the session, membership and all', async () => {
    logIn();
    const { shell } = makeShell();
    shell.start();
    await vi.waitFor(() => expect(Global.userInfo.im_usersig).toBe('sig7'));
    expect(Global.isVip).toBeUndefined();
    currentUser = { ...currentUser, vip_status: 1 };
    Listener.bus.emit('refreshUserInfo');
    await vi.waitFor(() => expect(Global.isVip).toBe(true));
  });

  it('runs its steps in order, none waiting for another', async () => {
    logIn();
    Platform.setProfileForTests('ios');
    const { shell } = makeShell();
    shell.start();
    const sync = [...log];
    expect(sync).toEqual(['statusBar', 'wechat', 'qq', 'oneClick', 'chat.init', 'purchase', 'update']);
    expect(nativeChannel.calls[0].method).toBe('pushSdkInit');
    await vi.waitFor(() => expect(log).toContain('offlinePush'));
    expect(log).toContain('chat.login u7 sig7');
    // the chat login is followed by the push set-up and the binding of the stored user
    expect(nativeCalls('bindingPush').map((c) => c.arguments)).toEqual([{ userid: '7', im_username: 'u7' }]);
    // saveUSerInfo stores the fresh record without the chat signature
    await vi.waitFor(() => expect(Global.prefs?.getString(PrefKeys.userInfo)).toBeDefined());
    expect(JSON.parse(Global.prefs!.getString(PrefKeys.userInfo)!)).toEqual({ id: 7, im_username: 'u7' });
    expect(Global.userInfo.im_usersig).toBe('sig7');
  });

  it.each([
    ['the SDK did not initialise', false, true],
    ['logged out', true, false],
  ])('no chat login and no binding when %s', async (_, ready, loggedIn) => {
    if (loggedIn) logIn();
    const { shell, core } = makeShell({ core: { init: async () => ready } });
    shell.start();
    await new Promise((r) => setTimeout(r, 20));
    expect(core.login).not.toHaveBeenCalled();
    expect(nativeCalls('bindingPush')).toEqual([]);
  });

  it('a chat login that throws still registers push and binds', async () => {
    logIn();
    Platform.setProfileForTests('android');
    const { shell } = makeShell({
      core: {
        login: async () => {
          throw new Error('offline');
        },
      },
    });
    shell.start();
    await vi.waitFor(() => expect(nativeCalls('bindingPush')).toHaveLength(1));
    expect(nativeCalls('imPushInit')).toHaveLength(1);
  });

  it.each([
    ['android', { showTeen: '1', teenOpen: '1' }, true],
    ['android', { teenOpen: '1' }, true], // switched on from the settings page, prompt never answered
    ['android', { showTeen: '1', teenOpen: '0' }, false],
    ['ios', { showTeen: '1', teenOpen: '1' }, false],
  ] as const)('%s with %o: teen lock pushed 1 s later = %s', async (platform, prefs, pushed) => {
    vi.useFakeTimers();
    Platform.setProfileForTests(platform);
    for (const [k, v] of Object.entries(prefs)) await Global.prefs!.setString(textKeyNamed(k), v);
    await Global.init(); // the app's start reads the store before the shell starts
    // The lock page draws with the DOM this project has not; the shell's part is to open it.
    const lock = vi.spyOn(openers, 'openTeenOpen').mockResolvedValue(undefined);
    const { shell } = makeShell();
    shell.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(lock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(lock).toHaveBeenCalledTimes(pushed ? 1 : 0);
  });
});

describe('the chat signature expired', () => {
  /** The shell started logged in with its chat logged in; the listener it gave the chat. */
  async function startedShell() {
    logIn();
    const { shell, core } = makeShell();
    shell.start();
    await vi.waitFor(() => expect(core.login).toHaveBeenCalledTimes(1));
    const listener = vi.mocked(core.init).mock.calls[0][0];
    return { core, listener };
  }
  const recordRequests = () => server.sent.filter((r) => r.path === '/users/currentUser/').length;

  it("logs the chat in again with the current record's fresh signature", async () => {
    const { core, listener } = await startedShell();
    const before = recordRequests();
    currentUser = { ...currentUser, im_usersig: 'fresh7' };
    listener.onUserSigExpired?.();
    await vi.waitFor(() => expect(core.login).toHaveBeenCalledTimes(2));
    expect(vi.mocked(core.login).mock.calls[1]).toEqual(['u7', 'fresh7']);
    expect(recordRequests()).toBe(before + 1);
  });

  it('a 401 on the record ends the session and logs nothing in', async () => {
    const { core, listener } = await startedShell();
    server.handler = () => ({ status: 401, body: {} });
    listener.onUserSigExpired?.();
    await vi.waitFor(() => expect(Global.isLogin).toBe(false));
    await new Promise((r) => setTimeout(r, 20));
    expect(core.login).toHaveBeenCalledTimes(1);
    expect(Toast.current?.text).toBe('您的账号已在其他设备登录');
  });
});

describe('commitCurIndex', () => {
  const refreshed = { home: 0, circle: 0, message: 0, mine: 0 };
  const states = {
    home: { refreshTrendList: () => refreshed.home++ },
    circle: { refreshData: () => refreshed.circle++ },
    message: { refreshData: () => refreshed.message++ },
    mine: { refreshData: () => refreshed.mine++ },
  };
  beforeEach(() => {
    Object.assign(refreshed, { home: 0, circle: 0, message: 0, mine: 0 });
    homeKey.attach(states.home);
    circleKey.attach(states.circle);
    messageKey.attach(states.message);
    mineKey.attach(states.mine);
  });
  afterEach(() => {
    homeKey.detach(states.home);
    circleKey.detach(states.circle);
    messageKey.detach(states.message);
    mineKey.detach(states.mine);
  });

  it.each([
    [0, 'home', 0],
    [1, 'circle', 1],
    [3, 'mine', 1],
  ] as const)('tab %i refreshes %s and raises "stopPlay" %i times', (index, page, stops) => {
    const stopPlay = vi.fn();
    const off = Listener.bus.listen('stopPlay', stopPlay);
    const { shell } = makeShell();
    shell.commitCurIndex(index);
    off();
    expect(Global.curIndex).toBe(index);
    expect(shell.currentIndex).toBe(index);
    expect(refreshed).toEqual({ home: 0, circle: 0, message: 0, mine: 0, [page]: 1 });
    expect(stopPlay).toHaveBeenCalledTimes(stops);
  });

  it('the message tab while logged out: curIndex 2, refresh, "stopPlay", login starts, the shell stays', () => {
    const login = vi.spyOn(GlobalFuc, 'startLogin').mockImplementation(() => undefined);
    const stopPlay = vi.fn();
    const off = Listener.bus.listen('stopPlay', stopPlay);
    const { shell } = makeShell();
    shell.commitCurIndex(1);
    shell.commitCurIndex(2);
    off();
    expect(Global.curIndex).toBe(2);
    expect(refreshed.message).toBe(1);
    expect(stopPlay).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenCalledTimes(1);
    expect(shell.currentIndex).toBe(1);
    // after a login the tab does not switch by itself
    logIn();
    Listener.bus.emit('loginSuccess');
    expect(shell.currentIndex).toBe(1);
  });

  it('the message tab while logged in switches at once', () => {
    logIn();
    const { shell } = makeShell();
    shell.commitCurIndex(2);
    expect(shell.currentIndex).toBe(2);
    expect(shell.built.has(2)).toBe(true);
  });

  it('a page whose state does not exist yet is not refreshed; the switch still happens', () => {
    mineKey.detach(states.mine);
    const { shell } = makeShell();
    shell.commitCurIndex(3);
    expect(refreshed.mine).toBe(0);
    expect(shell.currentIndex).toBe(3);
  });

  it.each([
    [0, 'home'],
    [1, 'circle'],
    [3, 'mine'],
    [2, null],
  ] as const)('"loginSuccess" on tab %i refreshes %s', (index, page) => {
    logIn();
    const { shell } = makeShell();
    shell.start();
    shell.commitCurIndex(index);
    Object.assign(refreshed, { home: 0, circle: 0, message: 0, mine: 0 });
    Listener.bus.emit('loginSuccess');
    const expected = { home: 0, circle: 0, message: 0, mine: 0 };
    if (page) expected[page] = 1;
    expect(refreshed).toEqual(expected);
  });

  it('"promoyionSuccess" goes back to the home tab and reloads its feed', () => {
    logIn();
    const { shell } = makeShell();
    shell.start();
    shell.commitCurIndex(3);
    Listener.bus.emit('promoyionSuccess');
    expect(shell.currentIndex).toBe(0);
    expect(refreshed.home).toBe(1);
  });
});

describe('events', () => {
  it.each([
    [0, 'PublishUpdate'],
    [1, 'PublishInvite'],
  ])('"skipToPublish" after publish kind %i opens %s', async (kind, page) => {
    const { shell } = makeShell();
    shell.start();
    shell.publishKind = kind;
    Listener.bus.emit('skipToPublish', { filePath: ['a.jpg'], pickerType: 'image' });
    await waitForTop(page);
  });

  it('"showNight" rebuilds the shell', () => {
    const { shell } = makeShell();
    shell.start();
    const v = shell.getVersion();
    Listener.bus.emit('showNight');
    expect(shell.getVersion()).toBe(v + 1);
  });

  it.each([
    ['android, first login: the teen prompt 1 s later', 'android', false, 1],
    ['android, prompt answered before', 'android', true, 0],
    ['ios never', 'ios', false, 0],
  ] as const)('%s', async (_, platform, answered, shown) => {
    vi.useFakeTimers();
    Platform.setProfileForTests(platform);
    if (answered) await Global.prefs!.setString(PrefKeys.showTeen, '1');
    logIn();
    const { shell, services } = makeShell();
    shell.start();
    Listener.bus.emit('loginSuccess');
    await vi.advanceTimersByTimeAsync(900);
    expect(services.showTeenPrompt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(services.showTeenPrompt).toHaveBeenCalledTimes(shown);
  });
});

describe('the publish button', () => {
  it('raises "stopPlay" once and "stopPlay2" ten times over 4.5 s', async () => {
    vi.useFakeTimers();
    logIn();
    const t0 = Date.now();
    const stops: number[] = [];
    const pulses: number[] = [];
    const off1 = Listener.bus.listen('stopPlay', () => stops.push(Date.now() - t0));
    const off2 = Listener.bus.listen('stopPlay2', () => pulses.push(Date.now() - t0));
    const { shell } = makeShell();
    shell.onPublishTap();
    await vi.advanceTimersByTimeAsync(10_000);
    off1();
    off2();
    expect(stops).toEqual([0]);
    expect(pulses).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]);
    expect(navigator.top?.name).toBe('PublishSheet');
  });

  it('logged out: the pulses run, login starts, no sheet', async () => {
    vi.useFakeTimers();
    const login = vi.spyOn(GlobalFuc, 'startLogin').mockImplementation(() => undefined);
    const pulses = vi.fn();
    const off = Listener.bus.listen('stopPlay2', pulses);
    const { shell } = makeShell();
    shell.onPublishTap();
    await vi.advanceTimersByTimeAsync(10_000);
    off();
    expect(pulses).toHaveBeenCalledTimes(10);
    expect(login).toHaveBeenCalledTimes(1);
    expect(navigator.top?.name).toBe('CustomTabBar');
  });

  it('a muted user gets "你已被禁言" and the sheet stays', async () => {
    logIn();
    Global.isMuted = true;
    const { shell, services } = makeShell();
    shell.showPublicView();
    await shell.choosePublishKind(1);
    expect(Toast.history).toContain('你已被禁言');
    expect(services.pick).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe('PublishSheet');
  });

  it('android: the note first; its "确定" stores the flag, closes the sheet and picks; later taps pick at once', async () => {
    Platform.setProfileForTests('android');
    logIn();
    const { shell, services } = makeShell();
    shell.showPublicView();
    await shell.choosePublishKind(1);
    expect(services.showPermissionNote).toHaveBeenCalledWith(PUBLISH_NOTE_TEXT, expect.any(Function));
    expect(services.pick).not.toHaveBeenCalled();
    vi.mocked(services.showPermissionNote).mock.calls[0][1]();
    expect(Global.prefs?.getString(PrefKeys.showAudiosNote)).toBe('1');
    expect(navigator.top?.name).toBe('CustomTabBar');
    expect(shell.publishKind).toBe(1);
    expect(services.pick).toHaveBeenCalledTimes(1);

    shell.showPublicView();
    await shell.choosePublishKind(0);
    expect(services.showPermissionNote).toHaveBeenCalledTimes(1);
    expect(services.pick).toHaveBeenCalledTimes(2);
    expect(shell.publishKind).toBe(0);
  });

  it('ios: no note, the camera opens directly', async () => {
    Platform.setProfileForTests('ios');
    logIn();
    const { shell, services } = makeShell();
    shell.showPublicView();
    await shell.choosePublishKind(1);
    expect(services.showPermissionNote).not.toHaveBeenCalled();
    expect(services.pick).toHaveBeenCalledTimes(1);
    expect(navigator.top?.name).toBe('CustomTabBar');
  });
});
