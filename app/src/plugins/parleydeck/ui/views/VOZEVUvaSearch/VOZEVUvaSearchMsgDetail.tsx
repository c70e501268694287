/*
 * Draws the message search of one conversation: an input, the result rows, and below them a note,
 * a retry button or a button for more. The component holds no search data itself; typing, retrying
 * and asking for more go to a VOZEVUvaSearchMsgDetailState, and the rows and notes are read back
 * from it on each render. That state works on the ParleySearchViewModel taken from the locator in
 * the context. A tapped row is handed to the caller through onTapResult.
 */
import { DownOutline, SearchOutline } from 'antd-mobile-icons';
import { useContext } from 'react';
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useScreenState } from '../../../../../ui/useScreenState';
import { KitLocatorContext, useKitBuild } from '../../../base_widgets/VOZEVUvaBase';
import { ParleySearchViewModel } from '../../../business_logic/view_models/ParleySearchViewModel';
import { TIM_t } from '../../utils/kitText';
import { TimeAgo } from '../../utils/TimeAgo';
import { Avatar } from '../../widgets/Avatar';
import { VOZEVUvaSearchInput } from './pureUI/VOZEVUvaSearchInput';
import {
  searchItemName,
  searchItemSummary,
  VOZEVUvaSearchMsgDetailState,
} from './VOZEVUvaSearchMsgDetailState';
import './pureUI/search.css';

export interface VOZEVUvaSearchMsgDetailProps {
  conversation: ChatConversation;
  /** The conversation's latest messages (newest first), listed before anything is typed. */
  latestMessages: readonly ChatMessage[];
  /**
   * Gets the conversation prop as it was passed in, together with the tapped message; without it a
   * tap on a row only drops the focus.
   */
  onTapResult?: (conversation: ChatConversation, message: ChatMessage) => void;
  /** Phones: "取消" closes the screen. */
  onCancel?: () => void;
  /**
   * Adds the head with the conversation's avatar and name, and the time on rows whose timestamp is
   * neither missing nor 0.
   */
  wide: boolean;
}

/**
 * One formatter for the whole module, so rows and renders don't build their own.
 */
const time = new TimeAgo();

/** The messages of one conversation that hold a keyword, 30 more per "更多聊天记录". */
export function VOZEVUvaSearchMsgDetail({
  conversation,
  latestMessages,
  onTapResult,
  onCancel,
  wide,
}: VOZEVUvaSearchMsgDetailProps) {
  useKitBuild();
  const locator = useContext(KitLocatorContext);
  // The state takes the conversation id and the latest messages in its constructor and has no
  // setter for them, so showing another conversation needs a new state, for instance by remounting
  // with a different key.
  const state = useScreenState(
    () =>
      new VOZEVUvaSearchMsgDetailState({
        conversationID: conversation.conversationID,
        latestMessages,
        model: locator.get(ParleySearchViewModel),
      }),
  );
  // The optional calls cover a document without an active element and an active element that has
  // no blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Uses || so that an empty showName also falls back to the user id.
  const name = conversation.showName || conversation.userID || '';
  return (
    <div className="kit-page" data-testid="message-search">
      {wide && (
        <div className="kit-search-head">
          <span className="kit-search-head-avatar">
            <Avatar faceUrl={conversation.faceUrl ?? ''} showName={name} />
          </span>
          <span className="kit-search-head-name">{name}</span>
        </div>
      )}
      <VOZEVUvaSearchInput
        wide={wide}
        onCancel={onCancel}
        onChange={(raw, trimmed) => state.search(raw, trimmed)}
      />
      {/* a tap outside the field only takes its focus */}
      <div className="kit-search-list" data-testid="search-results" onClick={blur}>
        {state.shown.map((m, i) => (
          <button
            // the hits of one search: a message may stand once per page asked
            // biome-ignore lint/suspicious/noArrayIndexKey: positions of the list
            key={`${m.msgID}:${i}`}
            type="button"
            className={wide ? 'kit-search-item kit-search-item-wide' : 'kit-search-item'}
            onClick={() => {
              // The click reaches the list's own blur handler only after this one, so blurring
              // here makes sure the field has lost focus before the caller reacts, perhaps by
              // leaving the screen. The second blur then changes nothing.
              blur();
              onTapResult?.(conversation, m);
            }}
          >
            <span className="kit-search-item-avatar">
              <Avatar faceUrl={m.faceUrl ?? ''} showName={searchItemName(m)} />
            </span>
            <span className="kit-search-item-main">
              <span className="kit-search-item-line">
                <span>{searchItemName(m)}</span>
                {wide && m.timestamp ? (
                  <span className="kit-search-item-time">{time.getTimeForMessage(m.timestamp)}</span>
                ) : null}
              </span>
              <span className="kit-search-item-summary">{searchItemSummary(m)}</span>
            </span>
          </button>
        ))}
        {state.note === 'searching' && (
          <div className="kit-search-note" role="status">
            {TIM_t('搜索中...')}
          </div>
        )}
        {state.note === 'none' && (
          <div className="kit-search-note" role="status">
            {TIM_t('没有找到相关消息')}
          </div>
        )}
        {state.note === 'failed' && (
          <div className="kit-search-note" role="alert">
            <span>{TIM_t('搜索失败')}</span>
            <button type="button" className="kit-search-retry" onClick={() => state.retry()}>
              {TIM_t('重试')}
            </button>
          </div>
        )}
        {state.showsMore && state.note !== 'failed' && (
          <button
            type="button"
            className="kit-search-more"
            style={wide ? { fontSize: 14 } : undefined}
            disabled={state.isLoadingMore}
            onClick={() => state.more()}
          >
            <SearchOutline aria-hidden />
            <span>{TIM_t('更多聊天记录')}</span>
            <DownOutline aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
