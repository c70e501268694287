import type { ChatConversation, ChatConversationListener } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { ConversationService } from '../../data_services/conversation/ConversationService';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { ParleySelfInfoViewModel } from './ParleySelfInfoViewModel';
import { VAVAdevUzevodUzida } from './VAVAdevUzevodUzida';

const PAGE = 40;

/** Keeps the first occurrence of each element under `same`, in order. */
export function removeDuplicates<T>(list: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => same(k, item))) kept.push(item);
  return kept;
}

const sameConversation = (a: ChatConversation | undefined, b: ChatConversation | undefined) =>
  a?.conversationID === b?.conversationID;

/**
 * The logged-in user's conversations: loaded page by page after login, kept current by the SDK's
 * conversation events; it hands the unread total to the global model and starts the preload.
 */
export class ParleyConversationViewModel extends ChangeNotifier {
  private readonly selfInfo: ParleySelfInfoViewModel;
  private readonly service: ConversationService;
  private readonly global: VAVAdevUzevodUzida;
  private readonly core: CoreServicesImpl;
  private _conversationList: (ChatConversation | undefined)[] = [];
  private nextSeq = '0';
  private finished = false;
  /** The conversations the loaded pages held, and the lowest order key among them. */
  private paged = new Set<string>();
  private pageFloor = Number.POSITIVE_INFINITY;

  private readonly _conversationListener: ChatConversationListener = {
    onSyncServerFinish: () => void this.loadInitConversation(),
    onNewConversation: (list) => this._addNewConversation(list),
    onConversationChanged: (list) => this._onConversationListChanged(list),
    onTotalUnreadMessageCountChanged: (total) => {
      this.global.totalUnReadCount = total;
      this.notifyListeners();
    },
  };

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.selfInfo = locator.get(ParleySelfInfoViewModel);
    this.service = locator.get(ConversationService);
    this.global = locator.get(VAVAdevUzevodUzida);
    this.core = locator.get(CoreServicesImpl);
  }

  /** The conversations, largest `orderkey` first (the stored list is sorted in place). */
  get conversationList(): (ChatConversation | undefined)[] {
    this._conversationList.sort((a, b) => (b?.orderkey ?? 0) - (a?.orderkey ?? 0));
    return this._conversationList;
  }

  /**
   * `conversationList` for a list that pages on: while pages remain, a conversation no page held
   * yet that sorts below the loaded pages (an event told of it early) waits for its own page. So a
   * landing page only adds rows below the ones shown and never moves a row under the finger.
   */
  get pagedConversationList(): ChatConversation[] {
    const list = this.conversationList.filter((c): c is ChatConversation => c !== undefined);
    if (this.finished) return list;
    return list.filter((c) => this.paged.has(c.conversationID) || c.orderkey >= this.pageFloor);
  }

  /** The service has pages after the loaded ones. */
  get hasMore(): boolean {
    return !this.finished;
  }

  /** The cursor of the next page ("0" before the first). */
  get cursor(): string {
    return this.nextSeq;
  }

  initConversation(): void {
    this.clearData();
    void this.loadInitConversation();
  }

  clearData(): void {
    this._conversationList = [];
    this.nextSeq = '0';
    this.finished = false;
    this.paged = new Set();
    this.pageFloor = Number.POSITIVE_INFINITY;
    this.notifyListeners();
  }

  async loadInitConversation(): Promise<void> {
    if (await this.loadData()) this.global.initMessageMapFromLocalDatabase(this._conversationList);
  }

  /** One page after the cursor; answers whether it came (a failed page changes nothing). */
  async loadData(): Promise<boolean> {
    const session = this.core.session;
    const fresh = this.nextSeq === '0';
    const page = await this.service.getConversationList(this.nextSeq, PAGE);
    if (!page || !this.core.isSession(session)) return false;
    this.nextSeq = page.nextSeq ?? '';
    this.finished = page.isFinished === true;
    if (fresh) {
      this.paged = new Set();
      this.pageFloor = Number.POSITIVE_INFINITY;
    }
    for (const c of page.conversationList) {
      this.paged.add(c.conversationID);
      this.pageFloor = Math.min(this.pageFloor, c.orderkey);
    }
    const merged = fresh ? page.conversationList : [...this._conversationList, ...page.conversationList];
    this._conversationList = removeDuplicates(merged, sameConversation);
    this.notifyListeners();
    await this.service.getTotalUnreadCount();
    if (!this.core.isSession(session)) return false;
    this.notifyListeners();
    return true;
  }

  setConversationDraft(conversationID: string, text: string) {
    return this.service.setConversationDraft(conversationID, text);
  }

  /** The draft the service keeps for the conversation; the empty text when none or on failure. */
  async getConversationDraft(conversationID: string): Promise<string> {
    return (await this.service.getConversation(conversationID))?.draftText ?? '';
  }

  setConversationListener(): void {
    this.service.addConversationListener(this._conversationListener);
  }

  removeConversationListener(): void {
    this.service.removeConversationListener(this._conversationListener);
  }

  private _addNewConversation(list: ChatConversation[]): void {
    this._conversationList = removeDuplicates([...this._conversationList, ...list], sameConversation);
    this.notifyListeners();
  }

  private _onConversationListChanged(list: ChatConversation[]): void {
    const next = [...this._conversationList];
    for (const c of list) {
      const i = next.findIndex((e) => e?.conversationID === c.conversationID);
      if (i >= 0) next[i] = c;
      else next.push(c);
    }
    this._conversationList = next;
    this.notifyListeners();
  }

  /** The self-info model the conversation views read beside the list. */
  get selfInfoModel(): ParleySelfInfoViewModel {
    return this.selfInfo;
  }
}
