/** Group operations: creating, joining, leaving, profiles, members and their roles, applications. */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { OpArgs } from '#protocol/chat/ChatOps.ts';
import {
  ChatGroupAddOpt,
  type ChatGroupApplicationResult,
  type ChatGroupChangeInfo,
  ChatGroupChangeType,
  type ChatGroupInfo,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  ChatGroupMemberFilter,
  type ChatGroupMemberOperationResult,
  type ChatGroupMemberPage,
  type ChatGroupMemberSearchResult,
  ChatGroupRole,
  ChatGroupTipsType,
  ChatGroupType,
} from '#protocol/chat/ChatSdk.ts';
import { type Answer, type Caller, type ChatWorld, fail, ok } from './ChatWorld.ts';
import type { StoredGroup } from './chatModel.ts';
import { isTeamId, TEAM_ID_PREFIX } from './chatPorts.ts';

/**
 * Refusals for lack of rights share one code, so the cases differ only in their text.
 */
const noRight = (what: string) => fail(ChatCode.NO_GROUP_PERMISSION, what);
const TEAM_RULE = "an invitation's group chat follows its invitation: change it on the invitation's page";

/**
 * Builds the group as one viewer sees it: `role` and `recvOpt` depend on the viewer, so a result
 * must not be reused for another user.
 */
function info(w: ChatWorld, g: StoredGroup, viewer: string): ChatGroupInfo {
  // Looks the viewer's side up without creating it; a viewer with no stored conversation for this
  // group gets `recvOpt` 0.
  const uc = w.users.get(viewer)?.convs.get(`group_${g.groupID}`);
  // A closed invitation chat is reported as all-muted even while its own flag is false. The stored
  // `isAllMuted` stays as it was, so the two can differ.
  return {
    groupID: g.groupID,
    groupType: g.groupType,
    groupName: g.groupName,
    notification: g.notification,
    introduction: g.introduction,
    faceUrl: g.faceUrl,
    owner: g.owner,
    memberCount: g.members.size,
    groupAddOpt: g.groupAddOpt,
    isAllMuted: g.isAllMuted || g.team?.closed === true,
    role: w.roleOf(g, viewer),
    createTime: g.createTime,
    recvOpt: uc?.recvOpt ?? 0,
  };
}

/**
 * `id` must be a current member: the `!` hides a missing entry, and reading its name card would
 * then throw. The callers here take their ids from `g.members` or filter by it first.
 */
function member(w: ChatWorld, g: StoredGroup, id: string, viewer: string): ChatGroupMember {
  const m = g.members.get(id)!;
  const b = w.brief(id, g, viewer);
  return { ...b, nameCard: m.nameCard, role: m.role, muteUntil: m.muteUntil, joinTime: m.joinTime };
}

/** Owner first, then administrators, then the others in the order they joined. */
function orderedMembers(g: StoredGroup): string[] {
  // Relies on role numbers growing with rank. Equal roles give a difference of 0 and fall through
  // to `joinTime`, so of two plain members who joined at 5 and 9 the one with 5 comes first.
  return [...g.members.entries()]
    .sort(([, a], [, b]) => b.role - a.role || a.joinTime - b.joinTime)
    .map(([id]) => id);
}

/**
 * The refusals all come before `newGroup`, so a refused request leaves no half-made group behind.
 */
export function createGroup(w: ChatWorld, c: Caller, a: OpArgs<'createGroup'>): Answer<string> {
  // The caller may choose the id; a chosen and a generated one go through the same checks below.
  const groupID = a.groupID ?? w.newGroupID();
  // The next invitation's id is easy to guess: its group id must stay free for it.
  if (isTeamId(groupID)) {
    return fail(ChatCode.INVALID_ARGUMENT, `group ids beginning "${TEAM_ID_PREFIX}" are invitations' own`);
  }
  // A dismissed group that is still in the map keeps its id taken as well.
  if (w.groups.has(groupID) || w.deps.teams.team(groupID)) {
    return fail(ChatCode.INVALID_ARGUMENT, `group id ${groupID} is taken`);
  }
  // The creator is taken out of the list because they are added separately below, as the owner and
  // at the head of the members.
  const listed = (a.memberList ?? []).filter((m) => m.userID !== c.user);
  // One unknown user refuses the whole creation, whereas a user who blocked the creator is dropped
  // without an error just below.
  for (const m of listed) if (!w.exists(m.userID)) return fail(ChatCode.NO_SUCH_USER, `no user ${m.userID}`);
  // As an invitation into a group: whoever put the creator on their black list is left out.
  const others = listed.filter((m) => !w.deps.blocks.has(m.userID, c.user));
  const g = w.newGroup({
    groupID,
    groupType: a.groupType,
    groupName: a.groupName,
    owner: c.user,
    notification: a.notification,
    introduction: a.introduction,
    faceUrl: a.faceUrl,
    // Work groups take members by invitation only.
    groupAddOpt:
      a.groupType === ChatGroupType.work ? ChatGroupAddOpt.forbid : (a.groupAddOpt ?? ChatGroupAddOpt.auth),
  });
  // The creator goes first. The null stands where `inviteUserToGroup` passes the inviting user.
  w.addMembers(g, [c.user, ...others.map((m) => m.userID)], null);
  // Has to follow `addMembers`, since it edits the entries made there. Of the listed roles only
  // administrator is taken over; any other value leaves the member as added.
  for (const m of others)
    if (m.role === ChatGroupRole.admin) g.members.get(m.userID)!.role = ChatGroupRole.admin;
  w.out.event(c.user, 'group', { kind: 'created', groupID });
  return ok(groupID);
}

/**
 * Ends in one of three ways: the user is a member at once, a request waits for a manager, or the
 * group refuses.
 */
export function joinGroup(w: ChatWorld, c: Caller, a: OpArgs<'joinGroup'>): Answer<null> {
  const g = w.group(a.groupID);
  if (!g) return fail(ChatCode.NO_SUCH_GROUP, `no group ${a.groupID}`);
  if (g.dismissed) return fail(ChatCode.GROUP_DISMISSED, `group ${a.groupID} was dismissed`);
  // Comes before the refusals below, so a repeated join by a member succeeds even where the group
  // takes nobody by request.
  if (g.members.has(c.user)) return ok(null);
  if (g.team) return fail(ChatCode.GROUP_JOIN_REFUSED, 'sign up for the invitation to join its group chat');
  // The type is tested besides the option because `setGroupInfo` can later give a work group
  // another `groupAddOpt`; it still takes no join requests.
  if (g.groupType === ChatGroupType.work || g.groupAddOpt === ChatGroupAddOpt.forbid) {
    return fail(ChatCode.GROUP_JOIN_REFUSED, 'the group takes new members by invitation only');
  }
  if (g.groupAddOpt === ChatGroupAddOpt.any) {
    w.addMembers(g, [c.user], null);
    return ok(null);
  }
  // Keyed by the applicant, so a group holds at most one request per user. Applying again replaces
  // the earlier one, answered or not, and starts it as open and unread.
  g.applications.set(c.user, {
    fromUser: c.user,
    requestMsg: a.message ?? '',
    addTime: w.nowSeconds(),
    handleStatus: 0,
    handleResult: 0,
    handledMsg: '',
    read: false,
  });
  w.markGroup(g);
  // The owner is reached too, as `>=` covers the roles above administrator. The applicant's brief
  // is built anew for each recipient because it takes the viewer into account.
  for (const [id, m] of g.members) {
    if (m.role >= ChatGroupRole.admin) {
      w.out.event(id, 'group', {
        kind: 'joinApplication',
        groupID: g.groupID,
        member: w.brief(c.user, g, id),
        reason: a.message ?? '',
      });
    }
  }
  // The code is 0 because filing the request worked; the description is what tells this apart from
  // having joined.
  return { code: 0, desc: 'waiting for approval' };
}

export function quitGroup(w: ChatWorld, c: Caller, a: OpArgs<'quitGroup'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  // Without this stop `g.owner` would go on naming somebody who is no longer in `g.members`, and
  // the owner-only operations would have nobody to perform them.
  if (g.owner === c.user) return noRight('the owner cannot quit: transfer the group or dismiss it');
  if (g.team) {
    // For an invitation's chat the teams side is told of the leaving, and `removeMember` is not
    // called here. The lookup that follows does not use its result.
    w.deps.teams.leave(g.groupID, c.user);
    w.group(g.groupID);
    return ok(null);
  }
  w.removeMember(g, c.user, { quit: true, op: c.user });
  return ok(null);
}

export function dismissGroup(w: ChatWorld, c: Caller, a: OpArgs<'dismissGroup'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (g.owner !== c.user) return noRight('only the owner may dismiss the group');
  // Stands after the owner check, so even the owner of an invitation's chat cannot dismiss it from
  // here.
  if (g.team) return noRight(TEAM_RULE);
  w.dismiss(g, c.user);
  return ok(null);
}

export function getJoinedGroupList(w: ChatWorld, c: Caller): Answer<ChatGroupInfo[]> {
  // Must run before the loop, which reads `w.groups` directly and would otherwise miss
  // invitations' chats not yet brought up to date.
  w.syncTeamsOf(c.user);
  const list: ChatGroupInfo[] = [];
  for (const g of w.groups.values()) if (!g.dismissed && g.members.has(c.user)) list.push(info(w, g, c.user));
  return ok(list);
}

export function getGroupsInfo(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getGroupsInfo'>,
): Answer<ChatGroupInfoResult[]> {
  // Gives one result per requested id, in the same order. A group that cannot be shown carries its
  // own error code, while the answer as a whole still succeeds.
  return ok(
    a.groupIDs.map((id) => {
      const g = w.memberGroup(c.user, id);
      if ('code' in g) return { resultCode: g.code, resultMessage: g.desc };
      return { resultCode: 0, resultMessage: '', groupInfo: info(w, g, c.user) };
    }),
  );
}

/**
 * All checks precede the first write, so a mixed request is applied whole or not at all: a plain
 * member of a work group who sends a new name together with `isAllMuted` is refused, and the name
 * stays as it was.
 */
export function setGroupInfo(w: ChatWorld, c: Caller, a: OpArgs<'setGroupInfo'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  const manager = w.isManager(g, c.user);
  // In a work group any member may edit the profile; in the other types it takes the owner or an
  // administrator.
  const profileOpen = g.groupType === ChatGroupType.work || manager;
  const touchesProfile =
    a.groupName !== undefined ||
    a.notification !== undefined ||
    a.introduction !== undefined ||
    a.faceUrl !== undefined;
  if (touchesProfile && !profileOpen)
    return noRight("only the group's owner or administrators may change its profile");
  if ((a.isAllMuted !== undefined || a.groupAddOpt !== undefined) && !manager) {
    return noRight("only the group's owner or administrators may change who speaks and joins");
  }
  // The notification, the introduction and the all-muted flag stay editable in an invitation's
  // chat; the name, picture and join option do not.
  if (g.team && (a.groupName !== undefined || a.faceUrl !== undefined || a.groupAddOpt !== undefined)) {
    return noRight(TEAM_RULE);
  }
  // Only lifting the mute is refused here; setting it on a closed chat passes.
  if (g.team?.closed && a.isAllMuted === false) return noRight('the group chat was closed');
  const changes: ChatGroupChangeInfo[] = [];
  // Writes a field and records the change only when the value differs. An empty string is not
  // `undefined`, so it clears the field and counts as a change.
  const set = <K extends 'groupName' | 'notification' | 'introduction' | 'faceUrl'>(key: K, type: number) => {
    const v = a[key];
    if (v !== undefined && v !== g[key]) {
      g[key] = v;
      changes.push({ type, key, value: v });
    }
  };
  set('groupName', ChatGroupChangeType.name);
  set('introduction', ChatGroupChangeType.introduction);
  set('notification', ChatGroupChangeType.notification);
  set('faceUrl', ChatGroupChangeType.faceUrl);
  if (a.isAllMuted !== undefined && a.isAllMuted !== g.isAllMuted) {
    g.isAllMuted = a.isAllMuted;
    changes.push({ type: ChatGroupChangeType.allMuted, key: 'isAllMuted', boolValue: a.isAllMuted });
  }
  if (a.groupAddOpt !== undefined && a.groupAddOpt !== g.groupAddOpt) {
    g.groupAddOpt = a.groupAddOpt;
    changes.push({ type: ChatGroupChangeType.addOpt, key: 'groupAddOpt', intValue: a.groupAddOpt });
  }
  // The changes go out together in one call. A request that repeats the current values changes
  // nothing, announces nothing and still succeeds.
  if (changes.length > 0) w.groupInfoChanged(g, c.user, changes);
  return ok(null);
}

export function getGroupMemberList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getGroupMemberList'>,
): Answer<ChatGroupMemberPage> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) {
    // A group that is gone answers as one that never was.
    return g.code === ChatCode.GROUP_DISMISSED ? fail(ChatCode.NO_SUCH_GROUP, g.desc) : g;
  }
  const filter = a.filter ?? ChatGroupMemberFilter.all;
  const wanted = (role: number) =>
    filter === ChatGroupMemberFilter.all ||
    (filter === ChatGroupMemberFilter.owner && role === ChatGroupRole.owner) ||
    (filter === ChatGroupMemberFilter.admin && role === ChatGroupRole.admin) ||
    (filter === ChatGroupMemberFilter.common && role === ChatGroupRole.member);
  // The filter is applied before paging, so `nextSeq` counts positions in the filtered list. A
  // caller has to keep the same filter from page to page.
  const ids = orderedMembers(g).filter((id) => wanted(g.members.get(id)!.role));
  // Text that is no number parses to NaN and becomes 0, and a negative number is raised to 0; both
  // start at the first page.
  const start = Math.max(0, Number.parseInt(a.nextSeq, 10) || 0);
  const count = a.count ?? 100;
  const slice = ids.slice(start, start + count);
  const end = start + slice.length;
  // "0" marks the end. With 250 matching members and a count of 100 the answers carry "100", "200"
  // and then "0"; passing that last one back would start over.
  return ok({
    nextSeq: end < ids.length ? String(end) : '0',
    memberInfoList: slice.map((id) => member(w, g, id, c.user)),
  });
}

export function getGroupMembersInfo(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getGroupMembersInfo'>,
): Answer<ChatGroupMember[]> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  // Ids that are not members are left out without an error, so the result can be shorter than
  // `userIDs`; the requested order is kept.
  return ok(a.userIDs.filter((id) => g.members.has(id)).map((id) => member(w, g, id, c.user)));
}

/** May `actor` manage `target` (kick, mute, name)? The owner may anyone, an administrator plain members. */
function outranks(w: ChatWorld, g: StoredGroup, actor: string, target: string): boolean {
  const a = w.roleOf(g, actor);
  const t = w.roleOf(g, target);
  // Nobody outranks themselves: the owner is excluded by the id test, an administrator because
  // their own role is not that of a plain member. Muting or removing oneself is refused for that
  // reason.
  return a === ChatGroupRole.owner
    ? target !== actor
    : a === ChatGroupRole.admin && t === ChatGroupRole.member;
}

export function setGroupMemberInfo(w: ChatWorld, c: Caller, a: OpArgs<'setGroupMemberInfo'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  const target = g.members.get(a.userID);
  if (!target) return fail(ChatCode.NOT_GROUP_MEMBER, `${a.userID} is not a member`);
  // A member may edit their own card, which needs its own test because `outranks` is false for
  // oneself.
  if (a.userID !== c.user && !outranks(w, g, c.user, a.userID)) {
    return noRight("only the member, the owner or an administrator may change a member's card");
  }
  // A missing card means an empty one, so leaving the field out clears the card.
  const card = a.nameCard ?? '';
  if (target.nameCard === card) return ok(null);
  target.nameCard = card;
  w.markGroup(g);
  // The event names the member but not the new card, so a receiver has to fetch the card itself.
  for (const u of g.members.keys()) {
    w.out.event(u, 'group', {
      kind: 'memberInfoChanged',
      groupID: g.groupID,
      changes: [{ userID: a.userID }],
    });
  }
  return ok(null);
}

export function searchGroupMembers(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'searchGroupMembers'>,
): Answer<ChatGroupMemberSearchResult> {
  const words = a.keywordList.map((k) => k.toLowerCase());
  // Without a list of groups the search runs over those the user is in. Ids from either source
  // still pass `memberGroup` below, and those it refuses are skipped rather than failing the
  // search.
  const ids =
    a.groupIDList ?? [...w.groups.values()].filter((g) => g.members.has(c.user)).map((g) => g.groupID);
  const items: Record<string, ChatGroupMember[]> = {};
  for (const id of ids) {
    const g = w.memberGroup(c.user, id);
    if ('code' in g) continue;
    const hits: ChatGroupMember[] = [];
    for (const uid of orderedMembers(g)) {
      const m = member(w, g, uid, c.user);
      // The line breaks keep a keyword from matching across two fields: nickname "Jo" and card
      // "Ann" give "jo\nann", which "joann" does not match. A missing field joins as an empty
      // string.
      const hay = [m.userID, m.nickName, m.nameCard, m.friendRemark].join('\n').toLowerCase();
      // One matching keyword is enough. An empty keyword list matches nobody, while an empty
      // keyword matches everybody.
      if (words.some((k) => hay.includes(k))) hits.push(m);
    }
    // Groups without a hit are absent from the result instead of having an empty list.
    if (hits.length > 0) items[id] = hits;
  }
  return ok({ groupMemberSearchResultItems: items });
}

export function muteGroupMember(w: ChatWorld, c: Caller, a: OpArgs<'muteGroupMember'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  const target = g.members.get(a.userID);
  if (!target) return fail(ChatCode.NOT_GROUP_MEMBER, `${a.userID} is not a member`);
  if (!outranks(w, g, c.user, a.userID))
    return noRight('only the owner or an administrator may mute this member');
  // Stores the moment the mute ends, not its length: 60 seconds given at 1000 is kept as 1060, and
  // `sendMessage` lets the member write again from 1060 on. Zero lifts the mute.
  target.muteUntil = a.seconds === 0 ? 0 : w.nowSeconds() + a.seconds;
  w.markGroup(g);
  // The tips message and the events share this record, which carries the length in seconds and not
  // the stored end time.
  const changes = [{ userID: a.userID, muteTime: a.seconds }];
  const tips = w.tips(g, ChatGroupTipsType.memberInfoChange, c.user, [a.userID], [], changes);
  w.touch(tips);
  for (const u of g.members.keys())
    w.out.event(u, 'group', { kind: 'memberInfoChanged', groupID: g.groupID, changes });
  return ok(null);
}

export function setGroupMemberRole(w: ChatWorld, c: Caller, a: OpArgs<'setGroupMemberRole'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (g.owner !== c.user) return noRight('only the owner may change roles');
  const target = g.members.get(a.userID);
  if (!target) return fail(ChatCode.NOT_GROUP_MEMBER, `${a.userID} is not a member`);
  if (a.userID === g.owner) return noRight("the owner's role changes only by a transfer");
  // Setting the role a member already has succeeds without a tips message or an event.
  if (target.role === a.role) return ok(null);
  target.role = a.role;
  w.markGroup(g);
  // Any role other than administrator is announced as a withdrawal of that role.
  const grant = a.role === ChatGroupRole.admin;
  const tips = w.tips(g, grant ? ChatGroupTipsType.setAdmin : ChatGroupTipsType.cancelAdmin, c.user, [
    a.userID,
  ]);
  w.touch(tips);
  for (const u of g.members.keys()) {
    w.out.event(u, 'group', {
      kind: grant ? 'grantAdmin' : 'revokeAdmin',
      groupID: g.groupID,
      op: w.brief(c.user, g, u),
      list: [w.brief(a.userID, g, u)],
    });
  }
  return ok(null);
}

export function kickGroupMember(w: ChatWorld, c: Caller, a: OpArgs<'kickGroupMember'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (g.groupType === ChatGroupType.avChatRoom) return noRight('nobody removes members from a chat room');
  // Work groups are stricter here: only their owner removes members, while elsewhere
  // administrators may too.
  const mayKick = g.groupType === ChatGroupType.work ? g.owner === c.user : w.isManager(g, c.user);
  if (!mayKick) return noRight('this role may not remove members here');
  // Checks the whole list before the loop that removes, so one wrong id means nobody is removed.
  for (const id of a.userIDs) {
    if (!g.members.has(id)) return fail(ChatCode.NOT_GROUP_MEMBER, `${id} is not a member`);
    if (!outranks(w, g, c.user, id)) return noRight(`${id} may not be removed by this member`);
  }
  for (const id of a.userIDs) {
    // The invitation's side learns it first, so the next look at it agrees.
    if (g.team) w.deps.teams.leave(g.groupID, id);
    w.removeMember(g, id, { quit: false, op: c.user });
  }
  return ok(null);
}

export function inviteUserToGroup(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'inviteUserToGroup'>,
): Answer<ChatGroupMemberOperationResult[]> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (g.team) return noRight(TEAM_RULE);
  // Only work groups take invitations (from any member); the others are joined by applying.
  if (g.groupType !== ChatGroupType.work) return noRight('only a work group takes invitations');
  // The result numbers used here are 1 for added, 2 for already a member and 0 for not added. An
  // unknown user and one who blocked the inviter both get 0, so the inviter cannot tell which it
  // was.
  const results: ChatGroupMemberOperationResult[] = [];
  const add: string[] = [];
  for (const id of a.userIDs) {
    if (g.members.has(id)) results.push({ memberID: id, result: 2 });
    else if (!w.exists(id) || w.deps.blocks.has(id, c.user)) results.push({ memberID: id, result: 0 });
    else {
      add.push(id);
      results.push({ memberID: id, result: 1 });
    }
  }
  w.addMembers(g, add, c.user);
  return ok(results);
}

export function transferGroupOwner(w: ChatWorld, c: Caller, a: OpArgs<'transferGroupOwner'>): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (g.owner !== c.user) return noRight('only the owner may hand the group on');
  if (g.team) return noRight(TEAM_RULE);
  const next = g.members.get(a.userID);
  if (!next) return fail(ChatCode.NOT_GROUP_MEMBER, `${a.userID} is not a member`);
  if (a.userID === c.user) return ok(null);
  // Ownership is kept twice, as `g.owner` and as a role in the member entry, and operations here
  // read either one. All three writes belong together.
  g.members.get(c.user)!.role = ChatGroupRole.member;
  next.role = ChatGroupRole.owner;
  g.owner = a.userID;
  w.groupInfoChanged(g, c.user, [{ type: ChatGroupChangeType.owner, key: 'owner', value: a.userID }]);
  return ok(null);
}

/** Join requests of the groups the user manages. */
export function getGroupApplicationList(w: ChatWorld, c: Caller): Answer<ChatGroupApplicationResult> {
  // Answered requests stay in the list with their outcome; only open ones that nobody has marked
  // as read count as unread.
  const out: ChatGroupApplicationResult = { unreadCount: 0, groupApplicationList: [] };
  for (const g of w.groups.values()) {
    if (g.dismissed || !w.isManager(g, c.user)) continue;
    for (const app of g.applications.values()) {
      // An applicant without a profile is still listed, with a blank name and picture.
      const p = w.profile(app.fromUser);
      out.groupApplicationList.push({
        groupID: g.groupID,
        fromUser: app.fromUser,
        fromUserNickName: p?.nickName ?? '',
        fromUserFaceUrl: p?.faceUrl ?? '',
        toUser: g.owner,
        addTime: app.addTime,
        requestMsg: app.requestMsg,
        handledMsg: app.handledMsg,
        type: 0,
        handleStatus: app.handleStatus,
        handleResult: app.handleResult,
      });
      if (app.handleStatus === 0 && !app.read) out.unreadCount++;
    }
  }
  return ok(out);
}

/**
 * Both answers to a join request run through here; they differ in the recorded result and in
 * whether the applicant is added.
 */
function handleApplication(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'acceptGroupApplication'>,
  agree: boolean,
): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  if (!w.isManager(g, c.user)) return noRight('only the owner or an administrator may answer join requests');
  const app = g.applications.get(a.fromUser);
  // A missing request gives `undefined`, which is also not 0, so one test covers both no request
  // and one already answered. When two managers answer, the second is refused.
  if (app?.handleStatus !== 0) return fail(ChatCode.INVALID_ARGUMENT, `no open request from ${a.fromUser}`);
  // Status 0 is open and 2 is answered; the result then tells acceptance (1) from refusal (0). The
  // entry stays in the map until the user applies again.
  app.handleStatus = 2;
  app.handleResult = agree ? 1 : 0;
  app.handledMsg = a.reason ?? '';
  w.markGroup(g);
  if (agree) w.addMembers(g, [a.fromUser], null);
  // The applicant hears of a refusal as well as of an acceptance.
  w.out.event(a.fromUser, 'group', {
    kind: 'applicationProcessed',
    groupID: g.groupID,
    op: w.brief(c.user, g, a.fromUser),
    agree,
    reason: a.reason ?? '',
  });
  return ok(null);
}

export const acceptGroupApplication = (w: ChatWorld, c: Caller, a: OpArgs<'acceptGroupApplication'>) =>
  handleApplication(w, c, a, true);
export const refuseGroupApplication = (w: ChatWorld, c: Caller, a: OpArgs<'refuseGroupApplication'>) =>
  handleApplication(w, c, a, false);

export function setGroupApplicationRead(w: ChatWorld, c: Caller): Answer<null> {
  for (const g of w.groups.values()) {
    if (!w.isManager(g, c.user)) continue;
    for (const app of g.applications.values()) {
      if (app.read) continue;
      // The mark belongs to the request and not to the manager who looked, so one manager reading
      // it lowers the unread count for the others too.
      app.read = true;
      w.markGroup(g);
    }
  }
  return ok(null);
}
