import { render, screen } from '@testing-library/react';
import { groupProfileKit, releaseGroupProfileKit } from '../../../../../test/groupProfileKit';
import { VOZEVUvaGroupProfile } from './VOZEVUvaGroupProfile';

const ok = <T,>(data: T) => ({ code: 0, desc: '', data });

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  releaseGroupProfileKit();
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
      await groupProfileKit({ role, groupType, owner });
      render(<VOZEVUvaGroupProfile groupID="g1" />);
      await screen.findByText('ID: g1');
      for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
      for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
      expect(screen.getByText('你必须自定义search bar，并处理点击跳转')).toBeTruthy();
      // the card is editable for owners and admins only
      expect(screen.queryByRole('img', { name: '修改群名称' }) !== null).toBe(role !== 200);
    },
  );

  it('keeps its loading mark while the group cannot be loaded', async () => {
    const sdk = await groupProfileKit({});
    sdk.answer('getGroupsInfo', () => ok([{ resultCode: 20020, resultMessage: 'no group' }]));
    render(<VOZEVUvaGroupProfile groupID="g1" />);
    await vi.waitFor(() => expect(sdk.calls.some((c) => c.method === 'getGroupsInfo')).toBe(true));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('ID: g1')).toBeNull();
  });
});
