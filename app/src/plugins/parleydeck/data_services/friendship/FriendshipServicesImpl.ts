/*
 * Carries friend, black list, profile and status requests to the chat SDK and shapes the answers
 * with the helpers inherited from `KitService`. Those helpers await the SDK's promise and report a
 * non-zero code to the core before the caller gets its answer. Only `addFriend` judges the result
 * itself, because its outcome has a second code inside the data. Nothing is cached here.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { type ChatFriendshipListener, ChatFriendType } from '#protocol/chat/ChatSdk.ts';
import { KitCallbackType } from '../core/KitCallbackInfo';
import { KitService } from '../core/KitService';
import type { FriendshipServices } from './FriendshipServices';

/** Outcomes of adding a friend that are answers, not failures. */
const ADD_HANDLED: readonly number[] = [ChatCode.OK, ChatCode.FRIEND_REQUEST_PENDING, ChatCode.IN_BLACK_LIST];

export class FriendshipServicesImpl extends KitService implements FriendshipServices {
  getFriendList() {
    return this.value(this.sdk.friendshipManager.getFriendList());
  }

  getBlackList() {
    return this.value(this.sdk.friendshipManager.getBlackList());
  }

  getFriendApplicationList() {
    return this.value(this.sdk.friendshipManager.getFriendApplicationList());
  }

  getFriendsInfo(userIDs: string[]) {
    return this.value(this.sdk.friendshipManager.getFriendsInfo(userIDs));
  }

  checkFriend(userIDs: string[]) {
    return this.value(this.sdk.friendshipManager.checkFriend(userIDs, ChatFriendType.single));
  }

  /**
   * Skips `whole`, which looks only at the call's code. Here the call can answer OK while
   * `data.resultCode` tells what became of the request: 30539 (pending) raises no report, a code
   * outside `ADD_HANDLED` or missing data raises one. The caller gets `r` in each case.
   */
  async addFriend(userID: string) {
    const r = await this.sdk.friendshipManager.addFriend({ userID, addType: ChatFriendType.both });
    const handled = r.code === ChatCode.OK && r.data !== undefined && ADD_HANDLED.includes(r.data.resultCode);
    if (!handled) this.core.callOnCallback({ type: KitCallbackType.API_ERROR });
    return r;
  }

  /**
   * Only the call's own code is checked, so a failure noted in a single user's result is handed
   * back unreported.
   */
  deleteFromFriendList(userIDs: string[]) {
    return this.value(this.sdk.friendshipManager.deleteFromFriendList(userIDs, ChatFriendType.both));
  }

  setFriendInfo(userID: string, friendRemark: string) {
    return this.whole(this.sdk.friendshipManager.setFriendInfo(userID, friendRemark));
  }

  addToBlackList(userIDs: string[]) {
    return this.value(this.sdk.friendshipManager.addToBlackList(userIDs));
  }

  deleteFromBlackList(userIDs: string[]) {
    return this.value(this.sdk.friendshipManager.deleteFromBlackList(userIDs));
  }

  getUsersInfo(userIDs: string[]) {
    return this.value(this.sdk.getUsersInfo(userIDs));
  }

  getUserStatus(userIDs: string[]) {
    return this.list(this.sdk.getUserStatus(userIDs));
  }

  addFriendListener(listener: ChatFriendshipListener): void {
    this.sdk.friendshipManager.addFriendListener(listener);
  }

  removeFriendListener(listener: ChatFriendshipListener): void {
    this.sdk.friendshipManager.removeFriendListener(listener);
  }
}
