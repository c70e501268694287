import type {
  ChatConversation,
  ChatConversationListener,
  ChatConversationManager,
} from '#protocol/chat/ChatSdk.ts';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import type { MessageStateLike } from '../../tabbar/globalKeys';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { getChatSdk } from '../../tool/chatSdkInstance';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { navigator, type Route } from '../../ui/Navigator';
import type { RouteAware } from '../../ui/RouteObserver';
import { ScreenState } from '../../ui/ScreenState';
import { appendUnique, CONVERSATION_PAGE, chatOf, unreadSums } from './conversationRules';
import type { NoticeKind } from './NoticeType';
import type { NoticeCountsRecord } from './noticeCounts';

/** The message tab's index in the shell. */
export const MESSAGE_TAB = 2;

/**
 * The message tab: the server's notice counts, and the user's chat conversations read straight
 * from the chat service and kept current by its conversation listener.
 */
export class MessageState extends ScreenState implements MessageStateLike, RouteAware {
  /** The last counts answer; null until the first. */
  counts: NoticeCountsRecord | null = null;
  /** 0 "私信", 1 "群聊". */
  chosenTab = 0;
  conversations: readonly ChatConversation[] = [];
  /** No further page; true until the first answer, so nothing more is asked before it. */
  finished = true;
  privateSum = 0;
  groupSum = 0;
  /** The cursor the chat service answered with the last page. */
  private cursor = '0';
  /** A reload starts a new generation; an answer of an older one is dropped. */
  private gen = 0;
  private loadingMore = false;
  private route: Route | null = null;

  constructor(
    private readonly conversationsOf: () => ChatConversationManager = () => getChatSdk().conversationManager,
  ) {
    super();
  }

  protected override onStart(): void {
    this.getUnreadNum();
    void this.getConversationList();
    this.addListener();
  }

  protected override onDispose(): void {
    this.gen++;
    if (this.route) AppRouteObserver._routeObserver.unsubscribe(this);
    this.route = null;
  }

  /** The shell's route, which the tab is drawn in: the tab hears when a page above it closes. */
  setRoute(route: Route): void {
    if (this.route === route || !this.isLive) return;
    this.route = route;
    AppRouteObserver._routeObserver.subscribe(this, route);
  }

  /** The shell chose the tab. */
  refreshData(): void {
    this.getUnreadNum();
    void this.getConversationList();
  }

  /** A page above the shell closed: reload only while the message tab is the one shown. */
  didPopNext(): void {
    if (!this.isLive || Global.curIndex !== MESSAGE_TAB) return;
    this.getUnreadNum();
    void this.getConversationList();
    Listener.bus.emit('loginSuccess');
  }

  getUnreadNum(): void {
    if (!Global.isLogin) return;
    void Request.getMessageCount(
      this.whileLive((counts) => {
        // A broken answer keeps the counts shown.
        if (!counts) return;
        this.counts = counts;
        this.notify();
      }),
    );
  }

  openNotices(kind: NoticeKind): void {
    void routes.openNoticePage(kind.type);
  }

  // ---- conversations

  /** The first page again, replacing the list (`more` false), or the page after the last one. */
  async getConversationList(more = false): Promise<void> {
    if (more && (this.finished || this.loadingMore)) return;
    if (!more) {
      this.gen++;
      this.loadingMore = false;
    }
    const gen = this.gen;
    if (more) this.loadingMore = true;
    let answer: Awaited<ReturnType<ChatConversationManager['getConversationList']>>;
    try {
      answer = await this.conversationsOf().getConversationList(more ? this.cursor : '0', CONVERSATION_PAGE);
    } catch {
      return;
    } finally {
      if (more && gen === this.gen) this.loadingMore = false;
    }
    if (!this.isLive || gen !== this.gen || answer.code !== 0) return;
    const page = answer.data;
    const list = page?.conversationList ?? [];
    this.finished = page ? page.isFinished : true;
    this.cursor = page?.nextSeq ?? this.cursor;
    this.conversations = appendUnique(more ? this.conversations : [], list);
    const sums = unreadSums(this.conversations);
    this.privateSum = sums.privateSum;
    this.groupSum = sums.groupSum;
    this.notify();
  }

  /** The end of the tab's scrolling view was reached. */
  loadMore(): void {
    void this.getConversationList(true);
  }

  /** A full page stands over the shell: nobody sees the list, and coming back to it reloads it. */
  private isCovered(): boolean {
    const routes = navigator.routes;
    const at = this.route ? routes.indexOf(this.route) : -1;
    return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page' && r.opaque);
  }

  addListener(): void {
    // an open chat changes its conversation with every message: the hidden list waits for the return
    const reload = () => {
      if (this.isLive && !this.isCovered()) void this.getConversationList();
    };
    const listener: ChatConversationListener = {
      onConversationChanged: reload,
      onNewConversation: reload,
      onConversationDeleted: reload,
      onSyncServerFinish: reload,
    };
    const manager = this.conversationsOf();
    manager.addConversationListener(listener);
    this.own(() => manager.removeConversationListener(listener));
  }

  chooseTab(tab: number): void {
    if (tab === this.chosenTab) return;
    this.chosenTab = tab;
    this.notify();
  }

  /** The swipe action: the row goes once the chat service deleted the conversation. */
  async deleteConversation(conversationID: string): Promise<void> {
    let code: number;
    try {
      code = (await this.conversationsOf().deleteConversation(conversationID)).code;
    } catch {
      return;
    }
    if (code !== 0 || !this.isLive) return;
    this.conversations = this.conversations.filter((c) => c.conversationID !== conversationID);
    this.notify();
  }

  /** A tap on a row. */
  goChat(c: ChatConversation): void {
    void routes.openChat(chatOf(c));
  }
}
