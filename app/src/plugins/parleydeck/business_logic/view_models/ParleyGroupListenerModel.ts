import type { ChatGroupListener } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { GroupServices } from '../../data_services/group/GroupServices';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { VAVAdevUzevodUzida } from './VAVAdevUzevodUzida';

export const UpdateType = { groupInfo: 'groupInfo', memberList: 'memberList' } as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

/** What a screen showing the group must reload. */
export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
}

const JOIN_REFRESH_AGAIN_MS = 500;

/** Follows the SDK's group events while logged in and signals which group must reload what. */
export class ParleyGroupListenerModel extends ChangeNotifier {
  private readonly groupService: GroupServices;
  private readonly global: VAVAdevUzevodUzida;
  private readonly core: CoreServicesImpl;
  private _needUpdate: NeedUpdate | undefined;
  private readonly followers = new Set<(update: NeedUpdate) => void>();

  readonly listener: ChatGroupListener;

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.groupService = locator.get(GroupServices);
    this.global = locator.get(VAVAdevUzevodUzida);
    this.core = locator.get(CoreServicesImpl);
    const members = (groupID: string) => this.signal({ groupID, updateType: UpdateType.memberList });
    this.listener = {
      onGroupInfoChanged: (groupID) => this.signal({ groupID, updateType: UpdateType.groupInfo }),
      onMemberInvited: members,
      onMemberKicked: members,
      onMemberEnter: members,
      onMemberLeave: members,
      onReceiveJoinApplication: () => {
        this.core.timers.after(JOIN_REFRESH_AGAIN_MS, () => void this.global.refreshGroupApplicationList());
        void this.global.refreshGroupApplicationList();
        this.notifyListeners();
      },
    };
  }

  private signal(update: NeedUpdate): void {
    this._needUpdate = update;
    for (const f of [...this.followers]) f(update);
    this.notifyListeners();
  }

  /**
   * Every signal for `groupID`, whether or not a screen took it: a chat stays open under its
   * group's profile, and the profile taking the signal must not leave the chat stale.
   */
  follow(groupID: string, onUpdate: (kind: UpdateType) => void): () => void {
    const f = (u: NeedUpdate) => {
      if (u.groupID === groupID) onUpdate(u.updateType);
    };
    this.followers.add(f);
    return () => this.followers.delete(f);
  }

  get needUpdate(): NeedUpdate | undefined {
    return this._needUpdate;
  }

  /**
   * Marks the signal handled (only ever undefined), quietly. It takes effect at once: a screen
   * reads it while rendering, and a later turn could wipe a newer signal that arrived meanwhile.
   */
  set needUpdate(value: NeedUpdate | undefined) {
    this._needUpdate = value;
  }

  /**
   * The screen showing `groupID` takes the signal meant for it (clearing it) and answers what to
   * reload; a signal for another group stays for that group's screens.
   */
  takeUpdateFor(groupID: string): UpdateType | undefined {
    const update = this._needUpdate;
    if (!update || update.groupID !== groupID) return undefined;
    this.needUpdate = undefined;
    return update.updateType;
  }

  setGroupListener(): void {
    this.groupService.addGroupListener(this.listener);
  }

  removeGroupListener(): void {
    this.groupService.removeGroupListener(this.listener);
  }

  /** At logout a signal of the previous account's groups goes too. */
  clearData(): void {
    this._needUpdate = undefined;
  }
}
