/*
 * Exercises group chats through real clients of a freshly started chat service, checking both the
 * code each call returns and what the other members receive. The first suite creates groups in
 * chat and walks through roles, mutes, joining, transfer and dismissal. The second uses group
 * inv_7, whose name, owner and members come from the shared team object through the teams port.
 * Tests change team and then call teamChanged, while a quit in chat travels the other way into
 * left. Each test starts from a new kit with that shared state reset, and waits with vi.waitFor
 * wherever it reads pushed events.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ChatTeams, TeamView } from './chatPorts.ts';
import { type ChatKit, send, startChatKit, type TestClient, text } from './chatTestKit.ts';

let kit: ChatKit;
let owner: TestClient;
let ann: TestClient;
let bob: TestClient;

/**
 * Only own, ann and bob get a client before each test; cat connects inside the tests that need an
 * outsider. The id ghost, used in invitations below, is deliberately absent here, so it stands for
 * an unknown user.
 */
const USERS = [
  { userID: 'own', nickName: '群主' },
  { userID: 'ann', nickName: 'Ann' },
  { userID: 'bob', nickName: 'Bob' },
  { userID: 'cat', nickName: 'Cat' },
];

/** An invitation's team as the REST side would keep it, changed by the test. */
const team: TeamView = {
  teamID: 'inv_7',
  name: '周末爬山',
  faceUrl: '/images/inv7.jpg',
  owner: 'own',
  members: ['own', 'ann'],
  closed: false,
  createTime: 1_700_000_000,
};
/**
 * Users who quit inv_7 in chat. The port below subtracts them from team.members on each lookup, so
 * a quit takes effect without changing team itself.
 */
const left: string[] = [];
const teams: ChatTeams = {
  // Builds a new object on each call, so the current name, closed flag and members are read at
  // lookup time. With members own, ann and left holding ann, the answer has only own. Any other id
  // gives undefined.
  team: (id) =>
    id === team.teamID ? { ...team, members: team.members.filter((m) => !left.includes(m)) } : undefined,
  // Must agree with team() about who is a member: a user in left is dropped here too, otherwise
  // the list would name a group whose member list lacks that user.
  teamsOf: (user) => (team.members.includes(user) && !left.includes(user) ? [team.teamID] : []),
  leave: (_id, user) => void left.push(user),
};

// The port closes over team and left, so both are put back before the kit starts and the clients
// log in; otherwise bob's entry or the closed flag would carry over into the next test.
beforeEach(async () => {
  team.members = ['own', 'ann'];
  team.closed = false;
  // Empties the array in place, because the port's functions hold this same array.
  left.length = 0;
  kit = await startChatKit({ users: USERS, teams });
  owner = await kit.client('own');
  ann = await kit.client('ann');
  bob = await kit.client('bob');
});

afterEach(async () => {
  await kit.close();
});

/** The group tips messages a client received, as (kind, operator, members). */
const tipsOf = (c: TestClient) =>
  c.seen.messages
    .filter((m: ChatMessage) => m.elemType === 9)
    .map((m) => [
      m.groupTipsElem!.type,
      m.groupTipsElem!.opMember?.userID,
      m.groupTipsElem!.memberList.map((x) => x.userID),
    ]);

/**
 * Creates the group as own with ann and bob as plain members. The creator is not listed but
 * becomes a member and the owner, so the group has three members. It returns the new group's id
 * and fails the test at once if creation is refused.
 */
async function workGroup(): Promise<string> {
  const r = await owner.sdk.groupManager.createGroup({
    groupType: 'Work',
    groupName: '小队',
    memberList: [{ userID: 'ann' }, { userID: 'bob' }],
  });
  expect(r.code).toBe(0);
  return r.data!;
}

describe('groups', () => {
  it('a created group has its members, roles, profile and a first tips message for everyone', async () => {
    const gid = await workGroup();
    // Tips arrive by push, separately from the answer to createGroup, hence the wait. The single
    // type 1 tip names all three members, the creator first.
    await vi.waitFor(() => expect(tipsOf(bob)).toEqual([[1, 'own', ['own', 'ann', 'bob']]]));
    const info = (await ann.sdk.groupManager.getGroupsInfo([gid])).data![0];
    expect(info).toMatchObject({
      resultCode: 0,
      groupInfo: { groupName: '小队', owner: 'own', memberCount: 3, role: 200, groupType: 'Work' },
    });
    // Walks the list in two pages. Sequence '0' starts it and a count of 2 gives own and ann; the
    // returned nextSeq then fetches bob, and a nextSeq of '0' in that answer marks the end.
    const page = (await ann.sdk.groupManager.getGroupMemberList({ groupID: gid, nextSeq: '0', count: 2 }))
      .data!;
    expect(page.memberInfoList.map((m) => [m.userID, m.role])).toEqual([
      ['own', 400],
      ['ann', 200],
    ]);
    const rest = (await ann.sdk.groupManager.getGroupMemberList({ groupID: gid, nextSeq: page.nextSeq }))
      .data!;
    expect(rest).toMatchObject({ nextSeq: '0', memberInfoList: [{ userID: 'bob' }] });
    expect((await bob.sdk.groupManager.getJoinedGroupList()).data?.map((g) => g.groupID)).toEqual([gid]);
    // Ann also belongs to inv_7 through the teams port. Both sides are sorted because the order of
    // the list is not part of the check.
    expect((await ann.sdk.groupManager.getJoinedGroupList()).data?.map((g) => g.groupID).sort()).toEqual(
      [gid, 'inv_7'].sort(),
    );
    const conv = (await bob.sdk.conversationManager.getConversation(`group_${gid}`)).data!;
    // Bob has already received the creation tip, yet unreadCount is 0: tips do not count as
    // unread.
    expect(conv).toMatchObject({
      type: 2,
      groupID: gid,
      showName: '小队',
      groupType: 'Work',
      unreadCount: 0,
    });
  });

  it('messages reach every member, count unread for the others, and a stranger is refused', async () => {
    const gid = await workGroup();
    const cat = await kit.client('cat');
    await send(ann, { groupID: gid }, text('大家好'));
    // Filters on text messages because bob's list already holds the creation tip.
    await vi.waitFor(() => expect(bob.seen.messages.filter((m) => m.elemType === 1)).toHaveLength(1));
    // A group message carries the group's id and an empty userID. The unread total is then 1, for
    // ann's text alone.
    expect(bob.seen.messages.at(-1)).toMatchObject({ groupID: gid, sender: 'ann', userID: '' });
    expect(bob.seen.totals.at(-1)).toBe(1);
    expect((await send(cat, { groupID: gid }, text('让我进去'))).code).toBe(ChatCode.NOT_GROUP_MEMBER);
    expect((await cat.sdk.groupManager.getGroupMemberList({ groupID: gid, nextSeq: '0' })).code).toBe(
      ChatCode.NOT_GROUP_MEMBER,
    );
    // Refusals for single groups come back as a resultCode per entry, in the order asked, so a
    // group that exists but is closed to cat can be told apart from an id that does not exist.
    expect((await cat.sdk.groupManager.getGroupsInfo([gid, 'nope'])).data?.map((r) => r.resultCode)).toEqual([
      ChatCode.NOT_GROUP_MEMBER,
      ChatCode.NO_SUCH_GROUP,
    ]);
    expect((await bob.sdk.messageManager.markGroupMessageAsRead(gid)).code).toBe(0);
    await vi.waitFor(() => expect(bob.seen.totals.at(-1)).toBe(0));
  });

  it('roles, mutes, kicks and invitations follow who may, each with its tips and event', async () => {
    const gid = await workGroup();
    const m = owner.sdk.groupManager;
    // A plain member manages nobody.
    expect((await ann.sdk.groupManager.muteGroupMember(gid, 'bob', 60)).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );
    expect((await ann.sdk.groupManager.setGroupMemberRole(gid, 'bob', 300)).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );

    // Role 300 makes ann an administrator, so the kind of mute she was refused a moment ago now
    // succeeds.
    expect((await m.setGroupMemberRole(gid, 'ann', 300)).code).toBe(0);
    expect((await ann.sdk.groupManager.muteGroupMember(gid, 'bob', 600)).code).toBe(0);
    expect((await send(bob, { groupID: gid }, text('我被禁言了吗'))).code).toBe(ChatCode.MUTED);
    const bobInfo = (await m.getGroupMembersInfo(gid, ['bob'])).data![0];
    // muteUntil is in seconds since the epoch, hence the division. A mute of 600 seconds must end
    // more than 500 seconds from now, which leaves 100 seconds of slack for a slow run.
    expect(bobInfo.muteUntil).toBeGreaterThan(Date.now() / 1000 + 500);
    // Being an administrator is not enough against the owner.
    expect((await ann.sdk.groupManager.muteGroupMember(gid, 'own', 60)).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );
    // A duration of 0 lifts the mute before its time, and bob can write again at once.
    expect((await m.muteGroupMember(gid, 'bob', 0)).code).toBe(0);
    expect((await send(bob, { groupID: gid }, text('能说话了'))).code).toBe(0);

    // In a Work group only the owner removes members; anyone invites.
    expect((await ann.sdk.groupManager.kickGroupMember(gid, ['bob'])).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );
    expect((await m.kickGroupMember(gid, ['bob'])).code).toBe(0);
    expect((await send(bob, { groupID: gid }, text('还在吗'))).code).toBe(ChatCode.NOT_GROUP_MEMBER);
    // The call succeeds as a whole and reports on each user: 1 for bob, who was added, 2 for ann,
    // who was already in, and 0 for the unknown ghost.
    const invited = await ann.sdk.groupManager.inviteUserToGroup(gid, ['bob', 'ann', 'ghost']);
    expect(invited.data).toEqual([
      { memberID: 'bob', result: 1 },
      { memberID: 'ann', result: 2 },
      { memberID: 'ghost', result: 0 },
    ]);

    // Waits for at least six rather than exactly six, so an extra tip shows up as a clear
    // difference in the comparison that follows instead of as a timeout.
    await vi.waitFor(() => expect(tipsOf(bob).length).toBeGreaterThanOrEqual(6));
    // One tip per successful change, in order: creation, ann's promotion, bob's mute, its lifting,
    // his removal and his return. The refused calls leave no trace, and bob does see the tip about
    // his own removal.
    expect(tipsOf(bob)).toEqual([
      [1, 'own', ['own', 'ann', 'bob']],
      [5, 'own', ['ann']],
      [8, 'ann', ['bob']],
      [8, 'own', ['bob']],
      [4, 'own', ['bob']],
      [2, 'ann', ['bob']],
    ]);
    // There are two tips of type 8; find takes the first, which is the mute of 600 seconds and not
    // the later one of 0.
    const mute = bob.seen.messages.find((x) => x.groupTipsElem?.type === 8)!;
    expect(mute.groupTipsElem?.memberChangeInfoList).toEqual([{ userID: 'bob', muteTime: 600 }]);
    const events = owner.seen.group.map((e) => e.event);
    // Checks only that these events occurred; their order, repeats and other events are left open.
    expect(events).toEqual(
      expect.arrayContaining(['enter', 'grantAdmin', 'memberInfoChanged', 'kicked', 'invited']),
    );
    expect(bob.seen.group.filter((e) => e.event === 'kicked')[0].args[1]).toEqual([
      expect.objectContaining({ userID: 'bob' }),
    ]);
  });

  it('profile changes, the all-mute, transfer, quit and dismissal', async () => {
    const gid = await workGroup();
    // In a Work group a plain member may change the name and the notice, but the next call shows
    // that muting the whole group is beyond her.
    expect(
      (
        await ann.sdk.groupManager.setGroupInfo({
          groupID: gid,
          groupType: 'Work',
          groupName: '新名字',
          notification: '周六集合',
        })
      ).code,
    ).toBe(0);
    expect(
      (await ann.sdk.groupManager.setGroupInfo({ groupID: gid, groupType: 'Work', isAllMuted: true })).code,
    ).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect(
      (await owner.sdk.groupManager.setGroupInfo({ groupID: gid, groupType: 'Work', isAllMuted: true })).code,
    ).toBe(0);
    // The all-mute stops plain members and spares the owner.
    expect((await send(ann, { groupID: gid }, text('说话'))).code).toBe(ChatCode.MUTED);
    expect((await send(owner, { groupID: gid }, text('群主能说'))).code).toBe(0);

    // Two accepted calls give two events: ann's change of name and notice together, then the
    // owner's all-mute. Her refused attempt adds none.
    await vi.waitFor(() => expect(ann.seen.group.filter((e) => e.event === 'infoChanged')).toHaveLength(2));
    expect(ann.seen.group.find((e) => e.event === 'infoChanged')?.args[0]).toEqual([
      { type: 1, key: 'groupName', value: '新名字' },
      { type: 3, key: 'notification', value: '周六集合' },
    ]);

    // An owner cannot simply walk out. Ownership has to be handed on first, after which the same
    // quit succeeds two calls later.
    expect((await owner.sdk.groupManager.quitGroup(gid)).code).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect((await ann.sdk.groupManager.transferGroupOwner(gid, 'bob')).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );
    expect((await owner.sdk.groupManager.transferGroupOwner(gid, 'ann')).code).toBe(0);
    expect((await owner.sdk.groupManager.quitGroup(gid)).code).toBe(0);
    await vi.waitFor(() => expect(tipsOf(bob).at(-1)).toEqual([3, 'own', ['own']]));
    // The optional index lets find pass over tips that carry no profile change. Change type 5 is
    // the new owner, with the user's id as the value.
    const transfer = bob.seen.messages.find((x) => x.groupTipsElem?.groupChangeInfoList[0]?.type === 5);
    expect(transfer?.groupTipsElem?.groupChangeInfoList).toEqual([{ type: 5, key: 'owner', value: 'ann' }]);
    // The one who left keeps the history up to leaving, and learns no more.
    expect((await owner.sdk.conversationManager.getConversation(`group_${gid}`)).code).toBe(0);

    expect((await bob.sdk.groupManager.dismissGroup(gid)).code).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect((await ann.sdk.groupManager.dismissGroup(gid)).code).toBe(0);
    await vi.waitFor(() => expect(bob.seen.group.some((e) => e.event === 'dismissed')).toBe(true));
    // After dismissal the answer depends on the call: marking as read and sending say
    // GROUP_DISMISSED, while the member list says NO_SUCH_GROUP.
    expect((await bob.sdk.messageManager.markGroupMessageAsRead(gid)).code).toBe(ChatCode.GROUP_DISMISSED);
    expect((await bob.sdk.groupManager.getGroupMemberList({ groupID: gid, nextSeq: '0' })).code).toBe(
      ChatCode.NO_SUCH_GROUP,
    );
    expect((await send(bob, { groupID: gid }, text('人呢'))).code).toBe(ChatCode.GROUP_DISMISSED);
  });

  it('join options: by approval, automatically, or not at all', async () => {
    const cat = await kit.client('cat');
    const pub = (
      await owner.sdk.groupManager.createGroup({ groupType: 'Public', groupName: '公开', groupAddOpt: 1 })
    ).data!;
    // With option 1, code 0 means the application was filed, not that cat is in. Membership begins
    // when the owner accepts, and cat's successful send further down proves it.
    expect((await cat.sdk.groupManager.joinGroup(pub, '让我加入')).code).toBe(0);
    await vi.waitFor(() => expect(owner.seen.group.some((e) => e.event === 'joinApplication')).toBe(true));
    const apps = (await owner.sdk.groupManager.getGroupApplicationList()).data!;
    expect(apps).toMatchObject({
      unreadCount: 1,
      groupApplicationList: [{ groupID: pub, fromUser: 'cat', requestMsg: '让我加入', handleStatus: 0 }],
    });
    // Bob was never in this group, so he is refused as an outsider and not for his role.
    expect((await bob.sdk.groupManager.acceptGroupApplication(pub, 'cat')).code).toBe(
      ChatCode.NOT_GROUP_MEMBER,
    );
    expect((await owner.sdk.groupManager.acceptGroupApplication(pub, 'cat')).code).toBe(0);
    // The applicant hears the outcome as an event whose second argument is true for acceptance.
    await vi.waitFor(() =>
      expect(cat.seen.group.find((e) => e.event === 'applicationProcessed')?.args[1]).toBe(true),
    );
    expect((await send(cat, { groupID: pub }, text('进来了'))).code).toBe(0);

    // Option 2 lets bob in without anyone's approval, so he is found as a member right after
    // joining.
    const open = (
      await owner.sdk.groupManager.createGroup({ groupType: 'Public', groupName: '随便进', groupAddOpt: 2 })
    ).data!;
    expect((await bob.sdk.groupManager.joinGroup(open, '')).code).toBe(0);
    expect((await owner.sdk.groupManager.getGroupMembersInfo(open, ['bob'])).data).toHaveLength(1);

    const work = await workGroup();
    // A Work group created without a join option takes no applications.
    expect((await cat.sdk.groupManager.joinGroup(work, '')).code).toBe(ChatCode.GROUP_JOIN_REFUSED);
    expect((await cat.sdk.groupManager.joinGroup('g-nope', '')).code).toBe(ChatCode.NO_SUCH_GROUP);
  });

  it.each([
    // group type, who asks, may invite, may remove a plain member
    ['Work', 'ann', 0, ChatCode.NO_GROUP_PERMISSION],
    ['Work', 'own', 0, 0],
    ['Public', 'own', ChatCode.NO_GROUP_PERMISSION, 0],
    ['Public', 'ann', ChatCode.NO_GROUP_PERMISSION, 0],
    ['Public', 'bob', ChatCode.NO_GROUP_PERMISSION, ChatCode.NO_GROUP_PERMISSION],
    ['Meeting', 'ann', ChatCode.NO_GROUP_PERMISSION, 0],
    ['AVChatRoom', 'own', ChatCode.NO_GROUP_PERMISSION, ChatCode.NO_GROUP_PERMISSION],
  ])('a %s group: %s invites with %i and removes with %i', async (groupType, who, invite, kick) => {
    // Ann enters as an administrator through the role in the member list, while bob and cat are
    // plain members; own holds the group. The table's three askers thus cover the three ranks.
    const gid = (
      await owner.sdk.groupManager.createGroup({
        groupType,
        groupName: '权限',
        memberList: [{ userID: 'ann', role: 300 }, { userID: 'bob' }, { userID: 'cat' }],
      })
    ).data!;
    const asker = { own: owner, ann, bob }[who as 'own' | 'ann' | 'bob'];
    // The victim must be a plain member other than the asker, so when bob asks, cat takes his
    // place.
    const victim = who === 'bob' ? 'cat' : 'bob';
    // Inviting an unknown user tests the permission alone: the call's own code is still 0 when
    // inviting is allowed, and membership does not change.
    expect((await asker.sdk.groupManager.inviteUserToGroup(gid, ['ghost'])).code).toBe(invite);
    const kicked = await asker.sdk.groupManager.kickGroupMember(gid, [victim]);
    expect(kicked.code).toBe(kick);
    if (kick !== 0) expect(kicked.desc).not.toBe('');
    // Looks at the outcome as well as the code: an allowed removal leaves no entry for the victim,
    // a refused one leaves exactly one.
    const stays = (await owner.sdk.groupManager.getGroupMembersInfo(gid, [victim])).data;
    expect(stays).toHaveLength(kick === 0 ? 0 : 1);
  });

  it('member search covers ids, nicknames and cards', async () => {
    const gid = await workGroup();
    // Bob may set his own card but, as the next call shows, not ann's.
    await bob.sdk.groupManager.setGroupMemberInfo({ groupID: gid, userID: 'bob', nameCard: '队长助理' });
    expect(
      (await bob.sdk.groupManager.setGroupMemberInfo({ groupID: gid, userID: 'ann', nameCard: 'x' })).code,
    ).toBe(ChatCode.NO_GROUP_PERMISSION);
    const byCard = await ann.sdk.groupManager.searchGroupMembers({
      keywordList: ['助理'],
      groupIDList: [gid],
    });
    expect(byCard.data?.groupMemberSearchResultItems[gid].map((m) => m.userID)).toEqual(['bob']);
    // Without a group list the search covers ann's groups, and she is in inv_7 too, so only this
    // group's entry is read from the result, which is keyed by group id.
    const byName = await ann.sdk.groupManager.searchGroupMembers({ keywordList: ['ann'] });
    expect(byName.data?.groupMemberSearchResultItems[gid].map((m) => m.userID)).toEqual(['ann']);
  });
});

describe("an invitation's group chat", () => {
  it('has the invitation’s owner and accepted participants, and follows the REST side’s changes', async () => {
    // Fetches up to 20 messages, newest first, and yields an empty list when the answer carries no
    // data.
    const history = async (c: TestClient) =>
      (await c.sdk.messageManager.getHistoryMessageList({ count: 20, getType: 1, groupID: 'inv_7' })).data ??
      [];
    // Nobody created this group in chat: its name, owner and two members are those of the team
    // object.
    const info = (await ann.sdk.groupManager.getGroupsInfo(['inv_7'])).data![0];
    expect(info).toMatchObject({
      resultCode: 0,
      groupInfo: { groupName: '周末爬山', owner: 'own', memberCount: 2, groupAddOpt: 0 },
    });
    expect((await send(ann, { groupID: 'inv_7' }, text('几点出发'))).code).toBe(0);
    expect((await send(bob, { groupID: 'inv_7' }, text('我也去'))).code).toBe(ChatCode.NOT_GROUP_MEMBER);
    expect((await bob.sdk.groupManager.joinGroup('inv_7', '')).code).toBe(ChatCode.GROUP_JOIN_REFUSED);
    // Membership is decided on the REST side, so even the owner cannot bring bob in from the chat.
    expect((await owner.sdk.groupManager.inviteUserToGroup('inv_7', ['bob'])).code).toBe(
      ChatCode.NO_GROUP_PERMISSION,
    );

    // The owner accepted bob's sign-up on the REST side.
    team.members.push('bob');
    // Called after the change to team, because the service reads the members back through the
    // port.
    kit.hub.teamChanged('inv_7');
    await vi.waitFor(() => expect(ann.seen.group.some((e) => e.event === 'enter')).toBe(true));
    expect((await send(bob, { groupID: 'inv_7' }, text('我也去'))).code).toBe(0);

    // Ann quits in chat: the REST side learns it.
    expect((await ann.sdk.groupManager.quitGroup('inv_7')).code).toBe(0);
    // The quit reached the port's leave once. From here on team() and teamsOf() leave ann out as
    // well.
    expect(left).toEqual(['ann']);
    expect((await send(ann, { groupID: 'inv_7' }, text('回来'))).code).toBe(ChatCode.NOT_GROUP_MEMBER);

    // The owner closes the group chat on the REST side: history stays, nobody speaks any more.
    team.closed = true;
    kit.hub.teamChanged('inv_7');
    // Closing mutes the owner too, unlike the ordinary all-mute tested above, and the calls below
    // show that the owner can neither lift it nor dismiss the group.
    expect((await send(owner, { groupID: 'inv_7' }, text('散了'))).code).toBe(ChatCode.MUTED);
    expect((await bob.sdk.groupManager.getGroupsInfo(['inv_7'])).data![0].groupInfo?.isAllMuted).toBe(true);
    expect(
      (
        await owner.sdk.groupManager.setGroupInfo({
          groupID: 'inv_7',
          groupType: 'Public',
          isAllMuted: false,
        })
      ).code,
    ).toBe(ChatCode.NO_GROUP_PERMISSION);
    expect((await owner.sdk.groupManager.dismissGroup('inv_7')).code).toBe(ChatCode.NO_GROUP_PERMISSION);
    const texts = (await history(bob)).filter((m) => m.elemType === 1).map((m) => m.textElem?.text);
    // Newest first. Bob reads ann's text from before he joined, and his own appears once because
    // the first attempt was refused.
    expect(texts).toEqual(['我也去', '几点出发']);
    // Also newest first: the closing as a profile change, ann's departure, bob's entry and the tip
    // before it. Text messages have no tips element and give undefined, which the filter drops.
    expect((await history(bob)).map((m) => m.groupTipsElem?.type).filter(Boolean)).toEqual([7, 3, 1, 1]);
  });

  it('a change the REST side did not announce is found at the next look', async () => {
    team.members.push('bob');
    // No teamChanged: bob's first request about the group brings it in line.
    expect((await send(bob, { groupID: 'inv_7' }, text('到了'))).code).toBe(0);
    await vi.waitFor(() => expect(ann.seen.messages.some((m) => m.textElem?.text === '到了')).toBe(true));
  });
});
