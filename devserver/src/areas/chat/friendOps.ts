/** Friendship operations: friends, friend requests, remarks and the black list. */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { OpArgs } from '#protocol/chat/ChatOps.ts';
import {
  ChatAllowType,
  type ChatFriendApplication,
  type ChatFriendApplicationResult,
  type ChatFriendCheckResult,
  type ChatFriendInfo,
  type ChatFriendInfoResult,
  type ChatFriendOperationResult,
  ChatFriendRelation,
  ChatFriendType,
} from '#protocol/chat/ChatSdk.ts';
import { type Answer, type Caller, type ChatWorld, fail, ok } from './ChatWorld.ts';

/**
 * Describes `id` as `owner` sees them. It works for strangers too: the remark and the time are set
 * only when `id` is in the owner's list, and a user without a profile is described by the id
 * alone.
 */
function friendInfo(w: ChatWorld, owner: string, id: string): ChatFriendInfo {
  const f = w.users.get(owner)?.friends.get(id);
  const info: ChatFriendInfo = { userID: id, userProfile: w.profile(id) ?? { userID: id } };
  if (f) {
    info.friendRemark = f.remark;
    info.addTime = f.addTime;
  }
  return info;
}

/**
 * The two friend lists are independent, so a friendship can be one-sided. The answer is from the
 * owner's side: swapping the arguments swaps `inMyList` and `inOtherList`.
 */
function relation(w: ChatWorld, owner: string, id: string): number {
  const mine = w.users.get(owner)?.friends.has(id) ?? false;
  const theirs = w.users.get(id)?.friends.has(owner) ?? false;
  if (mine && theirs) return ChatFriendRelation.both;
  if (mine) return ChatFriendRelation.inMyList;
  if (theirs) return ChatFriendRelation.inOtherList;
  return ChatFriendRelation.none;
}

/**
 * The outcome for one user. It usually travels inside a successful answer, so a caller has to look
 * at `resultCode` as well as at the answer's own code.
 */
const result = (userID: string, resultCode: number, resultInfo = ''): ChatFriendOperationResult => ({
  userID,
  resultCode,
  resultInfo,
});

/** Makes `a` and `b` friends (both ways, or only in `a`'s list) and tells them. */
function befriend(w: ChatWorld, a: string, b: string, bothWays: boolean, remark = ''): void {
  const now = w.nowSeconds();
  // The entry is written before the event is built, because `friendInfo` reads the remark and the
  // time back from the list.
  w.user(a).friends.set(b, { remark, addTime: now });
  w.markFriends(a);
  w.out.event(a, 'friend', { kind: 'friendsAdded', list: [friendInfo(w, a, b)] });
  // The other side is written only when `a` is missing there, so a remark `b` already gave `a` is
  // kept and `b` gets no second event.
  if (bothWays && !w.user(b).friends.has(a)) {
    w.user(b).friends.set(a, { remark: '', addTime: now });
    w.markFriends(b);
    w.out.event(b, 'friend', { kind: 'friendsAdded', list: [friendInfo(w, b, a)] });
  }
}

/** Drops the request from `from` to `to`, telling both. */
function dropApplication(w: ChatWorld, from: string, to: string): boolean {
  // A request is held only by its receiver, so this one deletion removes it for both. If there was
  // none, nothing is marked and nobody is told, and callers use the false to report it.
  if (!w.users.get(to)?.applications.delete(from)) return false;
  w.markFriends(to);
  w.out.event(to, 'friend', { kind: 'applicationsDeleted', userIDs: [from] });
  w.out.event(from, 'friend', { kind: 'applicationsDeleted', userIDs: [to] });
  return true;
}

export function getFriendList(w: ChatWorld, c: Caller): Answer<ChatFriendInfo[]> {
  return ok([...(w.users.get(c.user)?.friends.keys() ?? [])].map((id) => friendInfo(w, c.user, id)));
}

/**
 * The black list lives behind `deps.blocks`, not in the world's user data, so there is no friend
 * entry to read a remark from.
 */
export function getBlackList(w: ChatWorld, c: Caller): Answer<ChatFriendInfo[]> {
  return ok(
    w.deps.blocks.list(c.user).map((id) => ({ userID: id, userProfile: w.profile(id) ?? { userID: id } })),
  );
}

/**
 * Lists the requests in both directions: type 1 for those received, type 2 for those sent. Only
 * received ones count as unread.
 */
export function getFriendApplicationList(w: ChatWorld, c: Caller): Answer<ChatFriendApplicationResult> {
  const list: ChatFriendApplication[] = [];
  let unread = 0;
  for (const [from, app] of w.users.get(c.user)?.applications ?? []) {
    const p = w.profile(from);
    list.push({
      userID: from,
      nickname: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      addTime: app.addTime,
      addWording: app.addWording,
      addSource: app.addSource,
      type: 1,
    });
    if (!app.read) unread++;
  }
  // The sender keeps no copy of a request, so the sent ones are found by looking through every
  // user's received requests. The work grows with the number of users.
  for (const [to, state] of w.users) {
    const app = state.applications.get(c.user);
    if (!app) continue;
    const p = w.profile(to);
    list.push({
      userID: to,
      nickname: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      addTime: app.addTime,
      addWording: app.addWording,
      addSource: app.addSource,
      type: 2,
    });
  }
  return ok({ unreadCount: unread, friendApplicationList: list });
}

export function getFriendsInfo(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getFriendsInfo'>,
): Answer<ChatFriendInfoResult[]> {
  // An unknown id gets an error entry in its own place; the other ids are still answered, in the
  // order asked.
  return ok(
    a.userIDs.map((id) =>
      w.exists(id)
        ? {
            resultCode: 0,
            resultInfo: '',
            relation: relation(w, c.user, id),
            friendInfo: friendInfo(w, c.user, id),
          }
        : { resultCode: ChatCode.NO_SUCH_USER, resultInfo: `no user ${id}`, relation: 0 },
    ),
  );
}

export function checkFriend(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'checkFriend'>,
): Answer<ChatFriendCheckResult[]> {
  return ok(
    a.userIDs.map((id) => {
      if (!w.exists(id))
        return { userID: id, resultCode: ChatCode.NO_SUCH_USER, resultInfo: `no user ${id}`, resultType: 0 };
      const r = relation(w, c.user, id);
      // A single check asks just whether the user is in the caller's list: 1 for `both` and
      // `inMyList`, 0 otherwise, even if the other one lists the caller. Other check types get the
      // full relation.
      const single = r === ChatFriendRelation.both || r === ChatFriendRelation.inMyList ? 1 : 0;
      return {
        userID: id,
        resultCode: 0,
        resultInfo: '',
        resultType: a.checkType === ChatFriendType.single ? single : r,
      };
    }),
  );
}

/**
 * Ends in a friendship, a pending request or a refusal. Refusals are reported in the result's
 * code, inside a successful answer. The order of the checks matters: the black lists come before
 * anything that could create a friendship.
 */
export function addFriend(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'addFriend'>,
): Answer<ChatFriendOperationResult> {
  const me = c.user;
  const them = a.userID;
  if (them === me) return ok(result(them, ChatCode.INVALID_ARGUMENT, 'a user cannot add themselves'));
  const profile = w.profile(them);
  if (!profile) return ok(result(them, ChatCode.NO_SUCH_USER, `no user ${them}`));
  // A block in either direction is enough, and the answer does not say whose list it is.
  if (w.deps.blocks.has(me, them) || w.deps.blocks.has(them, me)) {
    return ok(result(them, ChatCode.IN_BLACK_LIST, 'on a black list'));
  }
  // Anything other than `single` counts as both ways, a missing type included.
  const bothWays = a.addType !== ChatFriendType.single;
  // Nothing to do if the wanted friendship exists already. If the caller has the other one but not
  // the reverse, a `single` add stops here and a two-way add goes on.
  if (w.user(me).friends.has(them) && (!bothWays || w.user(them).friends.has(me))) return ok(result(them, 0));
  // Asked by the other one already: this is the answer to their request.
  if (w.user(me).applications.has(them)) {
    // The request is removed before the friendship is made, so it does not stay pending between
    // friends. The result is two-way even if the caller asked for `single`, since both have now
    // asked.
    dropApplication(w, them, me);
    befriend(w, me, them, true, a.remark);
    return ok(result(them, 0));
  }
  // A profile that does not say how it takes requests is treated as needing confirmation.
  switch (profile.allowType ?? ChatAllowType.needConfirm) {
    case ChatAllowType.allowAny:
      // The one case where a one-sided friendship can come about, when the caller asked for
      // `single`.
      befriend(w, me, them, bothWays, a.remark);
      return ok(result(them, 0));
    case ChatAllowType.denyAny:
      return ok(result(them, ChatCode.FRIEND_REFUSED, 'the user takes no friend requests'));
    default: {
      // Stored under the sender's id, so asking again replaces the earlier request with the new
      // wording and time, and makes it unread again.
      const app = {
        addTime: w.nowSeconds(),
        addWording: a.addWording ?? '',
        addSource: a.addSource ?? '',
        read: false,
      };
      w.user(them).applications.set(me, app);
      w.markFriends(them);
      const mine = w.profile(me);
      // Both users get the same request seen from their own side: the receiver with the sender's
      // profile as type 1, the sender with the receiver's as type 2. The fields are copied into
      // the events, so marking the stored request read later does not alter them.
      w.out.event(them, 'friend', {
        kind: 'applicationsAdded',
        list: [{ userID: me, nickname: mine?.nickName ?? '', faceUrl: mine?.faceUrl ?? '', type: 1, ...app }],
      });
      w.out.event(me, 'friend', {
        kind: 'applicationsAdded',
        list: [
          { userID: them, nickname: profile.nickName ?? '', faceUrl: profile.faceUrl ?? '', type: 2, ...app },
        ],
      });
      // A code other than 0 although the request was stored: it tells the client that there is no
      // friendship yet.
      return ok(result(them, ChatCode.FRIEND_REQUEST_PENDING, 'waiting for the other user'));
    }
  }
}

export function acceptFriendApplication(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'acceptFriendApplication'>,
): Answer<ChatFriendOperationResult> {
  // Without a request the whole operation fails, so nobody can make themselves someone's friend by
  // accepting what was never asked.
  if (!w.users.get(c.user)?.applications.has(a.userID)) {
    return fail(ChatCode.INVALID_ARGUMENT, `no friend request from ${a.userID}`);
  }
  // Dropped before the black lists are looked at, so a request between blocked users is used up
  // even though no friendship follows.
  dropApplication(w, a.userID, c.user);
  if (w.deps.blocks.has(c.user, a.userID) || w.deps.blocks.has(a.userID, c.user)) {
    return ok(result(a.userID, ChatCode.IN_BLACK_LIST, 'on a black list'));
  }
  // Accepting makes the friendship two-way, whichever type the sender had asked for.
  befriend(w, c.user, a.userID, true);
  return ok(result(a.userID, 0));
}

export function refuseFriendApplication(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'refuseFriendApplication'>,
): Answer<ChatFriendOperationResult> {
  // The sender is told only that the request is gone, the same event as for a deleted one; nothing
  // in it says that it was refused.
  if (!dropApplication(w, a.userID, c.user))
    return fail(ChatCode.INVALID_ARGUMENT, `no friend request from ${a.userID}`);
  return ok(result(a.userID, 0));
}

/**
 * The received request is tried first, and the sent one is looked for only if there is none, so
 * one call removes at most one request.
 */
export function deleteFriendApplication(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'deleteFriendApplication'>,
): Answer<null> {
  // Either a request received from the user or one sent to them.
  if (!dropApplication(w, a.userID, c.user) && !dropApplication(w, c.user, a.userID)) {
    return fail(ChatCode.INVALID_ARGUMENT, `no friend request with ${a.userID}`);
  }
  return ok(null);
}

export function setFriendApplicationRead(w: ChatWorld, c: Caller): Answer<null> {
  // Marks the received requests only. Those the user sent lie with their receivers, who mark them
  // read themselves.
  for (const app of w.users.get(c.user)?.applications.values() ?? []) app.read = true;
  w.markFriends(c.user);
  w.out.event(c.user, 'friend', { kind: 'applicationsRead' });
  return ok(null);
}

export function deleteFromFriendList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'deleteFromFriendList'>,
): Answer<ChatFriendOperationResult[]> {
  // Unless the type is `both`, the caller stays in the other user's list. Each id gets its own
  // result.
  return ok(a.userIDs.map((id) => unfriend(w, c.user, id, a.deleteType === ChatFriendType.both)));
}

/**
 * Each side is marked for storing and told only if something was removed there. Removing from
 * either list counts as success, so with `bothWays` a friendship that existed only on the other
 * side also gives 0.
 */
function unfriend(w: ChatWorld, me: string, them: string, bothWays: boolean): ChatFriendOperationResult {
  const mine = w.users.get(me)?.friends.delete(them) ?? false;
  if (mine) w.markFriends(me);
  if (mine) w.out.event(me, 'friend', { kind: 'friendsDeleted', userIDs: [them] });
  const theirs = bothWays && (w.users.get(them)?.friends.delete(me) ?? false);
  if (theirs) w.markFriends(them);
  if (theirs) w.out.event(them, 'friend', { kind: 'friendsDeleted', userIDs: [me] });
  return mine || theirs ? result(them, 0) : result(them, ChatCode.NO_SUCH_USER, `${them} is not a friend`);
}

export function setFriendInfo(w: ChatWorld, c: Caller, a: OpArgs<'setFriendInfo'>): Answer<null> {
  const f = w.users.get(c.user)?.friends.get(a.userID);
  if (!f) return fail(ChatCode.INVALID_ARGUMENT, `${a.userID} is not a friend`);
  f.remark = a.friendRemark;
  w.markFriends(c.user);
  w.out.event(c.user, 'friend', { kind: 'friendInfoChanged', list: [friendInfo(w, c.user, a.userID)] });
  // A one-to-one conversation's id is "c2c_" and the other user's id, such as "c2c_ly_2". It is
  // sent again after the new remark is in place, but only if it is on the user's list.
  const uc = w.users.get(c.user)?.convs.get(`c2c_${a.userID}`);
  if (uc && w.listed(uc)) w.emitConversations(c.user, [uc]);
  return ok(null);
}

/** On the black list the friendship ends, both ways. */
export function addToBlackList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'addToBlackList'>,
): Answer<ChatFriendOperationResult[]> {
  const added: ChatFriendInfo[] = [];
  const results = a.userIDs.map((id) => {
    if (id === c.user) return result(id, ChatCode.INVALID_ARGUMENT, 'a user cannot block themselves');
    if (!w.exists(id)) return result(id, ChatCode.NO_SUCH_USER, `no user ${id}`);
    // A user already on the black list still gives 0, but nothing is changed and no event mentions
    // them.
    if (!w.deps.blocks.has(c.user, id)) {
      w.deps.blocks.add(c.user, id);
      unfriend(w, c.user, id, true);
      // Requests in both directions go too, so neither can be accepted later. They are deleted
      // directly, not through `dropApplication`, so both users are marked here: `unfriend` marks
      // only the sides where it removed a friend.
      w.users.get(c.user)?.applications.delete(id);
      w.users.get(id)?.applications.delete(c.user);
      w.markFriends(c.user);
      w.markFriends(id);
      added.push({ userID: id, userProfile: w.profile(id) ?? { userID: id } });
    }
    return result(id, 0);
  });
  // One event for the whole call, listing just the newly blocked users. It goes to the caller
  // alone; the blocked ones are not told.
  if (added.length > 0) w.out.event(c.user, 'friend', { kind: 'blackListAdded', list: added });
  return ok(results);
}

export function deleteFromBlackList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'deleteFromBlackList'>,
): Answer<ChatFriendOperationResult[]> {
  const removed: string[] = [];
  const results = a.userIDs.map((id) => {
    // Unlike adding, where a repeat gives 0, removing someone who is not on the list is an error
    // for that id.
    if (!w.deps.blocks.has(c.user, id))
      return result(id, ChatCode.INVALID_ARGUMENT, `${id} is not on the black list`);
    w.deps.blocks.remove(c.user, id);
    removed.push(id);
    return result(id, 0);
  });
  // Taking someone off the list does not bring back the friendship or the requests that the block
  // removed.
  if (removed.length > 0) w.out.event(c.user, 'friend', { kind: 'blackListDeleted', userIDs: removed });
  return ok(results);
}

/** The REST side changed the user's black list: tell the user's clients. */
export function blackListChanged(w: ChatWorld, owner: string, target: string, added: boolean): void {
  // The list itself was changed by the caller, so `deps.blocks` is not touched here. What is left
  // is to end the friendship both ways, as `addToBlackList` does, and to send the event.
  if (added) {
    unfriend(w, owner, target, true);
    w.out.event(owner, 'friend', {
      kind: 'blackListAdded',
      list: [{ userID: target, userProfile: w.profile(target) ?? { userID: target } }],
    });
  } else {
    w.out.event(owner, 'friend', { kind: 'blackListDeleted', userIDs: [target] });
  }
}
