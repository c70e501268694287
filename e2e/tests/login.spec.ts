/*
 * Walks through the ways into an account in a browser: registration, SMS code, password, WeChat
 * and password recovery, and what a login or a password change does to the rest of the app. Most
 * flows begin logged out, where tapping the message tab brings up the login page, and end in
 * expectLoggedInShell, which checks the route stack, the stored token and that same tab. SMS codes
 * are read back from a development route of the server once the page has asked for one. Chat is
 * followed through the recorded frames of watchChat, which is attached before the page loads.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openChat, openChatWith, phoneOf, watchChat } from '../chatFixtures';
import {
  expect,
  loggedInPrefs,
  openShell,
  SHOTS,
  scriptWeChat,
  seedPrefs,
  skipAdvert,
  test,
  toast,
} from '../fixtures';

/** A text field by its hint, on the page on top (pages below are hidden). */
const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]:visible`);

/** Every route on the stack: pages, sheets and dialogs. */
const routes = (page: Page) => page.locator('.nav-page, .nav-modal');

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** The message tab needs a login: logged out, it opens the account login page. */
async function openLoginFromMessageTab(page: Page): Promise<void> {
  // Works only while logged out; with a login the same tap opens the message tab itself.
  await nav(page).getByRole('button', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toBeVisible();
}

/**
 * Ends with the message tab selected, so a caller that needs another tab has to switch afterwards.
 */
async function expectLoggedInShell(page: Page): Promise<void> {
  // One route means that the login pages are gone from the stack and not just covered by the
  // shell.
  await expect(routes(page)).toHaveCount(1);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The token is stored as JSON, hence the quotes around the hex digits in the pattern. Without a
  // login the entry is null and the match fails.
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toMatch(/^"[0-9a-f]+"$/);
  // Logged in, the message tab opens without asking.
  await nav(page).getByRole('button', { name: '消息' }).click();
  await expect(nav(page).getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toHaveCount(0);
}

/** Taps "获取" beside the code field, waits for the countdown and reads the code the server sent. */
async function requestCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  // The page sends the code to the number it knows, so a form with a mobile field must be filled
  // in first. The mobile argument only looks the code up afterwards.
  await page.getByRole('button', { name: '获取' }).click();
  // The button's label turns into a countdown such as "59s". Reading the code before that could
  // come ahead of the server creating it.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const res = await request.get(`/__dev/sms/${mobile}`);
  expect(res.ok()).toBeTruthy();
  // fill accepts strings only, so the code is converted whatever type the JSON gives it.
  return String((await res.json()).code);
}

async function agree(page: Page): Promise<void> {
  const tick = page.getByRole('button', { name: '同意用户协议和隐私政策' });
  // The tick is a toggle: a tap when it is already set would take the agreement back. Reading the
  // state first makes this helper fit for repeated use.
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
}

test('register, log in by SMS code, and stay logged in after a reload', async ({
  returning: page,
  request,
}) => {
  // Attached before the shell opens, so that no frame of the chat connection is missed.
  const chat = watchChat(page);
  await openShell(page);
  await openLoginFromMessageTab(page);
  await page.screenshot({ path: `${SHOTS}/login-account.png` });

  await page.getByRole('button', { name: '注册账号' }).click();
  await expect(page.getByRole('heading', { name: '注册', level: 2 })).toBeVisible();
  // Every hint is shown whole, not cut at the field's end.
  const cut = await page.locator('input.login-input:visible').evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).flatMap((input) => {
      const style = getComputedStyle(input, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return ctx.measureText(input.placeholder).width > input.clientWidth ? [input.placeholder] : [];
    }),
  );
  expect(cut).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/register.png` });
  await field(page, '请输入账号(6位以上大小写字母数字组合账号)').fill('newbie01');
  await field(page, '请设置密码(6位以上大小写字母数字符号组合密码)').fill('secret12');
  await field(page, '请输入手机号').fill('13912345678');
  const regCode = await requestCode(page, request, '13912345678');
  await field(page, '请输入验证码').fill(regCode);
  // Tapped first without the agreement to see the refusal. The SMS code is not used up by it: the
  // second tap registers with the same one.
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '请同意用户协议和隐私政策')).toBeVisible();
  await agree(page);
  await page.getByRole('button', { name: '注册', exact: true }).click();

  await expect(page.getByText('注册成功！立刻前往登录！')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/register-success.png` });
  // The back action is refused here; only "去登录" leaves.
  await page.goBack();
  // Shell, login page and one route above them. The count staying at three shows that going back
  // removed nothing.
  await expect(routes(page)).toHaveCount(3);
  await expect(page.getByText('注册成功！立刻前往登录！')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toBeVisible();

  // Registering does not log in, so the login form needs the number again and a code of its own.
  await field(page, '请输入手机号').fill('13912345678');
  const loginCode = await requestCode(page, request, '13912345678');
  await field(page, '请输入验证码').fill(loginCode);
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectLoggedInShell(page);

  // Logged into chat with the new account's own signature.
  const imUser = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('lanyou.userInfo') ?? '""')).im_username,
  );
  // The chat login runs on its own after the shell appears, so the frames are polled. The user
  // name has to be in the same frame as the login, which rules out a login under another account.
  await expect.poll(() => chat.sent.some((f) => f.includes('"op":"login"') && f.includes(imUser))).toBe(true);
  // The service took it: its answer names the account's event sequence.
  await expect.poll(() => chat.received.some((f) => f.includes('"eventSeq"'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/login-shell-logged-in.png` });

  // A reload keeps the session; the unread poll runs.
  const tips: number[] = [];
  // Listening starts before the reload to catch the first request. Two are required below because
  // a single one could be a plain load; the second shows that the poll repeats.
  page.on('request', (r) => {
    if (r.url().includes('/api/msg/tips/')) tips.push(Date.now());
  });
  await page.reload();
  // The reload starts the app from the beginning, so the advert has to be passed again before the
  // shell can be checked.
  await skipAdvert(page);
  await expectLoggedInShell(page);
  await expect.poll(() => tips.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
});

test("a wrong code and a wrong password show the server's message; the right password logs in", async ({
  returning: page,
  request,
}) => {
  await openShell(page);
  await openLoginFromMessageTab(page);

  await field(page, '请输入手机号').fill('13800000002');
  // A real code is requested and then ignored, so the refusal is about a wrong code and not about
  // one that was never sent.
  await requestCode(page, request, '13800000002');
  await field(page, '请输入验证码').fill('x1x1x1');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toBeVisible();

  await page.getByRole('tab', { name: '密码登录' }).click();
  // The number typed for the SMS login is carried over to the password form.
  await expect(field(page, '请输入手机号/账号')).toHaveValue('13800000002');
  await field(page, '请输入密码').fill('wrong123');
  // The agreement given on the SMS form still counts here; it is not ticked again.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-wrong-password.png` });

  // The same field takes an account name as well as a mobile number.
  await field(page, '请输入手机号/账号').fill('lanyou2');
  await field(page, '请输入密码').fill('lanyou123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectLoggedInShell(page);
});

test("after a login the home channel tabs are the user's own", async ({
  returning: page,
  request,
  server,
}) => {
  // user 2 keeps the channels in an order of their own, unlike a visitor's
  const two = await server.login(2);
  const auth = { Authorization: `Token ${two.token}` };
  const own = (await (await request.get('/api/users/channel/list/', { headers: auth })).json()) as {
    id: number;
    name: string;
  }[];
  // reverse changes an array in place, so a copy is turned round: ids 3, 5, 8 are saved as 8, 5,
  // 3.
  const reversed = [...own].reverse();
  const saved = await request.post('/api/users/channel/modify/', {
    headers: auth,
    data: { ids: reversed.map((c) => c.id) },
  });
  expect(saved.ok()).toBeTruthy();

  await openShell(page);
  const tabs = page.getByTestId('channel-row').getByRole('tab');
  // allTextContents does not wait, so the first channel after "首页" has to be visible before the
  // tabs are read.
  await expect(tabs.nth(1)).toBeVisible();
  const guest = await tabs.allTextContents();
  // The visitor's tabs must differ from the saved order. If they were equal, the last check would
  // pass without the login changing anything.
  expect(guest).not.toEqual(['首页', ...reversed.map((c) => c.name)]);
  await openLoginFromMessageTab(page);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await field(page, '请输入手机号/账号').fill('13800000002');
  await field(page, '请输入密码').fill('lanyou123');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routes(page)).toHaveCount(1);
  await nav(page).getByRole('button', { name: '首页' }).click();
  // The channels are fetched again after the login, so the tabs are polled. "首页" is a fixed first
  // tab and not part of the saved channels.
  await expect.poll(() => tabs.allTextContents()).toEqual(['首页', ...reversed.map((c) => c.name)]);
});

test('a guarded action when logged out leads to the account page and back', async ({ returning: page }) => {
  await openShell(page);
  await openLoginFromMessageTab(page);
  // No one-tap login in a browser: the account page came at once, above the shell.
  await expect(routes(page)).toHaveCount(2);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  // Closing the login page returns to "首页": the message tab was never selected.
  await expect(nav(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toBeNull();
});

test('WeChat sign-in of a new WeChat account binds a mobile and logs in', async ({
  returning: page,
  request,
}) => {
  await openShell(page);
  // Two answers are lined up, a refusal and then a success with a code. Each tap that gets as far
  // as WeChat takes the next one.
  await scriptWeChat(page, { errCode: -4 }, { errCode: 0, code: 'e2e-wechat-1' });
  await openLoginFromMessageTab(page);
  const wechat = page.getByRole('button', { name: '微信登录' });
  await expect(wechat).toBeVisible();
  await expect(page.getByRole('button', { name: 'QQ登录' })).toHaveCount(0);

  // Without the agreement the tap stops before WeChat and uses up no scripted answer, so the
  // refusal is still there for the next tap.
  await wechat.click();
  await expect(toast(page, '请阅读并同意用户协议和隐私政策')).toBeVisible();
  await agree(page);
  await wechat.click();
  await expect(toast(page, '拒绝授权')).toBeVisible();
  // This tap gets the success. The WeChat account has no user yet, so a mobile has to be bound
  // before the login is complete.
  await wechat.click();

  await expect(page.getByRole('heading', { name: '绑定手机号', level: 2 })).toBeVisible();
  await field(page, '请输入手机号').fill('13912340001');
  const code = await requestCode(page, request, '13912340001');
  await field(page, '请输入验证码').fill(code);
  await page.screenshot({ path: `${SHOTS}/login-bind-phone.png` });
  await page.getByRole('button', { name: '绑定' }).click();
  await expectLoggedInShell(page);
  // The user info is JSON text that was itself stored as a JSON string, so it is parsed twice.
  expect(
    await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lanyou.userInfo') ?? '""')).mobile),
  ).toBe('13912340001');
});

test('password recovery, then a login with the new password', async ({ returning: page, request }) => {
  await openShell(page);
  await openLoginFromMessageTab(page);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码', level: 2 })).toBeVisible();

  await field(page, '请输入手机号').fill('13800000004');
  const code = await requestCode(page, request, '13800000004');
  await field(page, '请输入验证码').fill(code);
  // Letters without a digit are refused on the page's password rule. The code stays in its field
  // and is still good for the second try.
  await field(page, '请设置新密码').fill('abcdefgh');
  await page.getByRole('button', { name: '重置密码' }).click();
  await expect(toast(page, '密码必须6-8位，英文字母，数字')).toBeVisible();
  await field(page, '请设置新密码').fill('fresh2025');
  await page.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('密码重置成功！立刻前往登录！')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();

  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toBeVisible();
  // No tab is tapped here: the login page comes back with the password form, where the recovery
  // began.
  await field(page, '请输入手机号/账号').fill('13800000004');
  // The old password must fail first, which proves that it was replaced and not just joined by the
  // new one.
  await field(page, '请输入密码').fill('lanyou123');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  // Only the password is typed again; the account and the agreement have stayed in the form.
  await field(page, '请输入密码').fill('fresh2025');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectLoggedInShell(page);
});

test('after a password change the changing phone keeps chatting; the other phone of the account is logged out', async ({
  page,
  browser,
  server,
  request,
}) => {
  // Each phone gets a login call of its own, so the two phones of this account hold separate
  // sessions.
  const me = await server.login(1);
  await seedPrefs(page, loggedInPrefs(me));
  const chat = watchChat(page);
  // Collects the console text of the whole test. At the end no line may contain ten or more
  // digits, a dot and at least 32 hex digits, the shape of a chat signature.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  // the same account on a second phone, and the partner
  const second = await phoneOf(browser, await server.login(1));
  // This phone is opened in steps, unlike the partner's, so that its frames are recorded from the
  // first connection on.
  const secondChat = watchChat(second);
  await openShell(second);
  // The second phone's chat must be connected before the password changes; otherwise its logout
  // would not show a running session being ended.
  await expect.poll(() => secondChat.received.some((f) => f.includes('"eventSeq"'))).toBe(true);
  const partner = await phoneOf(browser, await server.login(2));
  // The partner has the conversation open from the start, so a message shows up there without
  // another tap.
  await openChatWith(partner, '林晓柚', 'ly_1');

  await openShell(page);
  // The first chat login has to be finished before logins are counted, or it could be mistaken for
  // the renewed one.
  await expect.poll(() => chat.received.some((f) => f.includes('"eventSeq"'))).toBe(true);
  await nav(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  await page.getByRole('button', { name: /登录密码/ }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  // No mobile is typed here: the page sends the code to the account's own number, which is also
  // used to look it up.
  await field(page, '请输入验证码').fill(await requestCode(page, request, String(me.mobile)));
  await field(page, '请输入密码').fill('fresh2025');
  // Taken just before the change as the base for the later check: with 1 login sent so far,
  // exactly 2 are expected afterwards.
  const loginsBefore = chat.sent.filter((f) => f.includes('"op":"login"')).length;
  await page.getByRole('button', { name: '立即修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改密码' })).toHaveCount(0);

  // The old signature was refused; the phone logged its chat in again, once, with a fresh one.
  await expect.poll(() => chat.received.some((f) => f.includes('"sigExpired"'))).toBe(true);
  // Chat renews itself without a tap or a reload, so the frames are polled until the one extra
  // login has been sent.
  await expect.poll(() => chat.sent.filter((f) => f.includes('"op":"login"')).length).toBe(loginsBefore + 1);
  // The second phone's session ended with the change: it is logged out.
  await expect(toast(second, '您的账号已在其他设备登录')).toBeVisible();
  // The notice alone is not enough; the stored token has to be gone, or a restart would bring the
  // login back.
  await expect.poll(() => second.evaluate(() => localStorage.getItem('lanyou.token'))).toBeNull();

  // Without a reload, messages go both ways (back from the account page and the settings page).
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '账号信息' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await nav(page).getByRole('button', { name: '消息' }).click();
  await openChat(page, { conversationID: 'c2c_ly_2', type: 1, userID: 'ly_2', showName: '陈一鸣' });
  const mine = page.getByRole('textbox', { name: '输入消息' });
  await mine.fill('改了密码还在');
  await mine.press('Enter');
  // Seen on the partner's phone, the text has really gone through the chat service; on the
  // sender's own page it would prove less.
  await expect(partner.getByTestId('history-list').getByText('改了密码还在', { exact: true })).toBeVisible();
  const theirs = partner.getByRole('textbox', { name: '输入消息' });
  await theirs.fill('收到了');
  await theirs.press('Enter');
  await expect(page.getByTestId('history-list').getByText('收到了', { exact: true })).toBeVisible();
  // no chat signature reaches the console
  expect(logged.filter((t) => /\d{10,}\.[0-9a-f]{32,}/.test(t))).toEqual([]);
});
