import {
  type ChatGroupMemberBrief,
  type ChatGroupReadMemberPage,
  type ChatMessage,
  ChatReadMemberFilter,
  type ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../ui/ScreenState';

/** What the read list asks of the chat's model: one page of up to 100 members. */
export interface ReadMemberSource {
  getGroupMessageReadMemberList(
    msgID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ChatValueResult<ChatGroupReadMemberPage>>;
}

/** One tab's members, page by page: one request at a time, a page appended only once. */
export class ReadMemberPages {
  members: readonly ChatGroupMemberBrief[] = [];
  isFinished = false;
  nextSeq = 0;
  private pending = false;

  constructor(
    private readonly fetch: (nextSeq: number) => Promise<ChatValueResult<ChatGroupReadMemberPage>>,
    private readonly changed: () => void,
  ) {}

  async load(): Promise<void> {
    if (this.pending || this.isFinished) return;
    this.pending = true;
    const asked = this.nextSeq;
    let r: ChatValueResult<ChatGroupReadMemberPage> | undefined;
    try {
      r = await this.fetch(asked);
    } catch {
      r = undefined;
    } finally {
      this.pending = false;
    }
    // a refused page changes nothing: the same page is asked again next time
    if (r?.code === 0 && r.data && asked === this.nextSeq) {
      this.members = [...this.members, ...r.data.memberInfoList];
      this.isFinished = r.data.isFinished;
      this.nextSeq = r.data.nextSeq;
    }
    this.changed();
  }
}

export type ReadTab = 0 | 1;

export interface ReadReceiptOptions {
  message: ChatMessage;
  model: ReadMemberSource;
}

/**
 * Who read one own group message and who did not: both lists start at once, each grows by pages of
 * up to 100 as its rows come near the end, and both are kept while the tabs switch.
 */
export class MessageReadReceiptState extends ScreenState {
  currentIndex: ReadTab = 0;
  readonly read: ReadMemberPages;
  readonly unread: ReadMemberPages;

  constructor(o: ReadReceiptOptions) {
    super();
    const changed = () => this.notify();
    const pages = (filter: number) =>
      new ReadMemberPages(
        (seq) => o.model.getGroupMessageReadMemberList(o.message.msgID, filter, seq),
        changed,
      );
    this.read = pages(ChatReadMemberFilter.read);
    this.unread = pages(ChatReadMemberFilter.unread);
  }

  protected override onStart(): void {
    if (this.read.members.length === 0) void this.read.load();
    if (this.unread.members.length === 0) void this.unread.load();
  }

  listOf(tab: ReadTab): ReadMemberPages {
    return tab === 0 ? this.read : this.unread;
  }

  setTab(tab: ReadTab): void {
    this.currentIndex = tab;
    this.notify();
  }

  /** A row came into view: from the fifth last on, the next page of that list is asked for. */
  rowShown(tab: ReadTab, index: number): void {
    const list = this.listOf(tab);
    const n = list.members.length;
    if (!this.isLive || list.isFinished || n < 5 || index < n - 5) return;
    void list.load();
  }
}
