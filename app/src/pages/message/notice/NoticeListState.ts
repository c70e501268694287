import type { Page } from '#protocol/wire/read.ts';
import { routes } from '../../../routes';
import { Request } from '../../../tool/network/Request';
import { relations, toggleRelation } from '../../../tool/RelationsStore';
import { answerOf, PagedList } from '../../../ui/PagedList';
import { ScreenState } from '../../../ui/ScreenState';
import { showToast } from '../../../ui/Toast';
import { deletable, type NoticeKind, NoticeType } from '../NoticeType';
import { chatWith, fromUser, type NoticeRecord, type NoticeTap } from './noticeRules';

/**
 * The state of one notice page: its kind's notices page by page (fresh at every opening), the
 * swipe delete of kinds 0–4, and where the rows' taps lead.
 */
export class NoticeListState extends ScreenState {
  readonly list: PagedList<NoticeRecord>;

  constructor(readonly kind: NoticeKind) {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  get notices(): readonly NoticeRecord[] {
    return this.list.items;
  }

  get canDelete(): boolean {
    return deletable(this.kind);
  }

  protected override onStart(): void {
    void this.list.refresh();
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  /** Each page's notices as they are shown; the platform page marks them folded. */
  protected take(n: NoticeRecord): NoticeRecord {
    return n;
  }

  private async fetchPage(page: number) {
    const answer = await answerOf<Page<NoticeRecord> | undefined>((done) =>
      Request.getMesssgeList(this.kind.type, { page }, done),
    );
    if (answer === undefined) return undefined;
    return { items: answer.results.map((n) => this.take(n)), hasMore: answer.next };
  }

  /** The end of the list was reached. */
  loadMore(): void {
    void this.list.loadMore();
  }

  /** The swipe action: the notice goes when the server answered; nothing is asked before. */
  delete(id: number): void {
    if (!this.canDelete) return;
    void Request.deleteMessage(
      id,
      this.whileLive(() => this.list.update((items) => items.filter((n) => n.id !== id))),
    );
  }

  /** Carries out a row's tap. */
  go(tap: NoticeTap): void {
    switch (tap.to) {
      case 'post':
        void routes.openHomeDetail({ trendId: tap.id, isVideo: false });
        break;
      case 'invitation':
        void routes.openCircleDetail(tap.id);
        break;
      case 'person':
        void routes.openPersonPage({ userId: tap.id });
        break;
      case 'chat':
        void routes.openChat(tap.conversation);
        break;
      case 'toast':
        showToast(tap.text);
        break;
    }
  }
}

/** The platform page: every notice starts folded; "展开" and "收起" flip one. */
export class SystemNoticeState extends NoticeListState {
  constructor() {
    super(NoticeType.system);
  }

  protected override take(n: NoticeRecord): NoticeRecord {
    return { ...n, isFold: true };
  }

  toggleFold(id: number): void {
    this.list.update((items) => items.map((n) => (n.id === id ? { ...n, isFold: n.isFold === false } : n)));
  }
}

/** The new-follower page: who was followed from it while it is open, and the chat with a follower. */
export class AddFollowState extends NoticeListState {
  constructor() {
    super(NoticeType.addFollow);
  }

  protected override onStart(): void {
    super.onStart();
    this.own(relations.subscribe(() => this.notify()));
  }

  /** Followed per the server's "flow", or as followed since on any screen. */
  isFollowed(n: NoticeRecord): boolean {
    const user = fromUser(n);
    return relations.isOn('follow', typeof user.id === 'number' ? user.id : undefined, user.flow === true);
  }

  /** "关注": every row of the user shows "私信" at once; a refusal brings "关注" back. */
  follow(n: NoticeRecord): void {
    const id = fromUser(n).id;
    if (typeof id !== 'number' || this.isFollowed(n)) return;
    void toggleRelation('follow', id, fromUser(n).flow === true, 'atOnce');
  }

  /** "私信". */
  goChat(n: NoticeRecord): void {
    const conversation = chatWith(n);
    if (conversation) this.go({ to: 'chat', conversation });
  }
}

/** The state of the page of `kind`. */
export function noticeStateFor(kind: NoticeKind): NoticeListState {
  if (kind.type === NoticeType.system.type) return new SystemNoticeState();
  if (kind.type === NoticeType.addFollow.type) return new AddFollowState();
  return new NoticeListState(kind);
}
