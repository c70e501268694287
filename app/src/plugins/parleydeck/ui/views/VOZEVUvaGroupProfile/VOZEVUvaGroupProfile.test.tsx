/*
 * Renders the group profile against a fake chat service and checks what the user's role and the
 * group's type let them see and do. The first block covers the sections, the loading mark and the
 * forms on a phone; the second covers the desktop layout, where forms open in place or floating
 * and nothing is pushed on the navigator. What an action sends is judged by the calls the fake
 * service recorded. Form factor, popups and the navigator's stack outlive a single render, so the
 * tests that change them put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FakeChatSdk } from '../../../../../platform/chat/FakeChatSdk';
import { formFactor, resetFormFactor } from '../../../../../test/formFactor';
import { groupProfileKit, releaseGroupProfileKit } from '../../../../../test/groupProfileKit';
import { navigator } from '../../../../../ui/Navigator';
import { closeColumnMenu } from '../../widgets/DERIdaColumnMenu';
import { closePopup } from '../../widgets/DERIdaWidePopup';
import { kitLayers } from '../../widgets/KitLayers';
import { TextInputBottomSheet } from '../../widgets/TextInputBottomSheet';
import { bindGroupProfilePages, type GroupProfilePages } from './groupProfilePages';
import { VOZEVUvaGroupProfile } from './VOZEVUvaGroupProfile';

const ok = <T,>(data: T) => ({ code: 0, desc: '', data });

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  // Also undoes the stub on TextInputBottomSheet that the phone test installs; left in place, it
  // would keep the desktop tests from opening the real box.
  vi.restoreAllMocks();
  releaseGroupProfileKit();
});

describe('the group profile screen', () => {
  // Role alone does not decide: the owner (400) of a Work group may leave but not dismiss it,
  // while for a Meeting group it is the other way round. An admin (300) of a Public group gets
  // management and the join option, but neither dismissal nor transfer.
  it.each([
    // role, type, owner id, shown, not shown
    [
      200,
      'Public',
      'boss',
      ['群公告', '群类型', '我的群昵称', '退出群组'],
      ['群管理', '加群方式', '解散群组'],
    ],
    [300, 'Public', 'boss', ['群管理', '加群方式', '退出群组'], ['解散群组', '转让群主']],
    [400, 'Work', 'me', ['群管理', '转让群主', '退出群组'], ['加群方式', '解散群组']],
    [400, 'Meeting', 'me', ['群管理', '解散群组'], ['加群方式', '退出群组']],
  ])(
    'role %i in a %s group (owner %s): the sections and buttons',
    async (role, groupType, owner, shown, hidden) => {
      await groupProfileKit({ role, groupType, owner });
      render(<VOZEVUvaGroupProfile groupID="g1" />);
      // Waits for the loaded profile. While the loading mark shows, the checks for absent texts
      // would pass without proving anything.
      await screen.findByText('ID: g1');
      for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
      for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
      expect(screen.getByText('你必须自定义search bar，并处理点击跳转')).toBeTruthy();
      // the card is editable for owners and admins only
      expect(screen.queryByRole('img', { name: '修改群名称' }) !== null).toBe(role !== 200);
    },
  );

  it('"群成员" is a button that opens the member list', async () => {
    const openMemberList = vi.fn(async () => undefined);
    // Only this page is supplied and the cast hides that the others are absent, so the test must
    // not open any of them.
    bindGroupProfilePages({ openMemberList } as unknown as GroupProfilePages);
    await groupProfileKit({ role: 200, groupType: 'Public', owner: 'boss' });
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    // keyboards and screen readers reach a button; a clickable box they pass by
    fireEvent.click(screen.getByRole('button', { name: /^群成员/ }));
    expect(openMemberList).toHaveBeenCalledTimes(1);
  });

  // The second entry of a row checks what the click opened: a bound page, a sheet on the navigator
  // or the text input sheet.
  it.each([
    ['群管理', async (pages: GroupProfilePages) => expect(pages.openManage).toHaveBeenCalledTimes(1)],
    ['加群方式', () => vi.waitFor(() => expect(navigator.top?.kind).toBe('sheet'))],
    [
      '我的群昵称',
      async () => expect(TextInputBottomSheet.showTextInputBottomSheet).toHaveBeenCalledTimes(1),
    ],
  ])('"%s" is a button that opens its form on a phone', async (name, opened) => {
    formFactor('mobile');
    // Registered before anything is rendered, so the form factor and an open sheet are undone even
    // when a later check fails; otherwise they would leak into the next tests.
    onTestFinished(() => {
      resetFormFactor();
      while (navigator.canPop()) navigator.pop();
    });
    const pages = { openManage: vi.fn(async () => undefined) } as unknown as GroupProfilePages;
    bindGroupProfilePages(pages);
    // Stubbed so that the name row can count the call without a real sheet opening.
    vi.spyOn(TextInputBottomSheet, 'showTextInputBottomSheet').mockImplementation(() => undefined);
    await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me' });
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    // The pattern is anchored only at the start, because a button's accessible name may go on with
    // more text after the label, such as a current value.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    await opened(pages);
  });

  it('keeps its loading mark while the group cannot be loaded', async () => {
    const sdk = await groupProfileKit({});
    // The request as a whole succeeds with code 0 and the failure sits in the resultCode of the
    // single group, so checking the outer code is not enough to know that the group was loaded.
    sdk.answer('getGroupsInfo', () => ok([{ resultCode: 20020, resultMessage: 'no group' }]));
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    // The mark shows before any request too, so the test first waits until the group has been
    // asked for.
    await vi.waitFor(() => expect(sdk.calls.some((c) => c.method === 'getGroupsInfo')).toBe(true));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('ID: g1')).toBeNull();
  });
});

describe('the group profile on the wide layout', () => {
  beforeEach(() => formFactor('desktop'));
  afterEach(() => {
    // Closing these popups can update components that are still mounted, so it runs inside act.
    // The form factor is reset only afterwards.
    act(() => {
      closePopup();
      closeColumnMenu();
      TextInputBottomSheet.closeFloating();
      kitLayers.resetForTests();
    });
    resetFormFactor();
  });

  // The first argument of each recorded call of one method, in call order; an empty array means
  // that nothing was sent.
  const sent = (sdk: FakeChatSdk, method: string) =>
    sdk.calls.filter((c) => c.method === method).map((c) => c.args[0]);

  // The owner is 'boss' in all three rows, even for role 400, so what opens here follows the
  // user's role and not a match with the owner's ID.
  it.each([
    // role, type: inline forms that the role's rights open
    [400, 'Public', true],
    [300, 'Public', true],
    [200, 'Public', false],
  ])(
    'role %i in a %s group: the rename box, the inline notice and management: %s',
    async (role, groupType, may) => {
      await groupProfileKit({ role, groupType, owner: 'boss' });
      render(<VOZEVUvaGroupProfile groupID="g1" />);
      await screen.findByText('ID: g1');
      // the switches are check boxes, the member tile has its search row
      expect(screen.getByRole('checkbox', { name: '消息免打扰' })).toBeTruthy();
      expect(screen.queryByRole('switch', { name: '置顶聊天' })).toBeNull();
      expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
      // the name card is edited in place
      expect(screen.getByRole('textbox', { name: '我的群昵称' })).toBeTruthy();

      fireEvent.click(screen.getByTestId('group-detail-card'));
      expect(TextInputBottomSheet.isFloatingOpen).toBe(may);
      if (may)
        expect((screen.getByRole('textbox', { name: '修改群名称' }) as HTMLInputElement).value).toBe('爬山');
      // The rename box is put away before the notice is tried, so that the two forms are checked
      // apart from each other.
      act(() => TextInputBottomSheet.closeFloating());

      fireEvent.click(screen.getByTestId('group-notice'));
      expect(screen.queryByRole('textbox', { name: '群公告' }) !== null).toBe(may);
      // Management has to be folded at first; only then does the same text after the click show
      // that the click opened it.
      expect(screen.queryByText('群管理员')).toBeNull();
      if (may) {
        fireEvent.click(screen.getByText('群管理'));
        expect(screen.getByText('群管理员')).toBeTruthy();
        expect(screen.getByText('禁言')).toBeTruthy();
        expect(screen.getByRole('checkbox', { name: '全员禁言' })).toBeTruthy();
      }
      // nothing was pushed: every form is in place or floating
      expect(navigator.canPop()).toBe(false);
    },
  );

  it('"保存" on the inline notice sends it as typed and closes the editor', async () => {
    const sdk = await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me' });
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    fireEvent.click(screen.getByTestId('group-notice'));
    const field = screen.getByRole('textbox', { name: '群公告' }) as HTMLTextAreaElement;
    expect(field.value).toBe('');
    // The spaces at both ends must arrive in the request unchanged, which shows that nothing trims
    // the text on the way.
    fireEvent.change(field, { target: { value: ' 八点集合 ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Checked without waiting: the editor closes on the click itself and not on the service's
    // reply.
    expect(screen.queryByRole('textbox', { name: '群公告' })).toBeNull();
    await vi.waitFor(() =>
      expect(sent(sdk, 'setGroupInfo')).toEqual([
        { groupID: 'g1', groupType: 'Public', notification: ' 八点集合 ' },
      ]),
    );
    expect(await screen.findByText(/八点集合/)).toBeTruthy();
  });

  it('the join option opens a menu at the pointer in the chooser order; a pick is sent', async () => {
    const sdk = await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me', groupAddOpt: 1 });
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    // The click carries a position and detail 1, as one from a mouse does; a click made with the
    // keyboard has detail 0.
    fireEvent.click(screen.getByText('加群方式'), { clientX: 10, clientY: 20, detail: 1 });
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['禁止加群', '自动审批', '管理员审批']);
    // The second entry has to send groupAddOpt 2. The group starts with 1, so the pick is a real
    // change.
    fireEvent.click(items[1]);
    expect(screen.queryByRole('menu')).toBeNull();
    await vi.waitFor(() =>
      expect(sent(sdk, 'setGroupInfo')).toEqual([{ groupID: 'g1', groupType: 'Public', groupAddOpt: 2 }]),
    );
  });

  it('a red button asks in a small dialog: "取消" sends nothing, "确定" dismisses the group', async () => {
    const sdk = await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me' });
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    const dismiss = screen.getByRole('button', { name: '解散群组' });
    fireEvent.click(dismiss);
    expect(await screen.findByText('解散后不会接收到此群聊消息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sent(sdk, 'dismissGroup')).toEqual([]);
    // The same button is pressed again after "取消", so the dialog must be able to open a second
    // time, and only this pass may reach the service.
    fireEvent.click(dismiss);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(sent(sdk, 'dismissGroup')).toEqual(['g1']));
    expect(navigator.canPop()).toBe(false);
  });
});
