/*
 * Checks what completeLogin does after each way of signing in, and in which order. The setup wraps
 * every collaborator so that it adds a mark to one shared log: S1 chat login, S2 storing the user,
 * S3 the loginSuccess event, S4 popping the stack and S5 binding push, with toasts logged by their
 * text. Tests compare this log, the route stack, the native calls and the stored session. The last
 * group passes answers that aren't user records and expects none of these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readUser } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { nativeChannel } from '../../platform/NativeChannel';
import { openPreferences } from '../../platform/Preferences';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { completeLogin, type LoginWay, resetLoginCompletionForTests } from './LoginCompletion';

/**
 * Created with vi.hoisted because the vi.mock factory below is moved above the imports and refers
 * to it.
 */
const chat = vi.hoisted(() => ({
  login: vi.fn<(userID: string, userSig: string) => Promise<unknown>>(),
}));

vi.mock('../../plugins/parleydeck/VOZEVUvaCore', () => ({
  VOZEVUvaCore: { getInstance: () => chat },
}));

const USER = { id: 42, token: 'tok-42', im_username: 'im42', im_usersig: 'sig42', muted_status: 1 };

/**
 * Emptied before each test; the order of its entries is what most tests compare.
 */
let log: string[];
let stopListening: () => void;

beforeEach(async () => {
  // Clears what the module keeps between logins, so one test's login can't influence the next.
  resetLoginCompletionForTests();
  Global.prefs = await openPreferences();
  log = [];
  chat.login.mockReset();
  // Set again after mockReset, because some tests install a chat login that fails and writes no
  // S1.
  chat.login.mockImplementation(async () => {
    log.push('S1');
    return { code: 0 };
  });
  // The original is bound before the spy replaces it; calling Global.setUserInfo from inside the
  // spy would call the spy again without end. popUntil and Toast.show are wrapped in the same way.
  const setUserInfo = Global.setUserInfo.bind(Global);
  vi.spyOn(Global, 'setUserInfo').mockImplementation((r) => {
    log.push('S2');
    setUserInfo(r);
  });
  // Records the login state at the moment of the event, so "S3(in)" proves that listeners already
  // find the user logged in.
  stopListening = Listener.bus.listen('loginSuccess', () => log.push(`S3(${Global.isLogin ? 'in' : 'out'})`));
  const popUntil = navigator.popUntil.bind(navigator);
  vi.spyOn(navigator, 'popUntil').mockImplementation((n) => {
    log.push('S4');
    popUntil(n);
  });
  nativeChannel.answer('bindingPush', () => {
    log.push('S5');
    return null;
  });
  const show = Toast.show.bind(Toast);
  vi.spyOn(Toast, 'show').mockImplementation((text, ms) => {
    log.push(text);
    show(text, ms);
  });
  // "Deep" lies between the shell and the login page, which shows whether a login returns to the
  // shell or leaves the stack alone.
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  void navigator.push({ name: 'Deep', render: () => null });
  void navigator.push({ name: 'AccountLogin', render: () => null });
});

afterEach(() => {
  // The bus outlives a test, so a listener left on it would keep writing to the log.
  stopListening();
  vi.restoreAllMocks();
});

describe('completeLogin step orders', () => {
  // A third-party login stores the user before the chat login, and a binding pops before the
  // event. One-tap shows its toast after the chat login and doesn't pop at all.
  it.each<[LoginWay, string[]]>([
    ['account', ['S1', 'S2', 'S3(in)', 'S4', 'S5']],
    ['thirdParty', ['S2', 'S1', 'S3(in)', 'S4', 'S5']],
    ['binding', ['S1', 'S2', 'S4', 'S3(in)', 'S5']],
    ['oneTap', ['S1', '登录成功', 'S2', 'S3(in)', 'S5']],
  ])('%s: %j', async (way, order) => {
    // Passes a copy, so the shared fixture stays the same for every case whatever happens to the
    // record.
    await expect(completeLogin(way, { ...USER })).resolves.toBe(true);
    expect(log).toEqual(order);
    expect(chat.login).toHaveBeenCalledWith('im42', 'sig42');
  });

  // One-tap keeps all three routes and binds push without im_username. The numeric id 42 is sent
  // as the text "42" in every case.
  it.each<[LoginWay, string[], object]>([
    ['account', ['CustomTabBar'], { userid: '42', im_username: 'im42' }],
    ['thirdParty', ['CustomTabBar'], { userid: '42', im_username: 'im42' }],
    ['binding', ['CustomTabBar'], { userid: '42', im_username: 'im42' }],
    ['oneTap', ['CustomTabBar', 'Deep', 'AccountLogin'], { userid: '42' }],
  ])('%s leaves the stack %j and binds push with %j', async (way, stack, params) => {
    await completeLogin(way, { ...USER });
    expect(navigator.routes.map((r) => r.name)).toEqual(stack);
    expect(nativeChannel.calls.filter((c) => c.method === 'bindingPush')).toEqual([
      { method: 'bindingPush', arguments: params },
    ]);
  });

  it('stores the session; the stored record leaves out the token and the chat signature', async () => {
    await completeLogin('account', { ...USER });
    expect(Global.isLogin).toBe(true);
    expect(Global.userId).toBe(42);
    expect(Global.token).toBe('tok-42');
    // Reads the saved text itself: the token is available in memory as Global.token but must not
    // appear in the stored record.
    const stored = JSON.parse(Global.prefs?.getString(PrefKeys.userInfo) ?? '{}');
    expect(stored.id).toBe(42);
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('im_usersig');
  });

  it.each([
    ['refuses (code 6206)', async () => ({ code: 6206, desc: 'expired' })],
    ['throws', async () => Promise.reject(new Error('socket closed'))],
  ])('a chat login that %s still completes the app login', async (_case, impl) => {
    chat.login.mockImplementation(impl);
    await expect(completeLogin('account', { ...USER })).resolves.toBe(true);
    expect(Global.isLogin).toBe(true);
    // S1 is absent only because the replaced chat login doesn't log. The remaining steps keep
    // their order, so a chat failure neither stops nor delays them.
    expect(log).toEqual(['S2', 'S3(in)', 'S4', 'S5']);
  });

  it('without the tab shell on the stack the shell becomes the whole stack', async () => {
    // Replaces the stack from the setup with one that has no CustomTabBar to pop back to.
    navigator.setRoot({ name: 'Launch', render: () => null });
    void navigator.push({ name: 'AccountLogin', render: () => null });
    await completeLogin('account', { ...USER });
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
  });
});

describe('an answer that is not a user record is a failure, not a session', () => {
  // A record needs a whole-number id and a non-empty text token. The text "42", the fraction 4.2
  // and the numeric token 123 all fail, and so does a valid record inside a list.
  it.each([
    ['an empty map', {}],
    ['no token', { id: 42, im_username: 'im42' }],
    ['an empty token', { id: 42, token: '' }],
    ['no id', { token: 'tok' }],
    ['a text id', { id: '42', token: 'tok' }],
    ['a fractional id', { id: 4.2, token: 'tok' }],
    ['a number token', { id: 42, token: 123 }],
    ['a list', [{ id: 42, token: 'tok' }]],
    ['nothing', undefined],
  ])('%s', async (_case, reply) => {
    // Goes through readUser first, as it takes the raw reply and completeLogin takes its result.
    await expect(completeLogin('account', readUser(reply))).resolves.toBe(false);
    expect(Toast.history).toEqual(['登录失败，请稍后重试']);
    expect(Global.isLogin).toBe(false);
    expect(chat.login).not.toHaveBeenCalled();
    // The toast is the only entry: the answer is rejected before the first step, so nothing has to
    // be undone.
    expect(log).toEqual(['登录失败，请稍后重试']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar', 'Deep', 'AccountLogin']);
    expect(nativeChannel.calls).toEqual([]);
  });
});
