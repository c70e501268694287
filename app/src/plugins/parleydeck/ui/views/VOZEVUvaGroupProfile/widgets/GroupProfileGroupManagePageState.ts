import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../../../ui/Store';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { muteLists, showsMuteSection } from '../groupProfileRules';

/**
 * The management page: the server's time is asked once, and the muted members and the members who
 * may be muted are judged against it for the page's whole life.
 */
export class GroupProfileGroupManagePageState extends ChangeNotifier {
  serverTime: number | undefined;
  private disposed = false;

  constructor(readonly model: ParleyGroupProfileModel) {
    super();
  }

  async start(): Promise<void> {
    try {
      const r = await this.model.locator.sdk.getServerTime();
      if (this.disposed || r.code !== 0 || typeof r.data !== 'number') return;
      this.serverTime = r.data;
      this.notifyListeners();
    } catch {
      // without it nobody counts as muted
    }
  }

  get allMuted(): boolean {
    return this.model.groupInfo?.isAllMuted ?? false;
  }

  get showsMuteSection(): boolean {
    return showsMuteSection(this.model.groupInfo);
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

  dispose(): void {
    this.disposed = true;
  }
}
