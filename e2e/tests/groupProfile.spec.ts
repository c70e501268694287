/*
 * Plays out group administration between users: one page acts, usually as the owner, and pages
 * under other logins are watched for the result. Nothing passes between them in the spec except
 * the group id, so a change seen on a second page has travelled through the server. Pages come
 * from profileOf, newGroup and wideProfileOf, which return only once a group id is on screen.
 * Tests that remove a member, hand the group on or dismiss it make a new group first, while those
 * on lanyou_hikers rely on its initial name, empty notice and three members.
 */
import type { Browser, Page } from '@playwright/test';
import { chatInputAs, openGroupChat, phoneOf } from '../chatFixtures';
import { type DevLogin, expect, harnessAs, SHOTS, test, WIDE_WINDOW } from '../fixtures';

/**
 * The chat kit's group profile in its default layout, on the test build's page
 * ("?harness=groupprofile"), with two or three demo users each in a browser context of their own.
 */
async function profileOf(browser: Browser, login: DevLogin, groupID: string) {
  // The harness name comes first and the group follows as a further query parameter, so groupID is
  // put in as it stands, without escaping.
  const page = await harnessAs(browser, login, `groupprofile&group=${groupID}`);
  // Callers may act at once because the group is already shown. A group the viewer cannot open
  // must not go through here; those tests call harnessAs directly and read harness-group-state.
  await expect(page.getByText(`ID: ${groupID}`)).toBeVisible();
  return page;
}

/** A new group of the user's, made on the test page; answers the page and the group's id. */
async function newGroup(browser: Browser, login: DevLogin, type: string) {
  // The creator plus ly_2 and ly_3 makes three members. The counts "3人" and, after one removal,
  // "2人" in the tests depend on this list.
  const page = await harnessAs(browser, login, `groupprofile&create=${type}&name=读书会&with=ly_2,ly_3`);
  const id = page.getByText(/^ID: /);
  await expect(id).toBeVisible();
  // Drops the four characters of "ID: ", so "ID: abc" gives "abc". The visibility check before it
  // keeps the text from being read while the group is still being made.
  return { page, groupID: ((await id.textContent()) ?? '').slice(4) };
}

/**
 * More than one back button can be in the document when pages are stacked; last() takes the final
 * one in document order, where a bare click would fail on several matches.
 */
const back = (p: Page) => p.getByRole('button', { name: '返回' }).last().click();
/**
 * Accepts either the nickname or the id, and only as the whole text: name('陈一鸣', 'ly_2') matches
 * "ly_2" but not "ly_20". Both arguments go into the pattern unescaped, so they must hold no regex
 * characters.
 */
const name = (nick: string, id: string) => new RegExp(`^(${nick}|${id})$`);

/**
 * Drags a member row to the left to uncover its action: from 20 px inside the right edge to 40 px
 * from the left one, so a row 375 px wide is dragged 315 px.
 */
async function swipeOpen(p: Page, text: RegExp) {
  const row = p.locator('.kit-az-row', { hasText: text });
  // The box is in viewport coordinates and reading it does not scroll, so the row must already be
  // on screen for the mouse to hit it.
  const b = (await row.boundingBox())!;
  await p.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await p.mouse.down();
  // The twelve intermediate moves make this a drag that a gesture handler can follow, instead of
  // one jump between two points.
  await p.mouse.move(b.x + 40, b.y + b.height / 2, { steps: 12 });
  await p.mouse.up();
}

test('a work group: the owner renames it and edits its notice, and the member sees both', async ({
  browser,
  server,
}) => {
  const owner = await profileOf(browser, await server.login(1), 'lanyou_hikers');
  // Opened before any edit and not reloaded afterwards, so the later checks on this page pass only
  // if the changes reach a profile that is already open.
  const member = await profileOf(browser, await server.login(2), 'lanyou_hikers');
  await expect(member.getByText('群管理')).toHaveCount(0);
  // The placeholder proves that the notice starts out empty, which the check of the empty editor
  // further down depends on.
  await expect(member.getByTestId('group-notice')).toContainText('暂无群公告');
  await owner.screenshot({ path: `${SHOTS}/group-profile.png`, fullPage: true });

  await owner.getByTestId('group-detail-card').click();
  await owner.getByRole('button', { name: '修改群名称' }).click();
  const field = owner.getByRole('textbox', { name: '修改群名称' });
  // The field has to start from the current name; this also confirms that the group still has its
  // initial name.
  await expect(field).toHaveValue('周末爬山小队');
  await field.fill('  春游小队 ');
  await owner.getByRole('button', { name: '确定' }).click();
  await expect(member.getByTestId('group-detail-card')).toContainText('春游小队');

  // an empty notice opens empty, not with its placeholder
  await owner.getByTestId('group-notice').click();
  const notice = owner.getByRole('textbox', { name: '群公告' });
  await expect(notice).toHaveValue('');
  await notice.fill('周六早上八点地铁站集合');
  await owner.getByRole('button', { name: '完成' }).click();
  // The return of the "编辑" button shows that the editor has gone back to reading, so the save is
  // over before the other page is checked.
  await expect(owner.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(member.getByTestId('group-notice')).toContainText('周六早上八点地铁站集合');
  // The notice is a page of its own on top of the profile; going back checks that the profile
  // underneath took the new text too.
  await back(owner);
  await expect(owner.getByTestId('group-notice')).toContainText('周六早上八点地铁站集合');
});

test('the owner mutes all, and a member opening the chat finds it muted', async ({ browser, server }) => {
  const owner = await profileOf(browser, await server.login(1), 'lanyou_hikers');
  // the rows are reached by the keyboard as well
  await owner.getByRole('button', { name: '群管理' }).press('Enter');
  // a work group has no member mutes, only mute all
  await expect(owner.getByText('添加需要禁言的群成员')).toHaveCount(0);
  const all = owner.getByRole('switch', { name: '全员禁言' });
  await all.click();
  // Waits for the switch to settle on before the third user opens the chat; otherwise the chat
  // could load the state from before the change.
  await expect(all).toBeChecked();
  await owner.screenshot({ path: `${SHOTS}/group-manage.png` });

  const chat = await chatInputAs(browser, await server.login(3), 'group=lanyou_hikers');
  await expect(chat.getByText('全员禁言中')).toBeVisible();

  // Checks the way back as well, and leaves the group unmuted.
  await all.click();
  await expect(all).not.toBeChecked();
  await back(owner);
  await expect(owner.getByText('群管理')).toBeVisible();
});

test('a public group: the owner appoints an admin, who removes a member and sees the count drop', async ({
  browser,
  server,
}) => {
  const { page: owner, groupID } = await newGroup(browser, await server.login(1), 'Public');
  await expect(owner.getByText('3人')).toBeVisible();
  await owner.getByText('群管理').click();
  // The admin page lies two levels below the profile, management first and then this one, which is
  // why the test goes back twice at its end.
  await owner.getByRole('button', { name: '设置管理员' }).press('Enter');
  await owner.getByText('添加管理员').click();
  await owner.getByRole('button', { name: name('陈一鸣', 'ly_2') }).click();
  await owner.getByRole('button', { name: '完成' }).click();
  await expect(owner.getByTestId('admin-members')).toContainText(/陈一鸣|ly_2/);
  // One admin out of a limit of ten: the count has to move together with the list above it.
  await expect(owner.getByText('管理员 (1/10)')).toBeVisible();

  // Opened only after the appointment, so this profile loads with the admin role already in force
  // and must show the management entry.
  const admin = await profileOf(browser, await server.login(2), groupID);
  await expect(admin.getByText('群管理')).toBeVisible();
  // Without exact, the text would match as a substring and could also hit longer labels such as
  // "群成员(3人)".
  await admin.getByText('群成员', { exact: true }).click();
  await expect(admin.getByText('群成员(3人)')).toBeVisible();
  // owners and admins offer no "删除"
  await expect(admin.locator('.adm-swipe-action', { hasText: /林晓柚|ly_1/ })).toHaveCount(0);
  await admin.screenshot({ path: `${SHOTS}/group-member-list.png` });
  // The swipe has to come first to uncover the action. The button is then looked up inside this
  // member's own action, since other rows may carry a "删除" too.
  await swipeOpen(admin, /周默|ly_3/);
  await admin
    .locator('.adm-swipe-action', { hasText: /周默|ly_3/ })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(admin.getByText('群成员(2人)')).toBeVisible();
  // The owner's page has stayed on the admin list all along; removing a plain member must leave
  // that list standing.
  await expect(owner.getByTestId('admin-members')).toBeVisible();
  await back(owner);
  await back(owner);
  // The owner's profile was not reloaded, so the drop from three to two comes from the admin's
  // removal on the other page.
  await expect(owner.getByText('2人')).toBeVisible();
});

test('the owner hands the group on; the new owner dismisses it', async ({ browser, server }) => {
  const { page: owner, groupID } = await newGroup(browser, await server.login(1), 'Public');
  // Opened while ly_2 is still a plain member. The same page must later gain the dismiss button
  // without a reload, so its absence is checked first.
  const next = await profileOf(browser, await server.login(2), groupID);
  await expect(next.getByRole('button', { name: '解散群组' })).toHaveCount(0);

  await owner.getByRole('button', { name: '转让群主' }).click();
  await owner.locator('.kit-az-row', { hasText: name('陈一鸣', 'ly_2') }).click();
  await owner.getByRole('button', { name: '完成' }).click();
  // Handing the group on swaps the owner's choices: leaving appears and the transfer entry goes.
  // Waiting for the first also makes sure that the transfer has finished before the new owner
  // acts.
  await expect(owner.getByRole('button', { name: '退出群组' })).toBeVisible();
  await expect(owner.getByRole('button', { name: '转让群主' })).toHaveCount(0);

  await next.getByRole('button', { name: '解散群组' }).click();
  await next
    .getByRole('dialog', { name: '解散后不会接收到此群聊消息' })
    .getByRole('button', { name: '确定' })
    .click();
  // Uses harnessAs and not profileOf, because a dismissed group shows no id line to wait for; the
  // result is read from the harness state.
  const third = await harnessAs(browser, await server.login(3), `groupprofile&group=${groupID}`);
  await expect(third.getByTestId('harness-group-state')).toHaveText('20030');
});

test('a group chat’s bar opens "群聊信息": the card, a divider and the member tile, on to all members', async ({
  loggedIn: _,
  page,
}) => {
  // a group with no invitation behind it is open, not "群聊不存在"
  const state = page.waitForResponse((r) =>
    r.url().includes('/api/invitation/detail/team/?team_id=lanyou_hikers'),
  );
  await openGroupChat(page, 'lanyou_hikers', '周末爬山小队');
  expect((await state).status()).toBe(200);
  await page.getByRole('button', { name: '聊天信息' }).click();
  await expect(page.getByText('群聊信息')).toBeVisible();
  await expect(page.getByText('群聊不存在')).toHaveCount(0);
  await expect(page.getByText('ID: lanyou_hikers')).toBeVisible();
  // the app's page: nothing to edit, and only these three
  await expect(page.getByRole('img', { name: '修改群名称' })).toHaveCount(0);
  await expect(page.getByText('群公告')).toHaveCount(0);
  await expect(page.getByText('3人')).toBeVisible();
  // reached by the keyboard as well
  await page.getByRole('button', { name: /^群成员/ }).press('Enter');
  await expect(page.getByText('群成员(3人)')).toBeVisible();
  await expect(page.locator('.kit-az-header').first()).toHaveText('群主、管理员');
});

test('the owner mutes a member, whose open chat refuses them at once, and lifts it again', async ({
  browser,
  server,
}) => {
  const { page: owner, groupID } = await newGroup(browser, await server.login(1), 'Public');
  // This chat is open before the mute and is never reloaded, so the change of its input area has
  // to arrive live.
  const chat = await phoneOf(browser, await server.login(3));
  await openGroupChat(chat, groupID, '读书会');
  // A locator is looked up anew at each use, so this one constant serves for the field being
  // there, gone under the mute and back again.
  const field = chat.getByRole('textbox', { name: '输入消息' });
  await expect(field).toBeVisible();

  await owner.getByText('群管理').click();
  await owner.getByText('添加需要禁言的群成员').click();
  await owner.getByRole('button', { name: name('周默', 'ly_3') }).click();
  await owner.getByRole('button', { name: '完成' }).click();
  const muted = owner.getByTestId('muted-members');
  await expect(muted).toContainText(/周默|ly_3/);
  await expect(chat.getByText('您被禁言')).toBeVisible();
  await expect(field).toHaveCount(0);

  const row = muted.locator('.kit-gp-member-row', { hasText: /周默|ly_3/ });
  // The same drag as swipeOpen, written out because that helper looks for .kit-az-row, while the
  // rows of the muted list are .kit-gp-member-row.
  const b = (await row.boundingBox())!;
  await owner.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await owner.mouse.down();
  await owner.mouse.move(b.x + 40, b.y + b.height / 2, { steps: 12 });
  await owner.mouse.up();
  await muted.getByRole('button', { name: '删除' }).click();
  await expect(muted).not.toContainText(/周默|ly_3/);
  // Lifting the mute must bring the field back in the chat that is still open, not merely clear
  // the owner's list.
  await expect(field).toBeVisible();
  await expect(chat.getByText('您被禁言')).toHaveCount(0);
});

test('a work group takes the owner’s friends; a member sets their own name card', async ({
  browser,
  server,
}) => {
  const owner = await profileOf(browser, await server.login(1), 'lanyou_hikers');
  await owner.getByRole('button', { name: '添加群成员' }).click();
  // a friend already in the group cannot be chosen
  const friend = (n: RegExp) => owner.locator('.kit-contact-row', { hasText: n });
  await expect(friend(/陈一鸣|ly_2/)).toHaveAttribute('data-disabled', 'true');
  await friend(/苏小满|ly_4/).click();
  await owner.getByRole('button', { name: '确定' }).click();
  // Three members and the one friend just chosen. The wait also matters for the next step, since
  // ly_4 must belong to the group before opening its profile as a member.
  await expect(owner.getByText('4人')).toBeVisible();

  const member = await profileOf(browser, await server.login(4), 'lanyou_hikers');
  // Matches by the beginning, since the row's accessible name can carry the current name card
  // after the label.
  await member.getByRole('button', { name: /^我的群昵称/ }).press('Enter');
  await member.getByRole('textbox', { name: '修改我的群昵称' }).fill(' 小满 ');
  await member.getByRole('button', { name: '确定' }).click();
  await expect(member.locator('.kit-gp-row', { hasText: '我的群昵称' })).toContainText('小满');
});

/** The same test page in a wide window: the kit's desktop forms. */
async function wideProfileOf(browser: Browser, login: DevLogin, query: string) {
  // The window size alone does not choose the form here; formFactor=desktop is passed too. Callers
  // give the rest of the query themselves, for example "group=lanyou_hikers".
  const page = await harnessAs(browser, login, `groupprofile&formFactor=desktop&${query}`, WIDE_WINDOW);
  await expect(page.getByText(/^ID: /)).toBeVisible();
  return page;
}

test('a wide window: the owner renames the group in the box at the tap and edits the notice in place', async ({
  browser,
  server,
}) => {
  const owner = await wideProfileOf(browser, await server.login(1), 'group=lanyou_hikers');
  // This member stays on the default layout, so the test also shows that an edit made in the
  // desktop form reaches the other form.
  const member = await profileOf(browser, await server.login(2), 'lanyou_hikers');
  // no pushed pages here: the name card is a field, the switches are check boxes
  await expect(owner.getByRole('textbox', { name: '我的群昵称' })).toBeVisible();
  await expect(owner.getByRole('checkbox', { name: '置顶聊天' })).not.toBeChecked();
  await owner.screenshot({ path: `${SHOTS}/group-profile-wide.png` });

  await owner.getByTestId('group-detail-card').click();
  // The dialog is picked by the field it contains. Once saved, both disappear, so a count of zero
  // means that the box has closed.
  const box = owner.getByRole('dialog').filter({ has: owner.getByRole('textbox', { name: '修改群名称' }) });
  // Inside this test the local name hides the module's name() helper.
  const name = box.getByRole('textbox', { name: '修改群名称' });
  await expect(name).toHaveValue('周末爬山小队');
  await name.fill('  秋游小队 ');
  await box.getByRole('button', { name: '保存' }).click();
  await expect(box).toHaveCount(0);
  await expect(member.getByTestId('group-detail-card')).toContainText('秋游小队');

  // an empty notice opens empty, under the tile
  await owner.getByTestId('group-notice').click();
  const notice = owner.getByRole('textbox', { name: '群公告' });
  await expect(notice).toBeFocused();
  await expect(notice).toHaveValue('');
  await notice.fill('周六早上八点\n地铁站集合');
  await owner.getByRole('button', { name: '保存' }).click();
  await expect(notice).toHaveCount(0);
  // Looks for the text after the line break, so a notice cut off at its first line would fail on
  // either page.
  await expect(owner.getByTestId('group-notice')).toContainText('地铁站集合');
  await expect(member.getByTestId('group-notice')).toContainText('地铁站集合');
});

test('a wide window: a right-click on a member offers what the viewer may do; the owner removes one', async ({
  browser,
  server,
}) => {
  // Only the id is kept: newGroup's page is in the default form, so the owner opens the same group
  // a second time in the wide one.
  const { groupID } = await newGroup(browser, await server.login(1), 'Public');
  const owner = await wideProfileOf(browser, await server.login(1), `group=${groupID}`);
  const plain = await wideProfileOf(browser, await server.login(2), `group=${groupID}`);

  const membersOf = async (p: Page) => {
    await p.getByRole('button', { name: '搜索' }).click();
    const popup = p.getByRole('dialog', { name: '群成员(3人)' });
    // Waiting for all three rows means that a right-click lands on a loaded list, and that a
    // missing menu is not just a list still loading.
    await expect(popup.locator('.kit-az-row')).toHaveCount(3);
    return popup;
  };
  const rightClick = (popup: ReturnType<Page['getByRole']>, who: RegExp) =>
    popup.locator('.kit-az-row', { hasText: who }).click({ button: 'right' });

  // a plain member may remove nobody: no menu
  const seen = await membersOf(plain);
  await rightClick(seen, /周默|ly_3/);
  await expect(plain.getByRole('menu')).toHaveCount(0);

  const popup = await membersOf(owner);
  await owner.screenshot({ path: `${SHOTS}/group-member-list-wide.png` });
  // never the owner themself
  await rightClick(popup, /林晓柚|ly_1/);
  // Besides the owner's own protection, this ensures that no menu is open before the next
  // right-click, so the menu used there belongs to ly_3.
  await expect(owner.getByRole('menu')).toHaveCount(0);
  await rightClick(popup, /周默|ly_3/);
  await owner.getByRole('menu').getByRole('menuitem', { name: '删除' }).click();
  await expect(popup.locator('.kit-az-row', { hasText: /周默|ly_3/ })).toHaveCount(0);
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(owner.getByTestId('group-member-tile')).toContainText('2人');

  // the service removed them: the group is no longer theirs
  const gone = await harnessAs(browser, await server.login(3), `groupprofile&group=${groupID}`);
  // Accepts a positive whole number without a leading zero, so "0" fails. The test needs some
  // error code here, not a particular one.
  await expect(gone.getByTestId('harness-group-state')).toHaveText(/^[1-9]\d*$/);
});

test('a wide window: the owner mutes a member from the management unfolded in place, and lifts it by a right-click', async ({
  browser,
  server,
}) => {
  const { groupID } = await newGroup(browser, await server.login(1), 'Public');
  const owner = await wideProfileOf(browser, await server.login(1), `group=${groupID}`);
  await owner.getByText('群管理').click();
  const manage = owner.getByTestId('group-manage');
  await expect(manage.getByText('群管理员')).toBeVisible();
  await manage.getByText('添加需要禁言的群成员').click();
  const picker = owner.getByRole('dialog', { name: '设置禁言' });
  await picker.getByRole('button', { name: /周默|ly_3/ }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The picker has to close before the muted list is read, so the name found there cannot come
  // from the dialog.
  await expect(picker).toHaveCount(0);
  const muted = manage.getByTestId('muted-members');
  await expect(muted).toContainText(/周默|ly_3/);

  // Opened after the mute, so this covers a chat that loads the state at its start; the phone test
  // covers one already open.
  const chat = await chatInputAs(browser, await server.login(3), `group=${groupID}`);
  await expect(chat.getByText('您被禁言')).toBeVisible();

  await muted.getByText(/周默|ly_3/).click({ button: 'right' });
  await owner.getByRole('menu').getByRole('menuitem', { name: '删除' }).click();
  await expect(muted).not.toContainText(/周默|ly_3/);
  await chat.reload();
  // Waits until the input area has been drawn after the reload. Without it, the check for no mute
  // text would already pass on a page that is still empty.
  await expect(chat.getByTestId('chat-input')).toBeVisible();
  await expect(chat.getByText('您被禁言')).toHaveCount(0);
});

test('a wide window: the owner hands the group on in its popup; the new owner dismisses it after the small question', async ({
  browser,
  server,
}) => {
  const { groupID } = await newGroup(browser, await server.login(1), 'Public');
  const owner = await wideProfileOf(browser, await server.login(1), `group=${groupID}`);
  // Opened before the transfer and not reloaded, so its dismiss button has to appear when ly_2
  // becomes the owner.
  const next = await wideProfileOf(browser, await server.login(2), `group=${groupID}`);

  await owner.getByRole('button', { name: '转让群主' }).click();
  const picker = owner.getByRole('dialog', { name: '转让群主' });
  await picker.locator('.kit-az-row', { hasText: /陈一鸣|ly_2/ }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(owner.getByRole('button', { name: '退出群组' })).toBeVisible();
  await expect(owner.getByRole('button', { name: '转让群主' })).toHaveCount(0);

  const dismiss = next.getByRole('button', { name: '解散群组' });
  await dismiss.click();
  const question = next.getByRole('dialog').filter({ hasText: '解散后不会接收到此群聊消息' });
  // Cancelling must leave the group alone: the same button is clicked again afterwards, and the
  // same locator finds the question a second time.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await dismiss.click();
  await question.getByRole('button', { name: '确定' }).click();
  const third = await harnessAs(browser, await server.login(3), `groupprofile&group=${groupID}`);
  await expect(third.getByTestId('harness-group-state')).toHaveText('20030');
});
