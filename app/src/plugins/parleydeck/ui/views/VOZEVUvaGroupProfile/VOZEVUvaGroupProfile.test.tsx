import { fireEvent, render, screen } from '@testing-library/react';
import type { ChatGroupInfo } from '#protocol/chat/ChatSdk.ts';
import { GroupProfile } from '../../../../../pages/chat/GroupProfile';
import { FakeChatSdk } from '../../../../../platform/chat/FakeChatSdk';
import { RouteNames } from '../../../../../routes/routeNames';
import { waitForTop } from '../../../../../test/waitForRoute';
import { setChatSdkForTests } from '../../../../../tool/chatSdkInstance';
import { navigator } from '../../../../../ui/Navigator';
import { serviceLocator } from '../../../serviceLocator';
import { VOZEVUvaCore } from '../../../VOZEVUvaCore';
import { VOZEVUvaGroupProfile } from './VOZEVUvaGroupProfile';

const ok = <T,>(data: T) => ({ code: 0, desc: '', data });

async function kitWith(info: Partial<ChatGroupInfo>) {
  const sdk = new FakeChatSdk();
  setChatSdkForTests(sdk);
  serviceLocator.resetForTests();
  sdk.answer('getGroupsInfo', () =>
    ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupName: '爬山', ...info } }]),
  );
  sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: [{ userID: 'me', nickName: '我', role: info.role ?? 200 }] }),
  );
  await VOZEVUvaCore.getInstance().login('me', 'sig');
  return sdk;
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  setChatSdkForTests(undefined);
  serviceLocator.resetForTests();
  while (navigator.canPop()) navigator.pop();
});

describe('the group profile screen', () => {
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
      await kitWith({ role, groupType, owner });
      render(<VOZEVUvaGroupProfile groupID="g1" />);
      await screen.findByText('ID: g1');
      for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
      for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
      expect(screen.getByText('你必须自定义search bar，并处理点击跳转')).toBeTruthy();
      // the card is editable for owners and admins only
      expect(screen.queryByRole('img', { name: '修改群名称' }) !== null).toBe(role !== 200);
    },
  );

  it('the app page shows only the card (not editable, even for the owner), a divider and the member tile', async () => {
    await kitWith({ role: 400, groupType: 'Public', owner: 'me', memberCount: 1 });
    const { container } = render(<GroupProfile groupID="g1" />);
    await screen.findByText('ID: g1');
    expect(screen.getByText('群聊信息')).toBeTruthy();
    const body = container.querySelector('[data-testid="group-profile"]');
    expect([...(body?.children ?? [])].map((e) => e.className)).toEqual([
      'kit-gp-card',
      'kit-gp-divider',
      'kit-gp-tile',
    ]);
    expect(screen.queryByRole('img', { name: '修改群名称' })).toBeNull();
    fireEvent.click(screen.getByTestId('group-detail-card'));
    expect(navigator.routes).toHaveLength(0);

    fireEvent.click(screen.getByText('群成员'));
    await waitForTop(RouteNames.groupMemberList);
  });

  it('keeps its loading mark while the group cannot be loaded', async () => {
    const sdk = await kitWith({});
    sdk.answer('getGroupsInfo', () => ok([{ resultCode: 20020, resultMessage: 'no group' }]));
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await vi.waitFor(() => expect(sdk.calls.some((c) => c.method === 'getGroupsInfo')).toBe(true));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('ID: g1')).toBeNull();
  });
});
