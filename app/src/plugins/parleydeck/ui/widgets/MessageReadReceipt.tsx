/*
 * Draws one message above two tabs of members, those who read it and those who did not. The state
 * object holds the selected tab and both member lists; tab clicks and list scrolling report to it,
 * and the drawing reads from it. The numbers on the tabs come from the props instead. The same
 * body is returned bare in wide mode or wrapped in a page with a title bar.
 */
import { Virtuoso } from 'react-virtuoso';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useScreenState } from '../../../../ui/useScreenState';
import { useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import { TIM_t, TIM_t_para } from '../utils/kitText';
import { MessageUtils } from '../utils/MessageUtils';
import { TimeAgo } from '../utils/TimeAgo';
import { Avatar } from './Avatar';
import { KitPage } from './KitPage';
import { MessageReadReceiptState, type ReadMemberSource, type ReadTab } from './MessageReadReceiptState';
import { RecordMessageElem } from './RecordMessageElem';
import './readReceipt.css';
import { nameWithoutCard } from '../utils/displayName';

export interface MessageReadReceiptProps {
  messageItem: ChatMessage;
  /** The counts on the tabs, as the opener knows them (not the rows loaded). */
  readCount: number;
  unreadCount: number;
  model: ReadMemberSource;
  /**
   * Runs on pointer down anywhere in a member's row, not just on the avatar.
   */
  onTapAvatar?: (userID: string) => void;
  onOpenMerger?: (message: ChatMessage) => void;
  onBack?: () => void;
  /**
   * Without the page around it the body has no title bar, so `onBack` is not used when this is
   * set.
   */
  wide?: boolean;
}

const time = new TimeAgo();

/** One own group message with the members who read it and those who did not, on two tabs. */
export function MessageReadReceipt({
  messageItem,
  readCount,
  unreadCount,
  model,
  onTapAvatar,
  onOpenMerger,
  onBack,
  wide = false,
}: MessageReadReceiptProps) {
  useKitBuild();
  const state = useScreenState(() => new MessageReadReceiptState({ message: messageItem, model }));
  // Index 0 is the read tab and 1 the unread tab; the same index picks the label, the highlight
  // and the list, so the three must agree.
  const tab = (index: ReadTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.currentIndex === index}
      className={state.currentIndex === index ? 'kit-receipt-tab kit-receipt-tab-on' : 'kit-receipt-tab'}
      onClick={() => state.setTab(index)}
    >
      {label}
    </button>
  );
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount the list and lose its scroll position. Both
  // lists stay mounted, and the one not selected is hidden.
  const list = (index: ReadTab) => {
    // May hold fewer rows than the tab's number: with a `readCount` of 120 and 20 members loaded,
    // the tab still says 120. Each list reports its last rendered row to `rowShown` along with its
    // own index.
    const members = state.listOf(index).members;
    return (
      <div className="kit-receipt-list" hidden={state.currentIndex !== index} role="tabpanel">
        <Virtuoso
          style={{ height: '100%' }}
          data={members}
          rangeChanged={(r) => state.rowShown(index, r.endIndex)}
          itemContent={(_i, m) => (
            <div className="kit-receipt-row" onPointerDown={() => onTapAvatar?.(m.userID)}>
              <span className="kit-receipt-avatar">
                <Avatar faceUrl={m.faceUrl ?? ''} showName={nameWithoutCard(m)} />
              </span>
              <span>{nameWithoutCard(m)}</span>
            </div>
          )}
        />
      </div>
    );
  };
  const body = (
    <div className="kit-receipt" data-testid="read-receipt">
      <div className="kit-receipt-head">
        <div className="kit-receipt-sender">
          <span>{MessageUtils.getDisplayName(messageItem)}</span>
          <span className="kit-receipt-time">{time.getTimeForMessage(messageItem.timestamp ?? 0)}</span>
        </div>
        <RecordMessageElem message={messageItem} onOpenMerger={onOpenMerger} />
      </div>
      <div className="kit-receipt-band" />
      <div className="kit-receipt-tabs" role="tablist">
        {tab(0, TIM_t_para('{{option1}}人已读', { option1: String(readCount) }))}
        {tab(1, TIM_t_para('{{option2}}人未读', { option2: String(unreadCount) }))}
      </div>
      {list(0)}
      {list(1)}
    </div>
  );
  if (wide) return body;
  return (
    <KitPage title={TIM_t('消息详情')} onBack={onBack}>
      {body}
    </KitPage>
  );
}
