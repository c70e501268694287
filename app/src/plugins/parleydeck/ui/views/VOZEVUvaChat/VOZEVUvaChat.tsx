import { type DragEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { useOnce } from '../../../../../ui/useNotifier';
import { ChatScope, type ChatScreenScopeOfModel, useListen } from './ChatScreenScope';
import { MultiSelectPanel } from './MultiSelectPanel';
import { VOZEVUvaHistoryMessageList } from './VOZEVUVaMessageList/VOZEVUvaHistoryMessageList';
import { VOZEVUvaAppBar } from './VOZEVUvaAppBar/VOZEVUvaAppBar';
import { sendFileWithConfirmation, VOZEVUvaSendFile } from './VOZEVUvaSendFile';
import { AtMemberPanel } from './VOZEVUvaTextField/AtMemberPanel';
import { inputTextFieldState } from './VOZEVUvaTextField/InputTextFieldState';
import { VOZEVUvaInputTextField } from './VOZEVUvaTextField/VOZEVUvaInputTextField';
import { VOZEVUvaInputTextFieldController } from './VOZEVUvaTextField/VOZEVUvaInputTextFieldController';
import './VOZEVUvaChat.css';

export interface VOZEVUvaChatProps {
  conversation: ChatConversation;
  /** the per-chat model, the global models and the host's callbacks, made for this screen */
  scope: ChatScreenScopeOfModel;
  appBarActions?: ReactNode;
  onBack: () => void;
  /** the input area's hint */
  textFieldHintText?: string;
  /** stands where the input area would stand */
  textFieldBuilder?: () => ReactNode;
}

/** One type of chat from a conversation's type: 1 is one-to-one, anything else a group. */
export const convTypeOfConversation = (c: ChatConversation): 1 | 2 => (c.type === 1 ? 1 : 2);
export const conversationKeyOf = (c: ChatConversation): string =>
  (convTypeOfConversation(c) === 1 ? c.userID : c.groupID) ?? '';

/** The screen of one conversation. */
export function VOZEVUvaChat(props: VOZEVUvaChatProps) {
  const { conversation, scope: s } = props;
  const type = convTypeOfConversation(conversation);
  const id = conversationKeyOf(conversation);
  const bound = useRef(false);
  const [dragging, setDragging] = useState(false);
  // enter and leave fire for every child crossed: the hint goes when the count is back at 0
  const drags = useRef(0);
  const controller = useOnce(() => new VOZEVUvaInputTextFieldController());
  const toNewest = useRef<(() => void) | undefined>(undefined);
  const onLongPressAvatar = useCallback(
    (sender: string, nickName?: string) => controller.longPressToAt(nickName, sender),
    [controller],
  );
  useListen(s.model);
  if (!bound.current) {
    bound.current = true;
    // a text the service refused comes back into the input, as a re-edit does
    const refused = (text: string) => {
      s.model.editRevokedMsg = text;
    };
    void s.model.initForEachConversation(type, id, refused).then(() => s.model.loadChatRecord(20));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model lives as long as the screen
  useEffect(() => () => s.model.dispose(), []);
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
        <VOZEVUvaHistoryMessageList
          conversation={conversation}
          onLongPressAvatar={onLongPressAvatar}
          toNewest={toNewest}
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
