import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { ParleyGroupProfileModel, serviceLocator } from '../plugins/parleydeck';
import { formFactor } from '../test/formFactor';
import { groupProfileKit, releaseWidePopups } from '../test/groupProfileKit';
import { navigator } from '../ui/Navigator';
import { groupProfilePageOpeners as open } from './groupProfileOpeners';

const ok = <T,>(data: T) => ({ code: 0, desc: '', data });
const member = (userID: string, nickName: string, role = 200): ChatGroupMember => ({
  userID,
  nickName,
  role,
  muteUntil: 0,
});

// the pages' chunk loads once, before the first popup waits for it
beforeAll(() => import('./groupProfileChunk'));
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  formFactor('desktop');
});
afterEach(() => {
  releaseWidePopups();
  vi.restoreAllMocks();
});

/** The owner's model of g1 with two more members, loaded. */
async function ownerModel() {
  const sdk = await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me' });
  sdk.answer('getGroupMemberList', () =>
    ok({
      nextSeq: '0',
      memberInfoList: [member('me', '我', 400), member('ly_2', '陈一鸣'), member('ly_3', '周默')],
    }),
  );
  const model = new ParleyGroupProfileModel(serviceLocator);
  model.loadData('g1');
  await vi.waitFor(() => expect(model.groupMemberList).toHaveLength(3));
  // the popups live in the kit's own layer; a page root gives it a frame to sit in
  render(<div className="app-frame" />);
  return { sdk, model };
}

const sent = (sdk: Awaited<ReturnType<typeof ownerModel>>['sdk'], method: string) =>
  sdk.calls.filter((c) => c.method === method).map((c) => c.args);

describe('the wide popups of the group pages', () => {
  it.each([
    ['confirmed with a choice', true, ['ly_3']],
    ['closed by a tap outside (nothing)', false, undefined],
  ])('the new-owner popup %s answers what was chosen', async (_, confirm, chosen) => {
    const { model } = await ownerModel();
    const answer = open.openSelectNewOwner(model);
    const popup = await screen.findByRole('dialog', { name: '转让群主' });
    // never the user themself
    expect(popup.textContent).not.toContain('我');
    fireEvent.click(await screen.findByText('周默'));
    act(() =>
      fireEvent.click(
        confirm ? screen.getByRole('button', { name: '确定' }) : screen.getByTestId('drag-area-outside'),
      ),
    );
    expect((await answer)?.map((m) => m.userID)).toEqual(chosen);
    expect(navigator.canPop()).toBe(false);
  });

  it('the delete popup offers plain members only and removes the chosen on its confirm', async () => {
    const { sdk, model } = await ownerModel();
    void open.openDeleteMember(model);
    const popup = await screen.findByRole('dialog', { name: '删除群成员' });
    await screen.findByText('陈一鸣');
    expect(popup.textContent).not.toContain('我');
    fireEvent.click(screen.getByText('陈一鸣'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await vi.waitFor(() => expect(sent(sdk, 'kickGroupMember')).toEqual([['g1', ['ly_2']]]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the member list popup is titled with the members loaded and closes by its close icon', async () => {
    const { model } = await ownerModel();
    const closed = open.openMemberList(model, model.groupMemberList);
    await screen.findByRole('dialog', { name: '群成员(3人)' });
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
