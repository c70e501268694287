import { type ChatGroupMember, ChatGroupType } from '#protocol/chat/ChatSdk.ts';
import { GlobalKey } from '../../../../../../ui/GlobalKey';
import { ScreenState } from '../../../../../../ui/ScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { muteLists, showsMuteSection } from '../groupProfileRules';

/**
 * The management page: the server's time is asked once, and the muted members and the members who
 * may be muted are judged against it for the page's whole life.
 */
export class GroupProfileGroupManagePageState extends ScreenState {
  serverTime: number | undefined;

  constructor(readonly model: ParleyGroupProfileModel) {
    super();
  }

  protected override onStart(): void {
    const take = this.whileLive((time: number) => {
      this.serverTime = time;
      this.notify();
    });
    void this.model.locator.sdk.getServerTime().then(
      (r) => {
        if (r.code === 0 && typeof r.data === 'number') take(r.data);
      },
      () => {
        // without it nobody counts as muted
      },
    );
  }

  get allMuted(): boolean {
    return this.model.groupInfo?.isAllMuted ?? false;
  }

  get showsMuteSection(): boolean {
    return showsMuteSection(this.model.groupInfo);
  }

  /** The wide layout titles the mute rows "禁言" in every group but a work group. */
  get showsMuteTitle(): boolean {
    return (this.model.groupInfo?.groupType ?? '') !== ChatGroupType.work;
  }

  get lists() {
    return muteLists(this.model.groupMemberList, this.serverTime);
  }

  setMuteAll(on: boolean): void {
    void this.model.setMuteAll(on);
  }

  muteChosen(chosen: readonly ChatGroupMember[]): void {
    for (const m of chosen) void this.model.muteGroupMember(m.userID, true, this.serverTime);
  }

  unmute(userID: string): void {
    void this.model.muteGroupMember(userID, false, this.serverTime);
  }
}

/** The member picker of the management pages: several members, no limit; "完成" (or the popup's confirm) hands them over. */
export class GroupProfileAddAdminState extends ScreenState {
  chosen: ChatGroupMember[] = [];

  constructor(private readonly onSelected?: (chosen: ChatGroupMember[]) => void) {
    super();
  }

  /** Members are told apart by their records, as the pages hand them in. */
  toggle(m: ChatGroupMember): void {
    this.chosen = this.chosen.includes(m) ? this.chosen.filter((x) => x !== m) : [...this.chosen, m];
    this.notify();
  }

  onSubmit(): void {
    this.onSelected?.([...this.chosen]);
  }
}

/** The picker now shown: the wide popup's confirm reaches it here. */
export const groupProfileAddAdminKey = new GlobalKey<GroupProfileAddAdminState>('groupProfileAddAdminKey');
