import {
  type ChatFriendApplication,
  ChatFriendApplicationType,
  type ChatFriendInfo,
  type ChatFriendshipListener,
  type ChatUserStatus,
} from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { FriendshipServices } from '../../data_services/friendship/FriendshipServices';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';

/** One status query carries at most this many user ids. */
export const STATUS_CHUNK = 500;

/** Splits ids into the fewest chunks of at most 500, of nearly equal size, in order. */
export function statusChunks<T>(ids: readonly T[]): T[][] {
  const n = ids.length;
  if (n === 0) return [];
  const count = Math.ceil(n / STATUS_CHUNK);
  const size = Math.ceil(n / count);
  const chunks: T[][] = [];
  for (let i = 0; i < count; i++) chunks.push(ids.slice(size * i, Math.min(size * (i + 1), n)));
  return chunks;
}

/** The user's friends, black list, incoming friend applications and the friends' online states. */
export class ParleyFriendShipViewModel extends ChangeNotifier {
  private readonly service: FriendshipServices;
  private readonly core: CoreServicesImpl;
  friendList: ChatFriendInfo[] | undefined;
  private _blockList: ChatFriendInfo[] | undefined;
  applicationList: ChatFriendApplication[] | undefined;
  private _userStatusList: ChatUserStatus[] | undefined;

  readonly friendShipListener: ChatFriendshipListener = {
    onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
    onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
    onFriendApplicationListRead: () => void this.loadContactApplicationData(),
    onFriendListAdded: () => void this.reloadThenStatus(() => this.loadContactListData()),
    onFriendListDeleted: () => void this.reloadThenStatus(() => this.loadContactListData()),
    onBlackListAdded: () => void this.reloadThenStatus(() => this.loadBlockListData()),
    onBlackListDeleted: () => void this.reloadThenStatus(() => this.loadBlockListData()),
    onFriendInfoChanged: () => void this.loadContactListData(),
  };

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.service = locator.get(FriendshipServices);
    this.core = locator.get(CoreServicesImpl);
  }

  get blockList(): ChatFriendInfo[] {
    return this._blockList ?? [];
  }

  get userStatusList(): ChatUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ChatUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  private async reloadThenStatus(load: () => Promise<void>): Promise<void> {
    await load();
    await this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    const session = this.core.session;
    const list = await this.service.getFriendList();
    if (!this.core.isSession(session)) return;
    this.friendList = list ?? [];
    this.notifyListeners();
  }

  async loadBlockListData(): Promise<void> {
    const session = this.core.session;
    const list = await this.service.getBlackList();
    if (!this.core.isSession(session)) return;
    this._blockList = list ?? [];
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const session = this.core.session;
    const r = await this.service.getFriendApplicationList();
    if (!this.core.isSession(session)) return;
    this.applicationList = r?.friendApplicationList.filter(
      (a) => a.type === ChatFriendApplicationType.comeIn,
    );
    this.notifyListeners();
  }

  /** The friends' online states, asked in chunks of at most 500 at once, joined in chunk order. */
  async loadUserStatus(): Promise<void> {
    const friends = this.friendList;
    if (!friends || friends.length === 0) return;
    const session = this.core.session;
    const answers = await Promise.all(
      statusChunks(friends.map((f) => f.userID)).map((ids) => this.service.getUserStatus(ids)),
    );
    if (!this.core.isSession(session)) return;
    this.userStatusList = answers.flat();
  }

  addFriendListener(): void {
    this.service.addFriendListener(this.friendShipListener);
  }

  removeFriendshipListener(): void {
    this.service.removeFriendListener(this.friendShipListener);
  }

  clearData(): void {
    this.applicationList = [];
    this.friendList = [];
    this._userStatusList = [];
    this._blockList = [];
    this.notifyListeners();
  }
}
