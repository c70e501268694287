/*
 * Holds the state of one profile screen and changes it through the friendship, conversation and
 * message services. loadData builds the whole profile; the other operations send one request, then
 * adjust the matching field or start a reload, and notify the listeners. Most results go back to
 * the caller, so a screen can report a refusal while the shown state stays as it was. Black list
 * membership is read from the shared friendship model, which must have loaded its list beforehand.
 * After dispose, notifications stop but fields can still change.
 */
import {
  type ChatCallResult,
  type ChatConversation,
  type ChatFriendInfo,
  type ChatFriendOperationResult,
  ChatReceiveOption,
} from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { ConversationService } from '../../data_services/conversation/ConversationService';
import { FriendshipServices } from '../../data_services/friendship/FriendshipServices';
import { MessageService } from '../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { ParleyFriendShipViewModel } from './ParleyFriendShipViewModel';

/** What the profile screen shows about one user. */
export interface UserProfile {
  /**
   * Undefined when the lookup gave no entry for the user.
   */
  friendInfo: ChatFriendInfo | undefined;
  /**
   * Undefined when loadData was told to skip it or the service returned none; the mute flag then
   * reads false.
   */
  conversation: ChatConversation | undefined;
}

/**
 * The model behind one user profile screen: the user's friend info and relation, the one-to-one
 * conversation, black list and do-not-disturb; adds and deletes the friend, sets the remark, mutes
 * or pins the conversation and changes the black list.
 */
export class VEZAvovevaVuviVezaz extends ChangeNotifier {
  private readonly conversationService: ConversationService;
  private readonly friendshipService: FriendshipServices;
  private readonly friendship: ParleyFriendShipViewModel;
  private readonly messageService: MessageService;

  /**
   * Replaced as a whole by loadData, but updateRemarks and pinedConversation change its nested
   * objects in place, so a listener comparing references sees no new object after those two.
   */
  private _userProfile: UserProfile | undefined;
  /** 0: not a friend; any other relation is a friend */
  friendType = 0;
  /**
   * This flag and isDisturb stay undefined until a load or a successful change sets them, which
   * keeps "not known yet" apart from false.
   */
  isAddToBlackList: boolean | undefined;
  isDisturb: boolean | undefined;
  private disposed = false;

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.conversationService = locator.get(ConversationService);
    this.friendshipService = locator.get(FriendshipServices);
    this.friendship = locator.get(ParleyFriendShipViewModel);
    this.messageService = locator.get(MessageService);
  }

  /**
   * The single gate for disposal: each method notifies through here, so none of them has to check
   * the flag after its awaits.
   */
  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  get userProfile(): UserProfile | undefined {
    return this._userProfile;
  }

  /** The screen clears it (only ever to undefined) before it shows another user. */
  set userProfile(value: UserProfile | undefined) {
    this._userProfile = value;
    this.notifyListeners();
  }

  /**
   * Asks for friend info, relation and conversation one after another, then sets the profile and
   * flags together and notifies once. An empty id returns before any request and without
   * notifying.
   */
  async loadData(userID: string, isNeedConversation = true): Promise<void> {
    if (userID === '') return;
    const infos = await this.friendshipService.getFriendsInfo([userID]);
    const checked = await this.friendshipService.checkFriend([userID]);
    // When the check fails or its entry carries a non-zero code, friendType keeps its earlier
    // value instead of dropping to 0.
    if (checked?.[0] && checked[0].resultCode === 0) this.friendType = checked[0].resultType;
    const friendInfo = infos?.[0]?.friendInfo;
    // One-to-one conversation ids are the user id behind "c2c_", so ly_2 gives c2c_ly_2.
    const conversation = isNeedConversation
      ? await this.conversationService.getConversation(`c2c_${userID}`)
      : undefined;
    this.isDisturb = conversation?.recvOpt === ChatReceiveOption.receiveNoNotify;
    this._userProfile = { friendInfo, conversation };
    // Looks only at the list already in memory; if that has not been loaded, the user counts as
    // not blocked.
    this.isAddToBlackList = this.friendship.blockList.some((f) => f.userID === userID);
    this.notifyListeners();
  }

  async addFriend(userID: string): Promise<ChatFriendOperationResult | undefined> {
    const r = await this.friendshipService.addFriend(userID);
    if (r.code !== 0) return undefined;
    // Not awaited, so the caller gets the answer at once and the refreshed relation arrives later
    // through a notification. The same holds for deleteFriend.
    void this.loadData(userID);
    return r.data;
  }

  async deleteFriend(userID: string): Promise<ChatFriendOperationResult | undefined> {
    const list = await this.friendshipService.deleteFromFriendList([userID]);
    if (!list) return undefined;
    void this.loadData(userID);
    return list[0];
  }

  async updateRemarks(userID: string, remark: string): Promise<ChatCallResult> {
    const r = await this.friendshipService.setFriendInfo(userID, remark);
    if (r.code === 0) {
      const info = this._userProfile?.friendInfo;
      // Writes the remark into the loaded friend info, which saves a reload; with no profile
      // loaded there is nothing to write, yet listeners are still told.
      if (info) info.friendRemark = remark;
      this.notifyListeners();
    }
    return r;
  }

  async setMessageDisturb(userID: string, on: boolean): Promise<ChatCallResult> {
    const opt = on ? ChatReceiveOption.receiveNoNotify : ChatReceiveOption.receive;
    const r = await this.messageService.setC2CReceiveMessageOpt(opt, [userID]);
    if (r.code === 0) this.isDisturb = on;
    // Runs after a refusal too, when isDisturb is unchanged, so listeners redraw from the value
    // that still holds.
    this.notifyListeners();
    return r;
  }

  /** The pin shown changes only when the service pinned (or unpinned) the conversation. */
  async pinedConversation(pinned: boolean, conversationID: string): Promise<ChatCallResult> {
    const r = await this.conversationService.pinConversation(conversationID, pinned);
    const conversation = this._userProfile?.conversation;
    if (r.code === 0 && conversation) conversation.isPinned = pinned;
    this.notifyListeners();
    return r;
  }

  /**
   * The two directions differ. Adding sets the flag and makes the relation 0 locally. Removing
   * clears the flag and asks the service for the relation, since it cannot be known here: a user
   * blocked at 0 may come back as 1. Both look at the entry's own resultCode, so a refused user
   * changes neither field.
   */
  async addToBlackList(add: boolean, userID: string): Promise<ChatFriendOperationResult[] | undefined> {
    if (add) {
      const list = await this.friendshipService.addToBlackList([userID]);
      if (list?.[0] && list[0].resultCode === 0) {
        this.isAddToBlackList = true;
        this.friendType = 0;
      }
      this.notifyListeners();
      return list;
    }
    const list = await this.friendshipService.deleteFromBlackList([userID]);
    if (list?.[0] && list[0].resultCode === 0) {
      this.isAddToBlackList = false;
      const checked = await this.friendshipService.checkFriend([userID]);
      if (checked?.[0]) this.friendType = checked[0].resultType;
    }
    // Refreshes the shared list that loadData reads. It runs whether or not the removal succeeded,
    // and is not awaited.
    void this.friendship.loadBlockListData();
    this.notifyListeners();
    return list;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Listeners go; answers that arrive later still change the fields but tell nobody. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The profile screen's handle beside its model. */
export class VOZEVUvaProfileController {
  constructor(readonly model: VEZAvovevaVuviVezaz) {}

  updateRemarks(userID: string, remark: string): Promise<ChatCallResult> {
    return this.model.updateRemarks(userID, remark);
  }

  dispose(): void {
    this.model.dispose();
  }
}
