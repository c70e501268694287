/*
 * Lays out a sheet with a post's text, its comments and a bar that leads into writing. A
 * CommentState holds the comments, the total and the view to show; the components forward taps and
 * scrolling to it and redraw from it. Post text and comments share one scrolling element, so the
 * virtual list has to know how far down it begins. That element is kept in React state, and the
 * list is built only once it exists.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { CommentItem } from '../../components/CommentItem';
import { LoadFailed } from '../../components/common/LoadFailed';
import { LoadingMore } from '../../components/common/LoadingMore';
import { PageLoading } from '../../components/common/PageLoading';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { COMMENTS_FAILED_TEXT, CommentState } from './CommentState';
import { commentIcon } from './icons/commentIcon';
import './Comment.css';

/** The comments, only those near the view built; the whole sheet content scrolls as one. */
function CommentList({ state, scroller }: { state: CommentState; scroller: HTMLElement }) {
  const list = useRef<HTMLDivElement>(null);
  // The distance from the top of the scrolled content to the list. offsetTop counts from the
  // nearest positioned ancestor, so the scrolling element has to be that ancestor for the two to
  // agree.
  const [margin, setMargin] = useState(0);
  const comments = state.comments;
  // Has no dependency list on purpose of layout: the total line, the failure view or the empty
  // view above may come or go with any render, moving the list. Setting an unchanged number brings
  // no further update, so the effect settles.
  useLayoutEffect(() => {
    if (list.current) setMargin(list.current.offsetTop);
  });
  const virtualizer = useVirtualizer({
    count: comments.length,
    getScrollElement: () => scroller,
    // A first guess in pixels, used until measureElement reports a cell's real height; the total
    // height shifts as cells are measured.
    estimateSize: () => 160,
    // Measured heights are stored by key, so with the id a height stays with its comment when the
    // list changes. The index stands in when there is no id.
    getItemKey: (i) => String(comments[i]?.id ?? i),
    scrollMargin: margin,
    overscan: 4,
    useFlushSync: false,
  });
  // The container takes the height of all rows, though only a few are built. An item's start
  // includes the scroll margin, so it is taken off again: with a margin of 500 the first cell
  // starts at 500 and is shifted by 0.
  return (
    <div ref={list} className="cm-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="cm-cell"
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
        >
          <CommentItem comment={comments[item.index]} actions={state} />
        </div>
      ))}
    </div>
  );
}

/** The comment sheet: the post's text, its comments page by page, and the way into writing. */
export function Comment({ post }: { post: Trend }) {
  const route = useRoute();
  const state = useScreenState(() => new CommentState(post, () => navigator.popRoute(route)));
  // A state setter serves as the ref, because attaching the element must cause another render:
  // only then do the scroll hook and the list receive it. A plain ref would change silently.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollEnd(scroller, () => {
    if (state.list.hasMore) state.loadMore();
  });
  // Serves the close button and a tap on the backdrop. The panel stops click propagation, without
  // which a tap inside the sheet would bubble up and close it.
  const close = () => {
    GlobalFuc.cancelFocus();
    navigator.popRoute(route);
  };
  const subjects = post.subjects ?? [];
  const mentions = post.notify_users ?? [];
  // Sixteen characters end at the minute: "2024-05-09 15:30:12" is shown as "2024-05-09 15:30".
  const created = post.create_time?.slice(0, 16) ?? '';
  const list = state.list;

  return (
    <div className="cm-sheet bare-buttons" onClick={close}>
      <div className="cm-panel" role="dialog" aria-label="正文与评论" onClick={(e) => e.stopPropagation()}>
        <div className="cm-header">
          <span className="cm-title">正文与评论</span>
          <button type="button" className="cm-close" aria-label="关闭" onClick={close}>
            <img src={commentIcon('home-close')} alt="" />
          </button>
        </div>
        <div ref={setScroller} className="cm-scroll" data-testid="comment-scroll">
          <div className="cm-post-title">{post.title ?? ''}</div>
          <div className="cm-post-content">{post.content ?? ''}</div>
          {(subjects.length > 0 || mentions.length > 0) && (
            <div className="cm-chips">
              {subjects.map((s, i) => (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: topics keep their order; ids may repeat
                  key={`s${i}`}
                  className="cm-topic"
                  onClick={() => state.openTopic(s.id)}
                >
                  #{s.name ?? ''}
                </button>
              ))}
              {mentions.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: mentions keep their order
                <span key={`m${i}`} className="cm-mention">
                  @{m.nickname ?? ''}
                </span>
              ))}
            </div>
          )}
          <div className="cm-time">发布时间：{created}</div>
          <div className="cm-divider" />
          {state.total >= 1 && <div className="cm-total">共{state.total}条评论</div>}
          {state.view === 'failed' && (
            <LoadFailed text={COMMENTS_FAILED_TEXT} onRetry={() => state.retryComments()} />
          )}
          {state.view === 'loading' && <PageLoading />}
          {state.view === 'empty' && (
            <div className="cm-empty">
              <img src={commentIcon('img-review')} alt="" />
              <span>暂无评论，快抢沙发吧</span>
            </div>
          )}
          {scroller && <CommentList state={state} scroller={scroller} />}
          {list.hasMore && <LoadingMore />}
        </div>
        <div className="cm-bar">
          <button type="button" className="cm-bar-prompt" onClick={() => state.openInput(0)}>
            友善评论，文明发言...
          </button>
          <button type="button" aria-label="提到用户" onClick={() => state.openInput(1)}>
            <img src={commentIcon('icon-@')} alt="" />
          </button>
          <button type="button" aria-label="表情" onClick={() => state.openInput(2)}>
            <img src={commentIcon('icon-emote')} alt="" />
          </button>
          <button type="button" aria-label="图片" onClick={() => state.openPicture()}>
            <img src={commentIcon('icon-picture')} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}
