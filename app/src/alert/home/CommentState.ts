import type { CommentRecord } from '#protocol/comments/CommentRecords.ts';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import type { CommentActions } from '../../components/CommentItem';
import { authorDeleteStep, longPressSheet } from '../../components/commentRights';
import { type RecordId, routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { bus } from '../../ui/EventBus';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { type CommentPicture, chooseAndUpload } from './commentInput';
import { type EditCommentMode, emptyPending, type PendingComment } from './EditCommentState';

export const BLACKED_COMMENT_TEXT = '您暂时不能评论该动态';
export const COMMENTS_FAILED_TEXT = '评论加载失败';
export const DELETE_COMMENT_TEXT = '确定删除该条评论？';
export const VIP_DELETE_TEXT = '删除评论功能仅限于会员用户，是否开通会员';

/**
 * The comment sheet of one post: its comments page by page, the pending comment of every opener
 * (the sheet's own, each row's, each replies block's), likes, deletes and reports.
 */
export class CommentState extends ScreenState implements CommentActions {
  total = 0;
  readonly list: PagedList<CommentRecord>;
  /** The new comment on the post, kept while the sheet is open. */
  pending: PendingComment = emptyPending();
  /** Replies being written, by opener: "c<id>" a comment's row, "b<id>" its replies block. */
  private readonly replies = new Map<string, PendingComment>();
  /** Replies blocks the user unfolded, by comment id. */
  private readonly unfolded = new Set<number>();
  private lastAsked: object | null = null;

  constructor(
    readonly post: Trend,
    /** Takes the sheet away. */
    private readonly close: () => void,
  ) {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  get comments(): readonly CommentRecord[] {
    return this.list.items;
  }

  protected override onStart(): void {
    void this.list.refresh();
    this.listen('refreshCommentList', () => void this.list.refresh());
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  private async fetchPage(page: number) {
    const asked = {};
    this.lastAsked = asked;
    const answer = await answerOf<Page<CommentRecord> | undefined>((done) =>
      Request.getTrendsCommentList(this.post.id, { page }, done),
    );
    if (!answer) return undefined;
    if (this.lastAsked === asked && answer.count !== undefined) this.total = answer.count;
    return { items: answer.results, hasMore: answer.next };
  }

  /**
   * What stands where the comments go: the rows, an empty view only once the server said there are
   * none, the spinner before the first answer, and a failure with a retry (never "no comments").
   */
  get view(): 'rows' | 'empty' | 'loading' | 'failed' {
    if (this.list.items.length > 0) return 'rows';
    if (this.list.failed) return 'failed';
    if (!this.list.loaded) return 'loading';
    return this.total === 0 ? 'empty' : 'rows';
  }

  /** "重试" of a failed comment list. */
  retryComments(): void {
    if (!this.list.loading) void this.list.refresh();
  }

  /** The end of the scrolling area was reached. */
  loadMore(): void {
    void this.list.loadMore();
  }

  // ---- what the sheet opens

  /** A topic chip: the sheet closes before the topic page opens. */
  openTopic(topicId: RecordId | undefined): void {
    if (topicId === undefined) return;
    this.close();
    void routes.openTopic({ topicId });
  }

  openAuthor(user: UserBriefRecord): void {
    GlobalFuc.checkLogin(() => {
      if (user.id !== undefined) void routes.openPersonPage({ userId: user.id });
    });
  }

  openPictures(images: string[], index: number): void {
    if (images.length > 0) void routes.openImagePreview(images, Math.max(0, index));
  }

  // ---- writing

  /** The gates before any input opens: login, the mute, the author's black list. */
  private gate(action: () => void): void {
    GlobalFuc.checkLogin(() => {
      void GlobalFuc.checkMutedStatus().then(
        this.whileLive((muted: boolean) => {
          if (muted) return;
          if (this.post.user?.is_black === true) {
            showToast(BLACKED_COMMENT_TEXT);
            return;
          }
          action();
        }),
      );
    });
  }

  /** The bar (0), "icon-@" (1) and "icon-emote" (2). */
  openInput(mode: EditCommentMode): void {
    this.gate(() => this.toComment(mode));
  }

  /** "icon-picture": a picture first when none is pending, then the input. */
  openPicture(choose: () => Promise<File | null> = () => routes.openChooseImage()): void {
    this.gate(() => {
      if (this.pending.images.length > 0) {
        this.toComment(0);
        return;
      }
      void chooseAndUpload(choose).then(
        this.whileLive((picture: CommentPicture | undefined) => {
          if (!picture) return;
          this.pending.images.push(picture);
          this.toComment(0);
        }),
      );
    });
  }

  private toComment(mode: EditCommentMode): void {
    const p = this.pending;
    void routes.openEditCommentAlert({
      mode,
      text: p.text,
      post: this.post,
      images: p.images,
      parentId: 0,
      spans: p.spans,
      onChange: (text, spans, images) => {
        this.pending = { text, spans, images };
      },
    });
  }

  /** "回复" of a comment row (`block` false) or of a reply row in a replies block (`block` true). */
  reply(comment: CommentRecord, target: CommentRecord, block: boolean): void {
    const key = `${block ? 'b' : 'c'}${String(comment.id)}`;
    this.gate(() => {
      const p = this.replies.get(key) ?? emptyPending();
      this.replies.set(key, p);
      void routes.openEditCommentAlert({
        mode: 0,
        text: p.text,
        post: this.post,
        images: p.images,
        parentId: target.id,
        spans: p.spans,
        onChange: (text, spans, images) => this.replies.set(key, { text, spans, images }),
      });
    });
  }

  // ---- the replies block

  isCollapsed(comment: CommentRecord): boolean {
    return !this.unfolded.has(comment.id);
  }

  toggleReplies(comment: CommentRecord): void {
    if (this.unfolded.has(comment.id)) this.unfolded.delete(comment.id);
    else this.unfolded.add(comment.id);
    this.notify();
  }

  // ---- like, delete, report

  /** A toggle on the server; the row follows when the reply came. */
  like(comment: CommentRecord): void {
    GlobalFuc.checkLogin(() => {
      void Request.trendsCommentLike(
        { commend_id: comment.id },
        this.whileLive(() => {
          const was = comment.liked === true;
          const n = comment.liked_nums ?? 0;
          comment.liked_nums = Math.max(0, n + (was ? -1 : 1));
          comment.liked = !was;
          this.notify();
        }),
      );
    });
  }

  /** A long press on the text of a comment or reply: the sheet by the rights of the viewer. */
  longPress(comment: CommentRecord): void {
    GlobalFuc.checkLogin(() => {
      GlobalFuc.cancelFocus();
      const sheet = longPressSheet(Global.userId, this.post, comment);
      if (sheet === 'author') {
        void routes.openReportAlert((index) => {
          if (index === 1) void routes.openReport({ commentId: comment.id });
          else if (authorDeleteStep(this.post) === 'confirm') this.showDeleteAlert(comment);
          else this.showVipAlert();
        });
      } else if (sheet === 'delete') {
        void routes.openDeleteComment('删除', () => this.showDeleteAlert(comment));
      } else {
        void routes.openDeleteComment('举报', () => void routes.openReport({ commentId: comment.id }));
      }
    });
  }

  private showDeleteAlert(comment: CommentRecord): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: DELETE_COMMENT_TEXT,
      sureBlock: () => this.deleteComment(comment),
    });
  }

  /** "确定" of the delete dialog; the list changes only when the sheet reloads. */
  deleteComment(comment: CommentRecord): void {
    void Request.deleteTrendsComment({ commend_id: comment.id }, () => {
      bus.emit('refreshCommentList');
      bus.emit('refreshHomeDetail');
    });
  }

  private showVipAlert(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '开通',
      content: VIP_DELETE_TEXT,
      sureBlock: () => void routes.openVipCenter(0),
    });
  }
}
