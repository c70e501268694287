import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../../ui/ScreenState';
import { TIM_t, TIM_t_para } from '../../utils/kitText';
import { MessageUtils } from '../../utils/MessageUtils';
import { isOwn } from '../VOZEVUvaChat/VOZEVUvaMessageItem/messageRowKind';

/** What the search screen reads and asks of the kit's search model. */
export interface MessageSearchSource {
  subscribe(listener: () => void): () => void;
  readonly currentMsgListForConversation: readonly ChatMessage[];
  readonly totalMsgInConversationCount: number;
  /** Page 0 starts again; answers whether the page's answer was taken. */
  getMsgForConversation(keyword: string, conversationID: string, page: number): Promise<boolean>;
}

/** A result's name and title: nickname, else user id, else sender. */
export const searchItemName = (m: ChatMessage): string => m.nickName || m.userID || m.sender || '';

/** A result's one-line summary; a revoked message says who revoked it. */
export function searchItemSummary(m: ChatMessage): string {
  if (m.status === 6) {
    const who = isOwn(m) ? TIM_t('您') : m.nickName || m.sender;
    return TIM_t_para('{{option2}}撤回了一条消息', { option2: who });
  }
  // the search's own words for these kinds; the rest as every summary of the kit
  if (m.elemType === 2) return TIM_t('[自定义]');
  if (m.elemType === 6) return TIM_t_para('[文件] {{option1}}', { option1: m.fileElem?.fileName ?? '' });
  if (m.elemType === 9) return TIM_t('未知消息');
  return MessageUtils.getAbstractMessageAsync(m);
}

export interface SearchDetailOptions {
  conversationID: string;
  /** The conversation's latest messages, shown before anything is typed. */
  latestMessages: readonly ChatMessage[];
  model: MessageSearchSource;
}

/**
 * The search of one conversation's messages: every change of the field starts a new search (an
 * answer to an earlier keyword is dropped), "更多聊天记录" asks for the next page of 30, one page at
 * a time, and the page number grows only when a page came.
 */
export class VOZEVUvaSearchMsgDetailState extends ScreenState {
  /** The trimmed keyword searched for. */
  keyword = '';
  /** The next page to ask for. */
  page = 0;
  /** The field's text as typed (spaces only is not empty). */
  fieldText = '';
  /** The last page asked for this keyword did not come (refused, or the search failed). */
  failed = false;
  private pending = false;
  private generation = 0;

  constructor(private readonly o: SearchDetailOptions) {
    super();
  }

  protected override onStart(): void {
    this.own(this.o.model.subscribe(() => this.notify()));
    this.search('', '');
  }

  get isLoadingMore(): boolean {
    return this.pending;
  }

  /** The field changed: a new search for its trimmed text. */
  search(raw: string, trimmed = raw.trim()): void {
    this.fieldText = raw;
    this.generation++;
    this.keyword = trimmed;
    this.page = 0;
    this.failed = false;
    this.pending = trimmed !== '';
    this.notify();
    void this.fetch(this.generation, 0);
  }

  /** "更多聊天记录": the next page of the same keyword. */
  more(): void {
    if (this.pending || !this.showsMore) return;
    this.ask();
  }

  /** "重试" after a failed page: the same page again. */
  retry(): void {
    if (this.pending || !this.failed) return;
    this.ask();
  }

  private ask(): void {
    this.failed = false;
    this.pending = true;
    this.notify();
    void this.fetch(this.generation, this.page);
  }

  private async fetch(generation: number, page: number): Promise<void> {
    let taken = false;
    try {
      taken = await this.o.model.getMsgForConversation(this.keyword, this.o.conversationID, page);
    } catch {
      taken = false;
    }
    if (generation !== this.generation || !this.isLive) return;
    this.pending = false;
    if (taken) this.page = page + 1;
    else this.failed = this.keyword !== '';
    this.notify();
  }

  /** The results, or before anything is typed the latest messages. */
  get shown(): readonly ChatMessage[] {
    const found = this.o.model.currentMsgListForConversation;
    if (found.length === 0 && this.fieldText === '' && this.o.latestMessages.length > 0)
      return this.o.latestMessages;
    return found;
  }

  /**
   * What the list says besides its rows: the first page still coming, no hits, or a failed page
   * (then "重试" stands in for "更多聊天记录"). Nothing before a keyword is typed.
   */
  get note(): 'searching' | 'none' | 'failed' | undefined {
    if (this.keyword === '') return undefined;
    if (this.failed) return 'failed';
    if (this.shown.length > 0) return undefined;
    return this.pending ? 'searching' : 'none';
  }

  get showsMore(): boolean {
    return this.keyword !== '' && this.shown.length < this.o.model.totalMsgInConversationCount;
  }
}
