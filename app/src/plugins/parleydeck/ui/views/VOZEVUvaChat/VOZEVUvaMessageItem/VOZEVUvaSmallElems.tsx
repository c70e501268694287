import { useEffect, useState } from 'react';
import type { ChatGroupTipsElem } from '#protocol/chat/ChatSdk.ts';
import { MessageUtils } from '../../../utils/MessageUtils';
import { useChatScope } from '../ChatScreenScope';
import { VOZEVUvaMessageReactionShowPanel } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import {
  type BubbleProps,
  VOZEVUvaMessageReactionWrapper,
} from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';

/** A sticker: a network picture for an address, else the app's asset of that name. */
export function VOZEVUvaFaceElem(props: BubbleProps) {
  const path = props.message.faceElem?.data ?? '';
  const src = /^https?:\/\//i.test(path)
    ? path
    : `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;
  return (
    <VOZEVUvaMessageReactionWrapper {...props}>
      <img className="pd-face" src={src} alt="表情" data-testid="face-bubble" />
    </VOZEVUvaMessageReactionWrapper>
  );
}

export function VOZEVUvaGroupTipsElem({ elem }: { elem: ChatGroupTipsElem | undefined }) {
  const s = useChatScope();
  const [text, setText] = useState('');
  // computed once, when first drawn: a later change of the member list leaves the line as it was
  // biome-ignore lint/correctness/useExhaustiveDependencies: the line belongs to its message
  useEffect(() => {
    if (!elem) return;
    let live = true;
    const lookup = s.usersInfo ?? (async () => ({ code: 0, desc: '', data: [] }));
    void MessageUtils.groupTipsMessageAbstract(elem, s.model.groupMemberList, lookup).then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="pd-tips" data-testid="group-tips">
      {text}
    </div>
  );
}

export function VOZEVUvaMergerElem(props: BubbleProps) {
  const s = useChatScope();
  const m = props.message;
  const e = m.mergerElem;
  const flash = props.isShowJump === true;
  return (
    <button
      type="button"
      className={`pd-merger ${m.isSelf !== false ? 'pd-own' : 'pd-other'}${flash ? ' pd-flash-border' : ''}`}
      data-testid="merger-bubble"
      onClick={() => {
        if (!m.msgID) return;
        s.openers.openMerger?.(m);
      }}
    >
      <span className="pd-merger-title">{e?.title ?? ''}</span>
      {(e?.abstractList ?? []).slice(0, 4).map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed record; equal lines may repeat
        <span className="pd-merger-line" key={`${i}-${a}`}>
          {a}
        </span>
      ))}
      <span className="pd-merger-foot">聊天记录</span>
      {props.isShowMessageReaction && <VOZEVUvaMessageReactionShowPanel message={m} />}
    </button>
  );
}
