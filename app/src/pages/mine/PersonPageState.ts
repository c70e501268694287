import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { UserGiftRecord } from '#protocol/orders/OrderRecords.ts';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import type { Page as TrendPage } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { type RecordId, routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { relations, toggleRelation } from '../../tool/RelationsStore';
import { answerOf, type Page, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { blackActionTitle, blackToggleToast } from './profileRules';

export const PERSON_TABS = ['动态', '收藏'] as const;
export type PersonTab = 0 | 1;

/** Gift icons shown in the row under "收到礼物". */
export const MAX_GIFTS = 5;

export const FOLLOWS_HIDDEN = '用户设置关注列表不可见';
export const FANS_HIDDEN = '用户设置粉丝列表不可见';
export const COLLECT_HIDDEN = '用户设置收藏夹不可见';

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

/**
 * A user's home page: the user's record, the gifts they received, and their posts or favourites
 * page by page. Follow and black list go through the relations store, so every screen shows the
 * same after a toggle; a visitor is sent to the login first.
 */
export class PersonPageState extends ScreenState {
  /** Empty until the first answer: the page is blank before. */
  user: UserRecord = {};
  selected: PersonTab = 0;
  gifts: readonly UserGiftRecord[] = [];
  readonly list: PagedList<Trend>;

  constructor(readonly userId: RecordId) {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  get rows(): readonly Trend[] {
    return this.list.items;
  }

  get loaded(): boolean {
    return Object.keys(this.user).length > 0;
  }

  /** The record is the viewer's own: no follow button, no "more" icon. */
  get isOwnRecord(): boolean {
    return Global.isLogin && sameId(this.user.id, Global.userId);
  }

  /** The chat and gift bar: only for a logged-in viewer on another user's page. */
  get showsBottomBar(): boolean {
    return Global.isLogin && !sameId(this.userId, Global.userId);
  }

  /** The viewer follows the user, as the last toggle anywhere or the record says. */
  get following(): boolean {
    return relations.isOn('follow', this.numericId, this.user.flow);
  }

  get blacked(): boolean {
    return relations.isOn('block', this.numericId, this.user.blacked);
  }

  /** The gift icons shown, at most five. */
  get shownGifts(): readonly UserGiftRecord[] {
    return this.gifts.slice(0, MAX_GIFTS);
  }

  private get numericId(): number | undefined {
    const n = typeof this.userId === 'number' ? this.userId : Number(this.userId);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  protected override onStart(): void {
    this.getUserInfoWithLoading();
    void this.list.refresh();
    this.getUserGiftList();
    this.listen('likeTrend', ({ trendId }) => this.flip(trendId, 'liked', 'liked_nums'));
    this.listen('collectTrend', ({ trendId }) => this.flip(trendId, 'collected', 'collected_nums'));
    this.listen('paysuccess', () => this.getUserGiftList());
    // A toggle on another screen redraws this one.
    this.own(relations.subscribe(() => this.notify()));
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  getUserInfoWithLoading(): void {
    GlobalFuc.showLoading();
    this.getUserInfo();
  }

  getUserInfo(): Promise<void> {
    return Request.getUserInfo(
      this.userId,
      this.whileLive((user) => {
        if (!user) return;
        this.user = user;
        relations.learn('follow', this.numericId, user.flow);
        relations.learn('block', this.numericId, user.blacked);
        this.notify();
      }),
    );
  }

  getUserGiftList(): void {
    void Request.getUserGiftList(
      0,
      { user_id: this.userId },
      this.whileLive((gifts) => {
        if (!gifts) return;
        this.gifts = gifts;
        this.notify();
      }),
    );
  }

  /** The follow button: one toggle, then the record again (its counts moved). */
  toggleFollow(): void {
    const id = this.numericId;
    if (id === undefined) return;
    GlobalFuc.checkLogin(() => {
      void toggleRelation('follow', id, this.user.flow, 'onReply').then((ok) => {
        if (ok && this.isLive) void this.getUserInfo();
      });
    });
  }

  /** The "more" icon: the black list sheet, and its toggle when its action was chosen. */
  showBlackAlert(): void {
    const id = this.numericId;
    if (id === undefined) return;
    GlobalFuc.checkLogin(() => {
      GlobalFuc.cancelFocus();
      const before = this.blacked;
      void routes.openBlackFriendAlert(blackActionTitle(before)).then((chosen) => {
        if (!chosen || !this.isLive) return;
        void toggleRelation('block', id, this.user.blacked, 'onReply').then((ok) => {
          if (!ok || !this.isLive) return;
          showToast(blackToggleToast(before));
          void this.getUserInfo();
        });
      });
    });
  }

  /** "关注": the user's follow list, unless they hide it. */
  openFollows(): void {
    if (this.user.follow_status === 0) {
      showToast(FOLLOWS_HIDDEN);
      return;
    }
    const id = this.numericId;
    if (sameId(this.userId, Global.userId)) void routes.openMyFollows();
    else if (id !== undefined) void routes.openUserFollow(id);
  }

  /** "粉丝": the user's fan list (the own one too), unless they hide it. */
  openFans(): void {
    if (this.user.fans_status === 0) {
      showToast(FANS_HIDDEN);
      return;
    }
    const id = this.numericId;
    if (id !== undefined) void routes.openUserFans(id);
  }

  /** A tap on a tab's title; private favourites are refused here as on the server. */
  chooseTab(tab: PersonTab): void {
    if (tab === 1 && this.user.collect_status === 0) {
      showToast(COLLECT_HIDDEN);
      return;
    }
    if (tab === this.selected) return;
    this.selected = tab;
    this.list.clear();
    void this.list.refresh();
  }

  reachedEnd(): void {
    void this.list.loadMore();
  }

  /** The private chat with the user, with their refusal flag as the record holds it and the viewer's block. */
  goChat(): void {
    const im = this.user.im_username;
    if (!im) return;
    const conversation: ChatConversation = {
      conversationID: `c2c_${im}`,
      type: 1,
      userID: im,
      showName: this.user.nickname ?? '',
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
    };
    void routes.openChat(conversation, this.user.is_black, this.blacked);
  }

  openGiftMall(): void {
    void routes.openGiftMall(this.userId);
  }

  openGiftWall(): void {
    void routes.openGiftWall(this.userId);
  }

  /** A like or collect of a post in the viewer, drawn on the rows that hold it. */
  private flip(trendId: number, flag: 'liked' | 'collected', count: 'liked_nums' | 'collected_nums'): void {
    if (!this.rows.some((t) => t.id === trendId)) return;
    this.list.update((rows) =>
      rows.map((t) => {
        if (t.id !== trendId) return t;
        const was = t[flag] === true;
        const n = typeof t[count] === 'number' ? t[count] : 0;
        return { ...t, [flag]: !was, [count]: Math.max(0, n + (was ? -1 : 1)) };
      }),
    );
  }

  private async fetchPage(page: number): Promise<Page<Trend> | undefined> {
    const answer =
      this.selected === 0
        ? await answerOf<TrendPage<Trend> | undefined>((done) =>
            Request.getUserTrendsList(this.userId, { page }, done),
          )
        : await answerOf<TrendPage<Trend> | undefined>((done) =>
            Request.getMyTrendsCollectList({ page, user_id: this.userId }, done),
          );
    return answer && { items: answer.results, hasMore: answer.next };
  }
}
