import { type DragEvent, type ReactNode, useCallback, useRef, useState } from 'react';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { ChatScope, useListen, useSelect } from './ChatScreenScope';
import { type ChatScreenState, conversationKeyOf, convTypeOfConversation } from './ChatScreenState';
import { MultiSelectPanel } from './MultiSelectPanel';
import { VOZEVUvaHistoryMessageList } from './VOZEVUVaMessageList/VOZEVUvaHistoryMessageList';
import { VOZEVUvaAppBar } from './VOZEVUvaAppBar/VOZEVUvaAppBar';
import { sendFileWithConfirmation, VOZEVUvaSendFile } from './VOZEVUvaSendFile';
import { AtMemberPanel } from './VOZEVUvaTextField/AtMemberPanel';
import { inputTextFieldState } from './VOZEVUvaTextField/InputTextFieldState';
import { VOZEVUvaInputTextField } from './VOZEVUvaTextField/VOZEVUvaInputTextField';
import './VOZEVUvaChat.css';

export interface VOZEVUvaChatProps {
  conversation: ChatConversation;
  /** the screen's life: its scope (the per-chat model, the global models and the host's callbacks) and the input's controller */
  chat: ChatScreenState;
  appBarActions?: ReactNode;
  onBack: () => void;
  /** the input area's hint */
  textFieldHintText?: string;
  /** stands where the input area would stand */
  textFieldBuilder?: () => ReactNode;
}

/** The screen of one conversation. */
export function VOZEVUvaChat(props: VOZEVUvaChatProps) {
  const { conversation, chat } = props;
  const { scope: s, controller } = chat;
  const type = convTypeOfConversation(conversation);
  const id = conversationKeyOf(conversation);
  const [dragging, setDragging] = useState(false);
  // enter and leave fire for every child crossed: the hint goes when the count is back at 0
  const drags = useRef(0);
  const toNewest = useRef<(() => void) | undefined>(undefined);
  const onLongPressAvatar = useCallback(
    (sender: string, nickName?: string) => controller.longPressToAt(nickName, sender),
    [controller],
  );
  useListen(s.model);
  useListen(chat);
  const lost = useSelect(s.global, () => s.global.connectionLost);
  const onDrop = (e: DragEvent) => {
    e.preventDefault();
    drags.current = 0;
    setDragging(false);
    const items = [...e.dataTransfer.items];
    const hasFolder = items.some((it) => it.webkitGetAsEntry?.()?.isDirectory === true);
    sendFileWithConfirmation(s, conversation, type, [...e.dataTransfer.files], hasFolder);
  };
  return (
    <ChatScope.Provider value={s}>
      <div
        className="pd-chat"
        data-testid="chat-screen"
        onDragEnter={(e) => {
          if (!e.dataTransfer.types.includes('Files')) return;
          drags.current++;
          setDragging(true);
        }}
        onDragOver={(e) => e.preventDefault()}
        onDragLeave={() => {
          drags.current = Math.max(0, drags.current - 1);
          if (drags.current === 0) setDragging(false);
        }}
        onDrop={onDrop}
      >
        <VOZEVUvaAppBar
          conversationID={id}
          title={conversation.showName ?? 'Chat'}
          actions={props.appBarActions}
          onBack={props.onBack}
        />
        {lost && (
          <div className="pd-connection-lost" role="alert">
            当前网络不可用，请检查网络设置
          </div>
        )}
        <VOZEVUvaHistoryMessageList
          conversation={conversation}
          onLongPressAvatar={onLongPressAvatar}
          toNewest={toNewest}
          waiting={chat.firstPageWaiting}
        />
        {s.model.isMultiSelect ? (
          <MultiSelectPanel />
        ) : props.textFieldBuilder ? (
          props.textFieldBuilder()
        ) : (
          <VOZEVUvaInputTextField
            conversationID={id}
            conversationType={type}
            groupType={s.model.groupInfo?.groupType}
            model={s.model}
            controller={controller}
            hintText={props.textFieldHintText}
            conversation={conversation}
            scrollToNewest={() => toNewest.current?.()}
          />
        )}
        {/* the wide layout's @ list, placed by the input beside its caret */}
        <AtMemberPanel
          model={s.model}
          onSelectMember={(m) => inputTextFieldState.currentState?.handleAtMember(m)}
        />
        {dragging && <VOZEVUvaSendFile conversation={conversation} />}
      </div>
    </ChatScope.Provider>
  );
}
