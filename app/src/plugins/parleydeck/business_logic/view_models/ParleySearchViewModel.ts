import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { MessageService } from '../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';

export const SEARCH_PAGE = 30;

/** The local search of messages inside one conversation, page by page. */
export class ParleySearchViewModel extends ChangeNotifier {
  private readonly messageService: MessageService;
  currentMsgListForConversation: ChatMessage[] = [];
  totalMsgInConversationCount = 0;
  /** Each search of page 0 starts a new search; answers of an earlier one are dropped. */
  private searchGeneration = 0;

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.messageService = locator.get(MessageService);
  }

  /** Answers whether this page's answer was taken (false: refused, superseded or an empty keyword). */
  async getMsgForConversation(keyword: string, conversationID: string, page: number): Promise<boolean> {
    if (page === 0) {
      this.searchGeneration++;
      this.currentMsgListForConversation = [];
      this.totalMsgInConversationCount = 0;
    }
    if (keyword === '') {
      this.searchGeneration++;
      this.currentMsgListForConversation = [];
      this.totalMsgInConversationCount = 0;
      return false;
    }
    const generation = this.searchGeneration;
    const r = await this.messageService.searchLocalMessages({
      conversationID,
      keywordList: [keyword],
      type: 0,
      pageSize: SEARCH_PAGE,
      pageIndex: page,
      searchTimePosition: 0,
      searchTimePeriod: 0,
    });
    if (generation !== this.searchGeneration) return false;
    const taken = r.code === 0 && r.data !== undefined;
    if (r.code === 0 && r.data) {
      const item = r.data.messageSearchResultItems.find((i) => i.conversationID === conversationID);
      this.totalMsgInConversationCount = item?.messageCount ?? 0;
      if (item)
        this.currentMsgListForConversation = [...this.currentMsgListForConversation, ...item.messageList];
    }
    this.notifyListeners();
    return taken;
  }

  /** At logout: the hits of the previous account go, and a search still running is dropped. */
  clearData(): void {
    this.searchGeneration++;
    this.currentMsgListForConversation = [];
    this.totalMsgInConversationCount = 0;
    this.notifyListeners();
  }
}
