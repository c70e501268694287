import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useChatScope, useSelect } from '../ChatScreenScope';

export const TYPING_TEXT = '对方正在输入中...';

/** The chat's bar: back (or "取消" while selecting), the live title or the typing status, actions. */
export function VOZEVUvaAppBar(props: {
  conversationID: string;
  title: string;
  actions?: ReactNode;
  onBack: () => void;
}) {
  const s = useChatScope();
  // the bar hears only what it shows: each incoming message changes the chat models
  const isGroup = useSelect(s.model, () => s.model.conversationType === 2);
  const multiSelect = useSelect(s.model, () => s.model.isMultiSelect);
  const typing = useSelect(
    s.global,
    () => !isGroup && s.global.getC2cMessageEditStatus(props.conversationID) !== 0,
  );
  const [title, setTitle] = useState(props.title);
  useEffect(() => setTitle(props.title), [props.title]);
  useEffect(
    () => s.watchTitle?.(props.conversationID, isGroup, setTitle),
    [s, props.conversationID, isGroup],
  );
  const selecting = multiSelect && !s.desktop;
  return (
    <header className={`pd-appbar${s.desktop ? ' pd-appbar-desktop' : ''}`}>
      <div className="pd-appbar-leading">
        {selecting ? (
          <button
            type="button"
            className="pd-appbar-cancel"
            onClick={() => s.model.updateMultiSelectStatus(false)}
          >
            取消
          </button>
        ) : (
          // on a desktop window too: the chat is a page of its own here, not a pane beside the list
          <button
            type="button"
            className="pd-appbar-back"
            aria-label="返回"
            onClick={() => {
              s.model.repliedMessage = undefined;
              props.onBack();
            }}
          >
            <LeftOutline />
          </button>
        )}
      </div>
      <h1 className="pd-appbar-title" data-testid="chat-title">
        {typing ? TYPING_TEXT : title}
      </h1>
      <div className="pd-appbar-actions">{props.actions}</div>
    </header>
  );
}
