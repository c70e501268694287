import type { ChatGroupInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../test/fakeKit';
import { canInviteMember, canKickOffMember, ParleyGroupProfileModel } from './ParleyGroupProfileModel';

const ok = <T>(data?: T) => ({ code: 0, desc: '', ...(data === undefined ? {} : { data }) });
const refused = { code: 10007, desc: 'no permission' };
const members = (from: number, n: number): ChatGroupMember[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}`, role: 200, muteUntil: 0 }));
const INFO: ChatGroupInfo = {
  groupID: 'g1',
  groupType: 'Public',
  groupName: '爬山',
  groupAddOpt: 1,
  isAllMuted: false,
  role: 400,
};

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('rights', () => {
  it.each([
    ['Work', 400, true, true],
    ['Work', 300, false, true],
    ['Work', 200, false, true],
    ['Public', 400, true, false],
    ['Public', 300, true, false],
    ['Public', 200, false, false],
    ['Meeting', 300, true, false],
    ['AVChatRoom', 400, false, false],
  ])('in a %s group, role %i: may kick %s, may invite %s', (groupType, role, kick, invite) => {
    expect(canKickOffMember({ groupType, role })).toBe(kick);
    expect(canInviteMember({ groupType })).toBe(invite);
  });

  it('grants nothing before the group is known', () => {
    expect([canKickOffMember(undefined), canInviteMember(undefined)]).toEqual([false, false]);
  });
});

async function loaded(setup: (sdk: ReturnType<typeof fakeKit>['sdk']) => void = () => {}) {
  const kit = fakeKit();
  kit.sdk.answer('getGroupsInfo', ok([{ resultCode: 0, resultMessage: '', groupInfo: { ...INFO } }]));
  kit.sdk.answer(
    'getGroupMemberList',
    ok({
      nextSeq: '0',
      memberInfoList: [{ userID: 'ly_1', role: 400, muteUntil: 0, nameCard: '队长' }, ...members(0, 2)],
    }),
  );
  kit.sdk.answer(
    'getConversation',
    ok({ conversationID: 'group_g1', type: 2, groupID: 'g1', unreadCount: 0, isPinned: false, orderkey: 0 }),
  );
  setup(kit.sdk);
  await kit.core.login('ly_1', 'sig');
  const model = new ParleyGroupProfileModel(kit.locator);
  model.loadData('g1');
  await vi.waitFor(() => expect(model.groupMemberList).toHaveLength(3));
  await vi.waitFor(() => expect(model.conversation).toBeDefined());
  return { ...kit, model };
}

describe('loading', () => {
  it('loads 250 members in three pages with one notification', async () => {
    const kit = fakeKit();
    kit.sdk.answer('getGroupMemberList', (p: { nextSeq: string }) =>
      p.nextSeq === '0'
        ? ok({ nextSeq: '100', memberInfoList: members(0, 100) })
        : p.nextSeq === '100'
          ? ok({ nextSeq: '200', memberInfoList: members(100, 100) })
          : ok({ nextSeq: '', memberInfoList: members(200, 50) }),
    );
    const model = new ParleyGroupProfileModel(kit.locator);
    expect(model.getSelfNameCard()).toBe('');
    const heard = vi.fn();
    model.subscribe(heard);
    await model.loadGroupMemberList('g1');
    expect(model.groupMemberList).toHaveLength(250);
    expect(heard).toHaveBeenCalledOnce();
    expect(kit.sdk.callsOf('getGroupMemberList').map(([p]) => (p as { nextSeq: string }).nextSeq)).toEqual([
      '0',
      '100',
      '200',
    ]);
  });

  it('a reload while an older load still pages never mixes the two', async () => {
    const kit = fakeKit();
    let release!: () => void;
    let calls = 0;
    kit.sdk.answer('getGroupMemberList', async (p: { nextSeq: string }) => {
      calls++;
      if (calls === 2) await new Promise<void>((r) => (release = r)); // the first load's second page is slow
      return p.nextSeq === '0'
        ? ok({ nextSeq: '100', memberInfoList: members(0, 100) })
        : ok({ nextSeq: '0', memberInfoList: members(100, 10) });
    });
    const model = new ParleyGroupProfileModel(kit.locator);
    const first = model.loadGroupMemberList('g1');
    await vi.waitFor(() => expect(release).toBeDefined());
    await model.loadGroupMemberList('g1');
    release();
    await first;
    expect(model.groupMemberList.map((m) => m?.userID)).toEqual(members(0, 110).map((m) => m.userID));
  });

  it('keeps the old profile when a reload does not find the group, and the own name card from the list', async () => {
    const { model, sdk } = await loaded();
    expect(model.getSelfNameCard()).toBe('队长');
    sdk.answer('getGroupsInfo', ok([{ resultCode: 10010, resultMessage: 'left' }]));
    await model.loadGroupInfo('g1');
    expect(model.groupInfo?.groupName).toBe('爬山');
  });
});

describe('changes', () => {
  it.each([
    [
      'the name',
      (m: ParleyGroupProfileModel) => m.setGroupName('新名'),
      (i: ChatGroupInfo) => i.groupName,
      '爬山',
    ],
    [
      'the join option',
      (m: ParleyGroupProfileModel) => m.setGroupAddOpt(2),
      (i: ChatGroupInfo) => i.groupAddOpt,
      1,
    ],
    [
      'muting everyone',
      (m: ParleyGroupProfileModel) => m.setMuteAll(true),
      (i: ChatGroupInfo) => i.isAllMuted,
      false,
    ],
  ])('%s shows at once and comes back when refused', async (_case, change, read, old) => {
    const { model, sdk } = await loaded();
    let seen: unknown;
    sdk.answer('setGroupInfo', async () => {
      seen = read(model.groupInfo!);
      return refused;
    });
    const r = await change(model);
    expect(r?.code).toBe(10007);
    expect(seen).not.toEqual(old);
    expect(read(model.groupInfo!)).toEqual(old);
    const [info] = sdk.callsOf('setGroupInfo').map(([p]) => p as Record<string, unknown>);
    expect(Object.keys(info).sort()).toHaveLength(3); // the id, the type and the one field
  });

  it('changes the notice, a member role and the own name card only when the service agreed', async () => {
    const { model, sdk } = await loaded();
    sdk.answer('setGroupInfo', refused);
    await model.setGroupNotification('集合');
    expect(model.groupInfo?.notification).toBeUndefined();
    sdk.answer('setGroupInfo', ok());
    await model.setGroupNotification('集合');
    expect(model.groupInfo?.notification).toBe('集合');

    sdk.answer('setGroupMemberRole', refused);
    await model.setMemberToAdmin('u0');
    expect(model.groupMemberList[1]?.role).toBe(200);
    sdk.answer('setGroupMemberRole', ok());
    await model.setMemberToAdmin('u0');
    expect(model.groupMemberList[1]?.role).toBe(300);
    expect(sdk.callsOf('setGroupMemberRole').at(-1)).toEqual(['g1', 'u0', 300]);

    await model.setNameCard('领队');
    expect(model.getSelfNameCard()).toBe('领队');
  });

  it.each([
    ['with the server time', true, 1_700_000_000, 1_700_000_000 + 315_360_000],
    ['without a server time', true, undefined, 315_360_000],
    ['lifting the mute', false, 1_700_000_000, 0],
  ])('mutes a member %s', async (_case, mute, serverTime, until) => {
    const { model, sdk } = await loaded();
    await model.muteGroupMember('u1', mute, serverTime);
    expect(model.groupMemberList[2]?.muteUntil).toBe(until);
    expect(sdk.callsOf('muteGroupMember')).toEqual([['g1', 'u1', mute ? 315_360_000 : 0]]);
  });

  it('pins and mutes the conversation on screen only when the service agreed', async () => {
    const { model, sdk } = await loaded();
    sdk.answer('pinConversation', refused);
    await model.pinedConversation(true);
    expect(model.conversation?.isPinned).toBe(false);
    sdk.answer('pinConversation', ok());
    await model.pinedConversation(true);
    expect(model.conversation?.isPinned).toBe(true);
    await model.setMessageDisturb(true);
    expect(model.conversation?.recvOpt).toBe(2);
    expect(sdk.callsOf('setGroupReceiveMessageOpt')).toEqual([['g1', 2]]);
  });

  it('sends no name card without a logged-in user', async () => {
    const kit = fakeKit();
    const model = new ParleyGroupProfileModel(kit.locator);
    expect(await model.setNameCard('x')).toBeUndefined();
    expect(kit.sdk.callsOf('setGroupMemberInfo')).toEqual([]);
  });
});
