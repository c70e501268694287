/*
 * Tests the logic behind the management page and the red buttons without drawing either. The page
 * state is checked by how it sorts members into muted ones and candidates around a given server
 * time, and by how a mute or unmute moves them. The button actions are called directly with a fake
 * kit, once refused and once accepted by the service, to see that local data changes after an
 * accepted call alone.
 */
import { fakeKit, msg } from '../../../../../../test/fakeKit';
import {
  MEMBER_MUTE_SECONDS,
  ParleyGroupProfileModel,
} from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { VAVAdevUzevodUzida } from '../../../../business_logic/view_models/VAVAdevUzevodUzida';
import { GroupProfileGroupManagePageState } from './GroupProfileGroupManagePageState';
import { clearGroupHistory, quitGroup, transferGroupOwner } from './groupButtonActions';

const ok = <T>(data: T) => ({ code: 0, desc: '', data });

/**
 * `serverTime` is the whole SDK answer, not just the number, so a test can also pass a failure
 * that has no data.
 */
async function loaded(serverTime: { code: number; desc: string; data?: number }) {
  const kit = fakeKit();
  kit.sdk.answer('getGroupsInfo', () =>
    ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupType: 'Public', role: 400 } }]),
  );
  // The two mute ends lie on either side of the limit. At a server time of 1000, a's end of 2000
  // is still ahead, while b's end of exactly 1000 counts as over.
  kit.sdk.answer('getGroupMemberList', () =>
    ok({
      nextSeq: '0',
      memberInfoList: [
        { userID: 'own', role: 400, muteUntil: 0 },
        { userID: 'a', role: 200, muteUntil: 2_000 },
        { userID: 'b', role: 200, muteUntil: 1_000 },
      ],
    }),
  );
  kit.sdk.answer('getServerTime', serverTime);
  const model = new ParleyGroupProfileModel(kit.locator);
  model.loadData('g1');
  await vi.waitFor(() => expect(model.groupMemberList).toHaveLength(3));
  const page = new GroupProfileGroupManagePageState(model);
  // No component mounts the state here, so the test starts it by hand, and that sends the request
  // for the server's time.
  page.start();
  const calls = (method: string) => kit.sdk.calls.filter((c) => c.method === method).map((c) => c.args);
  await vi.waitFor(() => expect(calls('getServerTime')).toHaveLength(1));
  // The wait above shows that the time was asked for, not that the answer was taken in. One timer
  // turn lets the pending promises settle; a failed answer leaves `serverTime` undefined, so there
  // would be no change to wait for.
  await new Promise((r) => setTimeout(r));
  return { kit, model, page, calls };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the management page', () => {
  it('judges mutes against the one server time it asked for, and mutes for ten years from it', async () => {
    const { page, calls, model } = await loaded(ok(1_000));
    expect(page.lists.muted.map((m) => m.userID)).toEqual(['a']);
    expect(page.lists.candidates.map((m) => m.userID)).toEqual(['b']);
    page.muteChosen([page.lists.candidates[0]]);
    // The service is sent a duration, while the model's row gets an end: the server time of 1000
    // plus that duration. The page's lists are judged by that end, so b then moves over to the
    // muted ones.
    await vi.waitFor(() => expect(calls('muteGroupMember')).toEqual([['g1', 'b', MEMBER_MUTE_SECONDS]]));
    await vi.waitFor(() =>
      expect(model.groupMemberList.find((m) => m?.userID === 'b')?.muteUntil).toBe(
        1_000 + MEMBER_MUTE_SECONDS,
      ),
    );
    expect(page.lists.muted.map((m) => m.userID)).toEqual(['a', 'b']);
    // a's mute would run until 2000, so at a server time of 1000 it can leave the list just
    // because the unmute changed its row.
    page.unmute('a');
    await vi.waitFor(() => expect(page.lists.muted.map((m) => m.userID)).toEqual(['b']));
  });

  it('without a server time lists nobody as muted and offers every plain member', async () => {
    const { page } = await loaded({ code: 9003, desc: 'time-out' });
    expect(page.serverTime).toBeUndefined();
    expect(page.lists.muted).toEqual([]);
    expect(page.lists.candidates.map((m) => m.userID)).toEqual(['a', 'b']);
  });
});

describe('the button area', () => {
  it('keeps the cached messages when the service refuses the clear, and empties them when it agrees', async () => {
    const kit = fakeKit();
    const global = kit.locator.get(VAVAdevUzevodUzida);
    global.setMessageList('g1', [msg({ groupID: 'g1' })]);
    kit.sdk.answer('clearGroupHistoryMessage', { code: 10007, desc: 'no' });
    // A refusal comes back as the service's code and isn't thrown, so the caller can go on.
    expect(await clearGroupHistory(kit.locator, 'g1')).toBe(10007);
    expect(global.cachedList('g1')).toHaveLength(1);
    kit.sdk.answer('clearGroupHistoryMessage', { code: 0, desc: '' });
    await clearGroupHistory(kit.locator, 'g1');
    expect(global.cachedList('g1')).toEqual([]);
  });

  it('deletes the conversation only after a leave the service agreed to; nothing chosen transfers nothing', async () => {
    const kit = fakeKit();
    const calls = (method: string) => kit.sdk.calls.filter((c) => c.method === method).map((c) => c.args);
    kit.sdk.answer('quitGroup', { code: 10007, desc: 'the owner cannot quit' });
    await quitGroup(kit.locator, 'g1');
    expect(calls('deleteConversation')).toEqual([]);
    kit.sdk.answer('quitGroup', { code: 0, desc: '' });
    await quitGroup(kit.locator, 'g1');
    // A single entry after two attempts: the refused leave deleted nothing. The conversation's ID
    // is the group's ID with "group_" in front.
    expect(calls('deleteConversation')).toEqual([['group_g1']]);

    expect(await transferGroupOwner(kit.locator, 'g1', undefined)).toBeUndefined();
    // Two members are passed, and the first one, b, becomes the owner. As the list of calls holds
    // this one entry, the undefined choice above sent nothing.
    await transferGroupOwner(kit.locator, 'g1', [
      { userID: 'b', role: 200, muteUntil: 0 },
      { userID: 'c', role: 200, muteUntil: 0 },
    ]);
    expect(calls('transferGroupOwner')).toEqual([['g1', 'b']]);
  });
});
