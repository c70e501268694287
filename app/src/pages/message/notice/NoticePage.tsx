import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LoadingMore } from '../../../components/common/LoadingMore';
import { Nodata } from '../../../components/common/Nodata';
import { ImageUtils } from '../../../tool/ImageUtils';
import { MessageBar } from '../../../tool/MessageBar';
import { useEndReach } from '../../../ui/listHooks';
import { useScreenState } from '../../../ui/useScreenState';
import { type NoticeKind, NoticeType } from '../NoticeType';
import { type NoticeListState, noticeStateFor, type SystemNoticeState } from './NoticeListState';
import { InvitationRow, PersonRow, PlatformRow } from './NoticeRows';
import type { NoticeRecord } from './noticeRules';
import './notice.css';

function Row({ notice, state }: { notice: NoticeRecord; state: NoticeListState }) {
  const type = state.kind.type;
  if (type === 0) return <PlatformRow notice={notice} state={state as SystemNoticeState} />;
  if (type === 5 || type === 6) return <InvitationRow notice={notice} state={state} />;
  return <PersonRow notice={notice} state={state} />;
}

/** The last slot: the spinner while a next page exists. */
function NoticeFooter({ context }: { context?: { hasMore: boolean } }) {
  return <div className="notice-footer">{context?.hasMore ? <LoadingMore /> : null}</div>;
}
const FOOTER = { Footer: NoticeFooter };

/** The frame every notice page shares: header picture and bar, then the list on a white panel. */
export function NoticePage({ kind }: { kind: NoticeKind }) {
  const state = useScreenState(() => noticeStateFor(kind));
  const cells = useRef(new Map<number, SwipeActionRef>()).current;
  const notices = state.notices;
  const endReach = useEndReach(() => state.loadMore());
  return (
    <div className="notice-page" data-testid={`notice-page-${kind.type}`}>
      <img className="notice-page-bg" src={ImageUtils.getAssetImage('message-bg')} alt="" />
      <MessageBar title={kind.pageTitle} showBack type={kind.type} showRead />
      <section className="notice-panel" aria-label={kind.pageTitle}>
        {notices.length === 0 ? (
          <Nodata />
        ) : (
          <Virtuoso
            className="notice-list"
            data={notices}
            computeItemKey={(_, n) => String(n.id)}
            {...endReach}
            isScrolling={(on) => {
              if (on) for (const c of cells.values()) c.close();
            }}
            increaseViewportBy={400}
            itemContent={(_, n) =>
              state.canDelete ? (
                <SwipeAction
                  ref={(r) => {
                    if (r) cells.set(n.id, r);
                    else cells.delete(n.id);
                  }}
                  closeOnAction={false}
                  rightActions={[
                    {
                      key: 'delete',
                      color: 'transparent',
                      text: (
                        <span className="notice-delete">
                          <img src={ImageUtils.getAssetImage('icon-message-del')} alt="删除" />
                        </span>
                      ),
                      onClick: () => state.delete(n.id),
                    },
                  ]}
                >
                  <Row notice={n} state={state} />
                </SwipeAction>
              ) : (
                <Row notice={n} state={state} />
              )
            }
            context={{ hasMore: state.list.hasMore }}
            components={FOOTER}
          />
        )}
      </section>
    </div>
  );
}

export const SystemNotice = () => <NoticePage kind={NoticeType.system} />;
export const LikeCollect = () => <NoticePage kind={NoticeType.likeCollect} />;
export const ReceiveGift = () => <NoticePage kind={NoticeType.receiveGift} />;
export const AddFollow = () => <NoticePage kind={NoticeType.addFollow} />;
export const CommentAt = () => <NoticePage kind={NoticeType.commentAt} />;
export const ReceiveInvite = () => <NoticePage kind={NoticeType.receiveInvite} />;
export const FindInvite = () => <NoticePage kind={NoticeType.findInvite} />;
