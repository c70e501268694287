import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { GlobalKey } from '../../../../../../ui/GlobalKey';
import { ScreenState } from '../../../../../../ui/ScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { foundMembers, friendIDs, memberSearchParam, plainMembers, withoutSelf } from '../groupProfileRules';

/**
 * A member search of one page: the found members, or none for the full list. Every search is
 * numbered and only the newest one's answer is shown, so a slow answer to an older text never
 * replaces the newer text's.
 */
class MemberSearch extends ScreenState {
  results: ChatGroupMember[] | undefined;
  private latest = 0;

  constructor(protected readonly model: ParleyGroupProfileModel) {
    super();
  }

  /** Runs one search; `keep` decides from the text whether its result stands or the full list comes back. */
  protected async run(text: string, keep: boolean): Promise<void> {
    const groupID = this.model.groupInfo?.groupID;
    if (!groupID) return;
    const n = ++this.latest;
    let found: ChatGroupMember[] = [];
    try {
      found = foundMembers(await this.model.searchGroupMember(memberSearchParam(text, groupID)));
    } catch {
      // a failed search finds nobody
    }
    if (n !== this.latest) return;
    this.results = keep ? found : undefined;
    this.notify();
  }

  protected showAll(): void {
    this.latest++;
    this.results = undefined;
    this.notify();
  }
}

/** All members, searchable; a plain member is swiped away where the user may remove members. */
export class GroupProfileMemberListPageState extends MemberSearch {
  constructor(
    model: ParleyGroupProfileModel,
    private readonly handedIn: readonly (ChatGroupMember | undefined)[],
  ) {
    super(model);
  }

  get shown(): (ChatGroupMember | undefined)[] {
    return this.results ?? this.model.groupMemberList;
  }

  /** The group's member count, else the list the opener handed in. */
  get count(): number {
    return this.model.groupInfo?.memberCount ?? this.handedIn.length;
  }

  /** An empty text shows the full list again at once. */
  handleSearchGroupMembers(text: string): Promise<void> {
    if (!text) {
      this.showAll();
      return Promise.resolve();
    }
    return this.run(text, true);
  }

  kickedOffMember(userID: string): void {
    void this.model.kickOffMember([userID]);
  }
}

/** The one member who becomes the owner, never the user. */
export class SelectNewGroupOwnerState extends MemberSearch {
  selectedMemberList: ChatGroupMember[] = [];

  /** `onSelectedMember`: the wide popup's confirm hands the choice here (also an empty one). */
  constructor(
    model: ParleyGroupProfileModel,
    private readonly onSelectedMember?: (chosen: ChatGroupMember[]) => void,
  ) {
    super(model);
  }

  get shown(): ChatGroupMember[] {
    return withoutSelf(this.results ?? this.model.groupMemberList, this.model.selfUserID());
  }

  /** Every text is searched, the empty one too; its answer brings the full list back. */
  handleSearchGroupMembers(text: string): Promise<void> {
    return this.run(text, text !== '');
  }

  select(list: ChatGroupMember[]): void {
    this.selectedMemberList = [...list];
    this.notify();
  }

  onSubmit(): void {
    this.onSelectedMember?.([...this.selectedMemberList]);
  }

  /** The page's result: the choice, or nothing while none is made. */
  get result(): ChatGroupMember[] | undefined {
    return this.selectedMemberList.length > 0 ? [...this.selectedMemberList] : undefined;
  }
}

/** Friends invited into the group. */
export class AddGroupMemberState extends ScreenState {
  selectedMemberList: ChatFriendInfo[] = [];

  constructor(private readonly model: ParleyGroupProfileModel) {
    super();
  }

  /** True when the page may close: the invitation was answered (whatever the answer). */
  async submitAdd(): Promise<boolean> {
    if (this.selectedMemberList.length === 0) return false;
    const ids = friendIDs(this.selectedMemberList);
    // a second "确定" while the invitation is on its way sends nothing
    return this.submit(() =>
      this.model.inviteUserToGroup(ids).catch(() => {
        // the group service reported it to the kit
      }),
    );
  }
}

/** Plain members removed from the group. */
export class DeleteGroupMemberState extends ScreenState {
  selectedMemberList: ChatGroupMember[] = [];

  constructor(private readonly model: ParleyGroupProfileModel) {
    super();
  }

  get candidates(): ChatGroupMember[] {
    return plainMembers(this.model.groupMemberList);
  }

  /** True when the page may close; the removal is sent without waiting. */
  submitDelete(): boolean {
    if (this.selectedMemberList.length === 0) return false;
    void this.model.kickOffMember(this.selectedMemberList.map((m) => m.userID));
    return true;
  }
}

/** Where the wide popup's confirm finds the page it holds: the page shown now, else nothing. */
export const addGroupMemberKey = new GlobalKey<AddGroupMemberState>('addGroupMemberKey');
export const deleteGroupMemberKey = new GlobalKey<DeleteGroupMemberState>('deleteGroupMemberKey');
export const selectNewGroupOwnerKey = new GlobalKey<SelectNewGroupOwnerState>('selectNewGroupOwnerKey');
