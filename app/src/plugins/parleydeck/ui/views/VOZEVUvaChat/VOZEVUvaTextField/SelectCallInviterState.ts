import type {
  ChatGroupMember,
  ChatGroupMemberPage,
  ChatGroupMemberSearchParam,
  ChatGroupMemberSearchResult,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../../../ui/ScreenState';

export interface CallInviterDeps {
  groupID: string;
  /** the logged-in user, never offered */
  selfID: string;
  getGroupMemberList(groupID: string, nextSeq: string): Promise<ChatValueResult<ChatGroupMemberPage>>;
  searchGroupMembers(p: ChatGroupMemberSearchParam): Promise<ChatValueResult<ChatGroupMemberSearchResult>>;
}

/** "发起呼叫": every member loaded, 100 at a time, before the list shows; a search over them; the choice. */
export class SelectCallInviterState extends ScreenState {
  selectedMemberList: ChatGroupMember[] = [];
  groupMemberList: ChatGroupMember[] = [];
  nextSeq = '0';
  searchMemberList: ChatGroupMember[] | undefined;
  loadingWhenEmpty = true;

  constructor(private readonly d: CallInviterDeps) {
    super();
  }

  protected override onStart(): void {
    void this.loadGroupMemberList();
  }

  /** Page after page until the cursor ends; a refused page stops there with what came so far. */
  async loadGroupMemberList(): Promise<void> {
    this.groupMemberList = [];
    let cursor = '0';
    for (;;) {
      const r = await this.d.getGroupMemberList(this.d.groupID, cursor);
      if (r.code !== 0 || !r.data) break;
      this.groupMemberList.push(...r.data.memberInfoList);
      this.nextSeq = r.data.nextSeq || '0';
      cursor = this.nextSeq;
      if (cursor === '0' || cursor === '') break;
    }
    this.searchMemberList = this.groupMemberList;
    this.loadingWhenEmpty = true;
    this.notify();
  }

  async handleSearchGroupMembers(text: string | undefined): Promise<void> {
    this.loadingWhenEmpty = true;
    let results: ChatGroupMember[] = [];
    if (this.d.groupID !== '') {
      const r = await this.d.searchGroupMembers({
        keywordList: [text ?? ''],
        groupIDList: [this.d.groupID],
      });
      if (r.code === 0) results = Object.values(r.data?.groupMemberSearchResultItems ?? {}).flat();
    }
    this.loadingWhenEmpty = false;
    this.searchMemberList = text ? results : this.groupMemberList;
    this.notify();
  }

  /** The members offered: the list shown, without the caller. */
  get shown(): ChatGroupMember[] {
    return (this.searchMemberList ?? []).filter((m) => m.userID !== this.d.selfID);
  }

  /** The list shows once loaded, or after a search; until then the loading dots. */
  get showsList(): boolean {
    return (this.searchMemberList ?? []).length > 0 || !this.loadingWhenEmpty;
  }

  onSelectedMemberChange(list: ChatGroupMember[]): void {
    this.selectedMemberList = list;
    this.notify();
  }

  /** "完成": the chosen members, each once, in the order chosen; nothing while none is chosen. */
  get answer(): ChatGroupMember[] | undefined {
    if (this.selectedMemberList.length === 0) return undefined;
    const seen = new Set<string>();
    return this.selectedMemberList.filter((m) => !seen.has(m.userID) && seen.add(m.userID));
  }
}
