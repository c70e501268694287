/*
 * Draws a comment with its pictures, like button and replies, and hands every request to the sheet
 * through `CommentActions`. `CommentItem` draws the comment and, if there are replies, a
 * `SubCommentItem`, which draws a `ReplyRow` for each visible one. Both kinds of row share the
 * folding text, the pictures and the like control. Likes and the collapsed state are not kept
 * here: a tap calls the sheet, and the change shows when the sheet renders again with new answers.
 * Local state covers only the folding of a text and the press in progress.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import type { CommentRecord } from '#protocol/comments/CommentRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { TimeUtils } from '../tool/TimeUtils';
import { Avatar } from './common/Avatar';
import { homeIcon } from './homeIcons/homeIcon';
import './CommentItem.css';

/** What a row asks of the sheet it sits on. */
export interface CommentActions {
  /**
   * Gets the record of the row that was tapped, which may be a reply as well as a top comment;
   * `longPress` does too.
   */
  like(comment: CommentRecord): void;
  /** "回复": `target` is answered; `block` tells a reply row (the block's pending comment). */
  reply(comment: CommentRecord, target: CommentRecord, block: boolean): void;
  longPress(comment: CommentRecord): void;
  /**
   * The user may be an empty record, as rows pass `{}` when theirs has none, so the id has to be
   * checked before it is used.
   */
  openAuthor(user: UserBriefRecord): void;
  /**
   * `images` holds just the pictures that have an address, and `index` counts within that list.
   */
  openPictures(images: string[], index: number): void;
  /**
   * Asked while the replies are being drawn, so it should only look the answer up. After
   * `toggleReplies` the sheet has to render again for the new answer to show.
   */
  isCollapsed(comment: CommentRecord): boolean;
  toggleReplies(comment: CommentRecord): void;
}

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/** A press held still for half a second (or the context menu) runs the action once. */
function useLongPress(action: () => void) {
  // Timer, start point and flag are refs: they must outlast a redraw in the middle of a press, and
  // changing them should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const clear = () => clearTimeout(timer.current);
  const fire = () => {
    // One press can reach this twice, by the timer and by the context menu that touch browsers
    // raise on a long press. The first one wins, and the next pointer down arms it again.
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown(e: PointerEvent) {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      // A second finger would otherwise overwrite the stored timer, and the first one could no
      // longer be cancelled.
      clear();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      // Measures the straight distance from where the press began, so a scroll does not count as
      // holding still. 6 across and 8 down make exactly 10 and still hold; 7 and 8 make about 10.6
      // and cancel.
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > MOVE_SLOP) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onContextMenu(e: React.MouseEvent) {
      // Keeps the browser's own menu from opening along with the action. The timer is then
      // stopped, as the action runs right away.
      e.preventDefault();
      clear();
      fire();
    },
  };
}

/** The text folded to two lines, with "展开" / "收起"; the text itself takes no tap. */
function FoldText({ text, onLongPress }: { text: string; onLongPress: () => void }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const el = useRef<HTMLDivElement>(null);
  // The handlers go on the text element alone; the fold buttons are its siblings, so holding one
  // of them does not count as a long press.
  const press = useLongPress(onLongPress);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    // Measured only while folded: opened text is no longer cut off, and measuring it would wrongly
    // report that nothing overflows. A layout effect runs before the browser paints, so "展开" does
    // not pop in late. The spare 1 absorbs rounding of the two heights: 41 against 40 counts as
    // fitting, 42 does not.
    const node = el.current;
    if (node && !open) setOverflows(node.scrollHeight > node.clientHeight + 1);
  }, [text, open]);
  return (
    <div className="ci-text-wrap">
      <div ref={el} className={open ? 'ci-text' : 'ci-text ci-folded'} {...press}>
        {text}
      </div>
      {overflows && !open && (
        <button type="button" className="ci-fold ci-fold-more" onClick={() => setOpen(true)}>
          展开
        </button>
      )}
      {open && (
        <button type="button" className="ci-fold" onClick={() => setOpen(false)}>
          收起
        </button>
      )}
    </div>
  );
}

function Pictures({ comment, actions }: { comment: CommentRecord; actions: CommentActions }) {
  const images = comment.images ?? [];
  if (images.length === 0) return null;
  // Pictures without an address keep an empty box in the row but are left out of the viewer, so
  // positions differ. For a, none, b the viewer gets [a, b], and a tap on the third box opens
  // index 1, which is why the index is looked up by address.
  const addresses = images.flatMap((i) => (i.image !== undefined ? [i.image] : []));
  return (
    <div className="ci-pictures">
      {images.map((img, i) =>
        img.image !== undefined ? (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a comment's pictures keep their order
            key={i}
            className="ci-picture"
            onClick={() => actions.openPictures(addresses, addresses.indexOf(img.image ?? ''))}
          >
            <img src={img.image} alt="评论图片" loading="lazy" />
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a comment's pictures keep their order
          <span key={i} className="ci-picture" />
        ),
      )}
    </div>
  );
}

function LikeControl({ comment, actions }: { comment: CommentRecord; actions: CommentActions }) {
  // Read from the record on each draw, with a missing flag counting as not liked. The button does
  // not flip by itself; heart and count follow once the sheet passes a changed record.
  const liked = comment.liked === true;
  return (
    <button
      type="button"
      className="ci-like"
      aria-label={liked ? '取消点赞' : '点赞'}
      aria-pressed={liked}
      onClick={() => actions.like(comment)}
    >
      <img src={homeIcon(liked ? 'icon-collect-nor-14px' : 'icon-collect-nor-black')} alt="" />
      <span>{String(comment.liked_nums ?? 0)}</span>
    </button>
  );
}

/** One reply of a replies block. */
function ReplyRow({
  comment,
  reply,
  actions,
}: {
  /**
   * The top comment this block belongs to. It is needed only for answering, where it goes along as
   * the first argument and `reply` is the target; likes, long presses and pictures work on
   * `reply`.
   */
  comment: CommentRecord;
  reply: CommentRecord;
  actions: CommentActions;
}) {
  const user = reply.user ?? {};
  // Set when the reply answers another user: the line then reads author, "回复", target, and both
  // names take the short style to share the width.
  const target = reply.target_user ?? null;
  // A reply shows the city of its author, while a top comment shows its own `location`.
  const city = user.city?.name;
  return (
    <div className="ci-row ci-reply" data-testid="reply-row">
      <button type="button" className="ci-avatar" onClick={() => actions.openAuthor(user)}>
        <Avatar src={user.avatar ?? ''} size={48} />
      </button>
      <div className="ci-body ci-body-reply">
        <div className="ci-name-line">
          <span className={target ? 'ci-name ci-name-short' : 'ci-name'}>{user.nickname ?? ''}</span>
          {target && (
            <>
              <span className="ci-to">回复</span>
              <span className="ci-name ci-name-short">{target.nickname ?? ''}</span>
            </>
          )}
          <LikeControl comment={reply} actions={actions} />
        </div>
        <FoldText text={reply.content ?? ''} onLongPress={() => actions.longPress(reply)} />
        <Pictures comment={reply} actions={actions} />
        <div className="ci-meta">
          <span>{TimeUtils.getDateScope(reply.create_time)}</span>
          {city !== undefined && city !== '' && <span className="ci-place">{city}</span>}
          <button
            type="button"
            className="ci-reply-button"
            onClick={() => actions.reply(comment, reply, true)}
          >
            回复
          </button>
        </div>
      </div>
    </div>
  );
}

/** The replies of a comment: the first one, the rest when unfolded. */
export function SubCommentItem({ comment, actions }: { comment: CommentRecord; actions: CommentActions }) {
  // `CommentItem` draws this block only when there is at least one reply, and the foot relies on
  // that, since it counts all but the first. Four replies, collapsed, show one row and "3条回复".
  const replies = comment.sub_list ?? [];
  const collapsed = actions.isCollapsed(comment);
  return (
    <div className="ci-replies" data-testid="replies">
      {replies.map((r, i) =>
        i === 0 || !collapsed ? <ReplyRow key={r.id} comment={comment} reply={r} actions={actions} /> : null,
      )}
      <div className="ci-replies-foot">
        {collapsed && <span>{replies.length - 1}条回复</span>}
        <button type="button" className="ci-toggle" onClick={() => actions.toggleReplies(comment)}>
          {collapsed ? '展开' : '收起'}
        </button>
      </div>
    </div>
  );
}

/** A comment of the comment sheet, with its replies below. */
export function CommentItem({ comment, actions }: { comment: CommentRecord; actions: CommentActions }) {
  const user = comment.user ?? {};
  // A comment with pictures only has no text, and the folding block is then left out, along with
  // its long press.
  const content = comment.content ?? '';
  const location = comment.location ?? '';
  const hasReplies = (comment.sub_list?.length ?? 0) > 0;
  // The reply button below passes the comment twice, as the thread and as the one answered, with
  // `block` false; that is how the sheet tells it from an answer to a reply.
  return (
    <div className="ci-item bare-buttons" data-testid="comment-item" data-id={String(comment.id)}>
      <div className="ci-row">
        <button type="button" className="ci-avatar" onClick={() => actions.openAuthor(user)}>
          <Avatar src={user.avatar ?? ''} size={72} />
        </button>
        <div className="ci-body">
          <div className="ci-name-line">
            <span className="ci-name ci-name-box">{user.nickname ?? ''}</span>
            <LikeControl comment={comment} actions={actions} />
          </div>
          {content !== '' && <FoldText text={content} onLongPress={() => actions.longPress(comment)} />}
          <Pictures comment={comment} actions={actions} />
          <div className="ci-meta">
            <span>{TimeUtils.getDateScope(comment.create_time)}</span>
            {location !== '' && <span className="ci-place">{location}</span>}
            <button
              type="button"
              className="ci-reply-button"
              onClick={() => actions.reply(comment, comment, false)}
            >
              回复
            </button>
          </div>
        </div>
      </div>
      {hasReplies && <SubCommentItem comment={comment} actions={actions} />}
      <div className="ci-divider" />
    </div>
  );
}
