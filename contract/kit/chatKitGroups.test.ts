/**
 * Groups through the kit with three real users (owner, administrator, member), each with a kit of
 * their own, against a started chat service on loopback: rights, changes, signals and messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import { ParleyGroupListenerModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyGroupListenerModel';
import { ParleyGroupProfileModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyGroupProfileModel';
import { CoreServicesImpl } from '../../app/src/plugins/parleydeck/data_services/core/CoreServicesImpl';
import { MessageUtils } from '../../app/src/plugins/parleydeck/ui/utils/MessageUtils';
import { chatServicePerTest, type KitUser, quietSink, textsOf } from './kitUsers';

/**
 * Drives the profile, signal and chat models of three users in one public group: ly_1 owns it,
 * ly_2 is its administrator and ly_3 a plain member. Before a test the service starts, the users
 * log in one after another and the owner creates the group, whose id goes into the shared groupID
 * that the helpers and tests read. A test changes something through one user's model, then checks
 * it there or, after a wait or an explicit reload, in another user's kit. Role 300 means
 * administrator here and 200 plain member.
 */
const service = chatServicePerTest();
let owner: KitUser;
let admin: KitUser;
let member: KitUser;
let groupID: string;

/**
 * loadData is not awaited, its results are polled for instead. The count of 3 is fixed, so this
 * works only while the group has its first three members: the signals test builds its models
 * before it kicks ly_2.
 */
async function profileOf(u: KitUser): Promise<ParleyGroupProfileModel> {
  const model = new ParleyGroupProfileModel(u.locator);
  model.loadData(groupID);
  await vi.waitFor(() => expect(model.groupMemberList).toHaveLength(3));
  await vi.waitFor(() => expect(model.groupInfo).toBeDefined());
  return model;
}

const roleOf = (model: ParleyGroupProfileModel, userID: string) =>
  model.groupMemberList.find((m) => m?.userID === userID)?.role;

beforeEach(async () => {
  await service.start();
  [owner, admin, member] = [
    await service.user('ly_1'),
    await service.user('ly_2'),
    await service.user('ly_3'),
  ];
  // ly_3 is given no role and comes out as 200, which the rights test relies on.
  const r = await owner.sdk.groupManager.createGroup({
    groupType: 'Public',
    groupName: '周末爬山',
    memberList: [{ userID: 'ly_2', role: 300 }, { userID: 'ly_3' }],
  });
  groupID = r.data!;
});

describe('a public group seen by its owner, an administrator and a member', () => {
  it('gives each the rights of their role, and the service refuses what the role may not do', async () => {
    const [own, adm, mem] = [await profileOf(owner), await profileOf(admin), await profileOf(member)];
    // Kicking takes the administrator's or the owner's role, while inviting is off for all three
    // roles in this group.
    expect([own, adm, mem].map((m) => [m.canKickOffMember(), m.canInviteMember()])).toEqual([
      [true, false],
      [true, false],
      [false, false],
    ]);

    const restore = quietSink();
    expect((await mem.kickOffMember(['ly_2'])).code).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect((await mem.setGroupName('我的群'))?.code).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect(mem.groupInfo?.groupName).toBe('周末爬山'); // shown at once, put back on the refusal
    // An administrator may kick but not hand out roles. The refused change leaves ly_3 at 200 in
    // the caller's own list.
    expect((await adm.setMemberToAdmin('ly_3')).code).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect(roleOf(adm, 'ly_3')).toBe(200);
    restore();

    expect((await own.setMemberToAdmin('ly_3')).code).toBe(0);
    expect(roleOf(own, 'ly_3')).toBe(300);
    // The promotion was made through the owner's model, so the member's model loads the group
    // again before its rights are read.
    await mem.loadGroupInfo(groupID);
    expect(mem.canKickOffMember()).toBe(true);
  });

  it("a muted member cannot send; the mute shows in the administrator's list and lifts again", async () => {
    const adm = await profileOf(admin);
    const serverTime = (await admin.sdk.getServerTime()).data!;
    await adm.muteGroupMember('ly_3', true, serverTime);
    // The mute ends a fixed span after the time passed in, so taking the service's clock makes the
    // expected value exact.
    expect(adm.groupMemberList.find((m) => m?.userID === 'ly_3')?.muteUntil).toBe(serverTime + 315_360_000);

    const chat = await member.open(ConvType.group, groupID);
    const restore = quietSink();
    expect((await chat.sendTextMessage(groupID, ConvType.group, '我被禁言了吗'))?.code).toBe(ChatCode.MUTED);
    restore();
    await adm.muteGroupMember('ly_3', false, serverTime);
    expect((await chat.sendTextMessage(groupID, ConvType.group, '可以说话了'))?.code).toBe(0);
    await vi.waitFor(() => expect(textsOf(owner, groupID).at(-1)).toBe('可以说话了'));
  });

  it('changes reach the others through the group signals, and messages reach all three caches', async () => {
    const [own, mem] = [await profileOf(owner), await profileOf(member)];
    const signals = member.locator.get(ParleyGroupListenerModel);

    expect((await own.setGroupName('周日爬山'))?.code).toBe(0);
    await vi.waitFor(() => expect(signals.needUpdate).toEqual({ groupID, updateType: 'groupInfo' }));
    expect(signals.takeUpdateFor(groupID)).toBe('groupInfo');
    await mem.loadGroupInfo(groupID);
    expect(mem.groupInfo?.groupName).toBe('周日爬山');

    await own.setGroupNotification('早上八点集合');
    await own.setMuteAll(true);
    expect(own.groupInfo).toMatchObject({ notification: '早上八点集合', isAllMuted: true });
    await own.setMuteAll(false);

    expect((await own.kickOffMember(['ly_2'])).code).toBe(0);
    // The notification and mute-all changes above may raise signals of their own, so this polls
    // until the one for the member list shows.
    await vi.waitFor(() => expect(signals.needUpdate).toEqual({ groupID, updateType: 'memberList' }));
    signals.takeUpdateFor(groupID);
    await mem.loadGroupMemberList(groupID);
    expect(mem.groupMemberList.map((m) => m?.userID).sort()).toEqual(['ly_1', 'ly_3']);

    const chat = await owner.open(ConvType.group, groupID);
    await chat.sendTextMessage(groupID, ConvType.group, '出发了');
    // Waiting for the text at the member first gives the service time to deliver it, which makes
    // its absence at the administrator meaningful.
    await vi.waitFor(() => expect(textsOf(member, groupID).at(-1)).toBe('出发了'));
    expect(textsOf(admin, groupID)).not.toContain('出发了'); // removed before it was sent

    // The group tips the member got read as sentences.
    const tips = (member.global.cachedList(groupID) ?? []).filter((m) => m.groupTipsElem).reverse();
    const usersInfo = (ids: string[]) => member.locator.get(CoreServicesImpl).getUsersInfo(ids);
    const sentences = await Promise.all(
      tips.map((m) =>
        MessageUtils.groupTipsMessageAbstract(m.groupTipsElem!, mem.groupMemberList, usersInfo),
      ),
    );
    // ly_2 is already gone from mem.groupMemberList, so the name in the kick sentence cannot come
    // from that list.
    expect(sentences).toContain('小蓝修改群名称为 周日爬山');
    expect(sentences).toContain('小蓝将阿柚踢出群组');
  });

  it('the member list of a chat and its own name card follow the group', async () => {
    const chat = await member.open(ConvType.group, groupID);
    await vi.waitFor(() => expect(chat.groupMemberList).toHaveLength(3));
    expect(chat.groupInfo?.groupName).toBe('周末爬山');
    expect(chat.groupReceiptAllowType).toBe('public');
    const mem = await profileOf(member);
    expect((await mem.setNameCard('三三（领队）'))?.code).toBe(0);
    expect(mem.getSelfNameCard()).toBe('三三（领队）');
    // The chat model keeps a member list apart from the profile model's, so it is loaded again to
    // pick up the new card.
    await chat.loadGroupMemberList(groupID);
    expect(chat.groupMemberList.find((m) => m?.userID === 'ly_3')?.nameCard).toBe('三三（领队）');
  });
});
