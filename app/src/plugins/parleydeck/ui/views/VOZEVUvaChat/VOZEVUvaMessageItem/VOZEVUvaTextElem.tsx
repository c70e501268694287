import { useEffect, useState } from 'react';
import { ChatElemType, type ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useChatScope, useJumpFlash } from '../ChatScreenScope';
import { repliedDataOf, translatedTextOf } from '../CloudCustomData';
import { LinkText } from '../LinkText';
import { VOZEVUvaFileElem } from './VOZEVUvaFileElem';
import { VOZEVUvaImageElem } from './VOZEVUvaImageElem';
import { VOZEVUvaMessageReactionShowPanel } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import type { BubbleProps } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';
import { VOZEVUvaFaceElem, VOZEVUvaMergerElem } from './VOZEVUvaSmallElems';
import { VOZEVUvaVideoElem } from './VOZEVUvaVideoElem';

/** The configured line height, to whole pixels: see the rows' line height in VOZEVUvaChat.css. */
const lineHeightOf = (factor: number) => `round(${factor}em, 1px)`;

const linkFail = (toast: (t: string) => void) => () => toast('无法打开URL');

function bubbleClass(own: boolean, flash: boolean, kind: string): string {
  return `pd-bubble pd-${kind} ${own ? 'pd-own' : 'pd-other'}${flash ? ' pd-flash' : ''}`;
}

export function VOZEVUvaTextElem(props: BubbleProps & { isFromSelf: boolean }) {
  const s = useChatScope();
  const m = props.message;
  const flash = useJumpFlash(
    props.isShowJump === true,
    () => s.model.jumpMsgID === m.msgID,
    props.clearJump,
    100,
  );
  return (
    <div
      className={bubbleClass(props.isFromSelf, flash, 'text')}
      style={{ lineHeight: lineHeightOf(s.config.messageTextLineHeight) }}
      data-testid="text-bubble"
    >
      <LinkText text={m.textElem?.text ?? ''} onLinkFail={linkFail(s.toast)} />
      {props.isShowMessageReaction && <VOZEVUvaMessageReactionShowPanel message={m} />}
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

export function VOZEVUvaReplyElem(props: BubbleProps & { jumpToMessage: (m: ChatMessage) => void }) {
  const s = useChatScope();
  const m = props.message;
  const own = m.isSelf !== false;
  const data = repliedDataOf(m);
  const [replied, setReplied] = useState<ChatMessage | undefined>();
  const flash = useJumpFlash(
    props.isShowJump === true,
    () => s.model.jumpMsgID === m.msgID,
    props.clearJump,
    0,
  );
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
      className={bubbleClass(own, flash, 'reply')}
      style={{ lineHeight: lineHeightOf(s.config.messageTextLineHeight) }}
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
      <div className="pd-reply-text">
        <LinkText text={m.textElem?.text ?? ''} onLinkFail={linkFail(s.toast)} />
      </div>
      {props.isShowMessageReaction && <VOZEVUvaMessageReactionShowPanel message={m} />}
    </div>
  );
}

export function VOZEVUvaTextTranslationElem({ message }: { message: ChatMessage }) {
  const s = useChatScope();
  const text = translatedTextOf(message);
  if (!text) return null;
  return (
    <div className={bubbleClass(message.isSelf !== false, false, 'translation')}>
      <LinkText text={text} onLinkFail={linkFail(s.toast)} />
      <div className="pd-translated">✓ 翻译完成</div>
    </div>
  );
}
