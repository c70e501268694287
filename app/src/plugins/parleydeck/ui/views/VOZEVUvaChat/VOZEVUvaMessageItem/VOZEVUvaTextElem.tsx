import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ChatElemType, type ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { linkTextNodes } from '../../../widgets/LinkText';
import { type ChatScreenScope, useChatScope } from '../ChatScreenScope';
import { repliedDataOf, translatedTextOf } from '../CloudCustomData';
import { VOZEVUvaFileElem } from './VOZEVUvaFileElem';
import { VOZEVUvaImageElem } from './VOZEVUvaImageElem';
import { reactionPillsOf } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import { VOZEVUvaFaceElem, VOZEVUvaMergerElem } from './VOZEVUvaSmallElems';
import { VOZEVUvaVideoElem } from './VOZEVUvaVideoElem';

/** the factor of the rows' own line height in VOZEVUvaChat.css */
const ROWS_LINE_HEIGHT = 1.3;

/**
 * The configured line height, to whole pixels (see the rows' line height in VOZEVUvaChat.css); none
 * of its own when it is the rows' own: a style set on every bubble drawn costs each its parse.
 */
export const lineStyleOf = (factor: number): CSSProperties | undefined =>
  factor === ROWS_LINE_HEIGHT ? undefined : { lineHeight: `round(${factor}em, 1px)` };

/** `jumping`: the message jumped to, which blinks (VOZEVUvaChat.css) */
function bubbleClass(own: boolean, jumping: boolean, kind: string): string {
  return `pd-bubble pd-${kind} ${own ? 'pd-own' : 'pd-other'}${jumping ? ' pd-flash' : ''}`;
}

/**
 * A text bubble, drawn straight into its row: the most common row of all has no component of its
 * own between the row and its markup.
 */
export function textBubble(s: ChatScreenScope, m: ChatMessage, own: boolean, jumping: boolean): ReactNode {
  return (
    <div
      className={bubbleClass(own, jumping, 'text')}
      style={lineStyleOf(s.config.messageTextLineHeight)}
      data-testid="text-bubble"
    >
      {linkTextNodes(m.textElem?.text ?? '')}
      {reactionPillsOf(m)}
    </div>
  );
}

/** The quoted message of a reply, by its kind. */
function QuotedContent({
  replied,
  abstract,
}: {
  replied: ChatMessage | undefined;
  abstract: string | undefined;
}) {
  if (!replied)
    return abstract ? <span className="pd-quote-text">{abstract}</span> : <span className="pd-quote-empty" />;
  switch (replied.elemType) {
    case ChatElemType.text:
      return <span className="pd-quote-text">{replied.textElem?.text ?? ''}</span>;
    case ChatElemType.custom:
      return <span className="pd-quote-text">[自定义]</span>;
    case ChatElemType.image:
      return <VOZEVUvaImageElem message={replied} isFrom="reply" />;
    case ChatElemType.sound:
      return <span className="pd-quote-text">[语音消息]</span>;
    case ChatElemType.video:
      return <VOZEVUvaVideoElem message={replied} isFrom="reply" />;
    case ChatElemType.file:
      return <VOZEVUvaFileElem message={replied} />;
    case ChatElemType.location:
      return <span className="pd-quote-text">[位置]</span>;
    case ChatElemType.face:
      return <VOZEVUvaFaceElem message={replied} />;
    case ChatElemType.merger:
      return <VOZEVUvaMergerElem message={replied} />;
    default:
      return <span className="pd-quote-text">[未知消息]</span>;
  }
}

export function VOZEVUvaReplyElem(props: {
  message: ChatMessage;
  jumping: boolean;
  jumpToMessage: (m: ChatMessage) => void;
}) {
  const s = useChatScope();
  const m = props.message;
  const own = m.isSelf !== false;
  const data = repliedDataOf(m);
  const [replied, setReplied] = useState<ChatMessage | undefined>();
  const repliedID = data?.messageID;
  useEffect(() => {
    let live = true;
    if (!repliedID) return;
    void s.model.findMessage(repliedID).then((found) => {
      if (live) setReplied(found);
    });
    return () => {
      live = false;
    };
  }, [repliedID, s.model]);
  return (
    <div
      className={bubbleClass(own, props.jumping, 'reply')}
      style={lineStyleOf(s.config.messageTextLineHeight)}
      data-testid="reply-bubble"
      onClick={async () => {
        // a tap before the lookup above answered looks the message up itself, instead of doing nothing
        const target = replied ?? (repliedID ? await s.model.findMessage(repliedID) : undefined);
        if (target?.timestamp) props.jumpToMessage(target);
        else console.debug('无法定位到原消息');
      }}
    >
      <div className="pd-quote">
        <div className="pd-quote-sender">{data ? `${data.messageSender}:` : ''}</div>
        <QuotedContent replied={replied} abstract={data?.messageAbstract} />
      </div>
      <div className="pd-reply-text">{linkTextNodes(m.textElem?.text ?? '')}</div>
      {reactionPillsOf(m)}
    </div>
  );
}

export function VOZEVUvaTextTranslationElem({ message }: { message: ChatMessage }) {
  const text = translatedTextOf(message);
  if (!text) return null;
  return (
    <div className={bubbleClass(message.isSelf !== false, false, 'translation')}>
      {linkTextNodes(text)}
      <div className="pd-translated">✓ 翻译完成</div>
    </div>
  );
}
