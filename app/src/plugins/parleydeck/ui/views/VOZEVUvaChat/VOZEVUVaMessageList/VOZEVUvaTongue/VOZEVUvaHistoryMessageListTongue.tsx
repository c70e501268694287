/*
 * Draws the chip whose kind the list has already chosen, and reports a tap without deciding what
 * it does.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { type MessageListTongueType, tongueText } from './tongueChoice';

/** The marker chip at the right edge of the list. */
export function VOZEVUvaHistoryMessageListTongue(props: {
  type: MessageListTongueType;
  unreadAtOpen: number;
  unreadCount: number;
  onTap: () => void;
}) {
  // Both mention kinds draw nothing, just like none.
  if (props.type === 'none' || props.type === 'atMe' || props.type === 'atAll') return null;
  // Only showPrevious leads up to older messages; the remaining kinds point down.
  const top = props.type === 'showPrevious';
  return (
    <button
      type="button"
      className={`pd-tongue ${top ? 'pd-tongue-top' : 'pd-tongue-bottom'}`}
      onClick={props.onTap}
    >
      {top ? <UpOutline /> : <DownOutline />}
      <span>{tongueText(props.type, props.unreadAtOpen, props.unreadCount)}</span>
    </button>
  );
}
