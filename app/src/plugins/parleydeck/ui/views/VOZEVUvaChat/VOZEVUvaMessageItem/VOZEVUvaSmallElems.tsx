import {
  type ChatGroupMemberBrief,
  type ChatGroupTipsElem,
  ChatGroupTipsType,
} from '#protocol/chat/ChatSdk.ts';
import { useChatScope, useJumpFlash } from '../ChatScreenScope';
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

type Named = Pick<ChatGroupMemberBrief, 'userID' | 'nickName' | 'nameCard' | 'friendRemark'>;
const nameOf = (m: Named | undefined, members: readonly (Named | undefined)[]): string => {
  if (!m) return '';
  const known = members.find((x) => x?.userID === m.userID);
  return known?.friendRemark || known?.nameCard || m.nameCard || m.nickName || known?.nickName || m.userID;
};

/** The one-line text of a group event. */
export function groupTipsAbstract(t: ChatGroupTipsElem, members: readonly (Named | undefined)[]): string {
  const op = nameOf(t.opMember, members);
  const who = t.memberList.map((m) => nameOf(m, members)).join('、');
  switch (t.type) {
    case ChatGroupTipsType.join:
      return `${who || op}加入群组`;
    case ChatGroupTipsType.invite:
      return `${op}邀请${who}加入群组`;
    case ChatGroupTipsType.quit:
      return `${op}退出群聊`;
    case ChatGroupTipsType.kicked:
      return `${who}被${op}踢出群组`;
    case ChatGroupTipsType.setAdmin:
      return `${who}被设置管理员`;
    case ChatGroupTipsType.cancelAdmin:
      return `${who}被取消管理员`;
    case ChatGroupTipsType.groupInfoChange:
      return `${op}修改了群资料`;
    case ChatGroupTipsType.memberInfoChange:
      return `${who || op}的群资料已修改`;
    default:
      return '群提示';
  }
}

export function VOZEVUvaGroupTipsElem({ elem }: { elem: ChatGroupTipsElem | undefined }) {
  const s = useChatScope();
  const text = elem ? groupTipsAbstract(elem, s.model.groupMemberList) : '';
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
  const flash = useJumpFlash(
    props.isShowJump === true,
    () => s.model.jumpMsgID === m.msgID,
    props.clearJump,
    100,
  );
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
