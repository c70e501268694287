import type { ReactNode } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { shownReactions } from './messageReactionData';
import { VOZEVUvaMessageReactionShowPanel } from './VOZEVUvaMessageReactionShowPanel';

export interface BubbleProps {
  message: ChatMessage;
  /** the message jumped to: its bubble blinks (VOZEVUvaChat.css) */
  isShowJump?: boolean;
  isShowMessageReaction?: boolean;
}

/** The frame of media bubbles: their jump flash and, when there are any, their reactions. */
export function VOZEVUvaMessageReactionWrapper(props: BubbleProps & { children: ReactNode }) {
  const { message } = props;
  const own = message.isSelf !== false;
  const flash = props.isShowJump === true;
  const withReactions =
    props.isShowMessageReaction === true && shownReactions(message.cloudCustomData).length > 0;
  const frame = <div className={`pd-media-frame${flash ? ' pd-flash-border' : ''}`}>{props.children}</div>;
  if (!withReactions) return frame;
  return (
    <div className={`pd-media-reactions ${own ? 'pd-own' : 'pd-other'}${flash ? ' pd-flash' : ''}`}>
      {frame}
      <VOZEVUvaMessageReactionShowPanel message={message} />
    </div>
  );
}
