/*
 * Draws one row of a conversation list and passes what the user does to its callbacks; it keeps no
 * state of its own. A swipe uncovers the delete button, while a tap on the row itself calls onTap.
 * A missing name or avatar falls back to an empty string, and the badge appears from one unread
 * message up.
 */
import { SwipeAction } from 'antd-mobile';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { ImageUtils } from '../tool/ImageUtils';
import { TimeUtils } from '../tool/TimeUtils';
import { Avatar } from './common/Avatar';
import './ConversationItem.css';

export interface ConversationItemProps {
  conversation: ChatConversation;
  summary: string;
  onDelete: (conversationID: string) => void;
  onTap: (conversation: ChatConversation) => void;
}

/** One conversation of the message tab: avatar, name, unread badge, time and last message; swiped to delete. */
export function ConversationItem({ conversation: c, summary, onDelete, onTap }: ConversationItemProps) {
  // May be absent, in which case the time is left blank instead of reading a timestamp from
  // nothing.
  const last = c.lastMessage;
  return (
    <SwipeAction
      rightActions={[
        {
          key: 'delete',
          color: '#FF1F1F',
          text: (
            <img
              className="conversation-delete"
              src={ImageUtils.getAssetImage('icon-message-del')}
              alt="删除"
            />
          ),
          // Only the id is handed over; the row stays until the parent stops rendering it.
          onClick: () => onDelete(c.conversationID),
        },
      ]}
    >
      <button
        type="button"
        className="conversation-item"
        data-conversation={c.conversationID}
        onClick={() => onTap(c)}
      >
        <Avatar src={c.faceUrl ?? ''} size={100} />
        <span className="conversation-texts">
          <span className="conversation-head">
            <span className="conversation-name">{c.showName ?? ''}</span>
            {c.unreadCount >= 1 && <span className="unread-badge">{c.unreadCount}</span>}
            <span className="conversation-time">{last ? TimeUtils.messageTime(last.timestamp) : ''}</span>
          </span>
          <span className="conversation-summary">{summary}</span>
        </span>
      </button>
    </SwipeAction>
  );
}
