import { useEffect, useState } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  AtMemberPanel,
  inputTextFieldState,
  SoundPlayer,
  VOZEVUvaInputTextField,
} from '../../plugins/parleydeck';
import './harness.css';
import { useHarnessChat } from './useHarnessChat';

/** A line per message: the text, or the kind with what tells it apart. */
function label(m: ChatMessage): string {
  switch (m.elemType) {
    case 1:
      return m.textElem?.text ?? '';
    case 3:
      return '[图片]';
    case 4:
      return `[语音] ${m.soundElem?.duration ?? 0}"`;
    case 5:
      return `[视频] ${m.videoElem?.duration ?? 0}s${m.videoElem?.snapshotUrl ? ' 有封面' : ''}`;
    case 6:
      return `[文件] ${m.fileElem?.fileName ?? ''}`;
    default:
      return `<${m.elemType}>`;
  }
}

/** Plays a voice message and shows how far it got. */
function VoiceButton({ m }: { m: ChatMessage }) {
  const [state, setState] = useState('');
  useEffect(() => {
    const sub = SoundPlayer.playStateListener((s) => setState(s));
    return () => sub.cancel();
  }, []);
  const src = m.soundElem?.url ?? m.soundElem?.path ?? '';
  return (
    <>
      <button type="button" onClick={() => void SoundPlayer.play(src).catch(() => setState('failed'))}>
        播放
      </button>
      {state && <em data-testid="voice-state"> {state}</em>}
    </>
  );
}
/**
 * A test page (test builds only): the chat input over a real conversation: one-to-one with the
 * chat id in "?peer=", or the group in "?group=", the conversation's texts listed above it, each with "回复" and "重新编辑".
 */
export function ChatInputHarness() {
  const { model, peer, type, group, ready, controller } = useHarnessChat();
  const list: ChatMessage[] = [...(model.global.cachedList(peer) ?? [])].reverse();
  const typing = model.global.getC2cMessageEditStatus(peer) === 1;
  return (
    <div className="harness" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="harness-head">{typing ? '对方正在输入中...' : peer}</div>
      <ul data-testid="harness-messages" style={{ flex: 1, overflowY: 'auto', margin: 0 }}>
        {list.map((m) => (
          <li key={m.id ?? m.msgID}>
            <span>{label(m)}</span>
            {m.elemType === 4 && <VoiceButton m={m} />}
            {m.cloudCustomData?.includes('messageReply') && <em> (回复)</em>}
            {m.groupAtUserList?.length ? <em> (@{m.groupAtUserList.join(',')})</em> : null}
            <button type="button" onClick={() => (model.repliedMessage = m)}>
              回复
            </button>
            <button type="button" onClick={() => (model.editRevokedMsg = m.textElem?.text ?? '')}>
              重新编辑
            </button>
          </li>
        ))}
      </ul>
      {ready && (!group || model.groupInfo) && (
        <div style={{ position: 'relative' }}>
          <AtMemberPanel
            model={model}
            onSelectMember={(m) => inputTextFieldState.currentState?.handleAtMember(m)}
          />
          <VOZEVUvaInputTextField
            conversationID={peer}
            conversationType={type}
            groupType={model.groupInfo?.groupType}
            model={model}
            controller={controller}
            hintText="说点什么"
          />
        </div>
      )}
    </div>
  );
}
