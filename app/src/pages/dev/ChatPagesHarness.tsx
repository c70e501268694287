import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { openForwardMessageScreen, openMergerMessageScreen } from '../../routes';
import './harness.css';
import { useHarnessChat } from './useHarnessChat';

const summary = (m: ChatMessage) =>
  m.elemType === 10 ? `[聊天记录] ${m.mergerElem?.title ?? ''}` : (m.textElem?.text ?? `<${m.elemType}>`);

/**
 * A test page (test builds only) for the chat's own pages over a real conversation ("?peer=" a
 * chat id, or "?group="): its messages with check boxes, the forward entries, and a chat record
 * opened from each merged message.
 */
export function ChatPagesHarness() {
  const { model, peer, type, ready } = useHarnessChat();
  const list: ChatMessage[] = [...(model.global.cachedList(peer) ?? [])].reverse();
  const picked = (m: ChatMessage) => model.multiSelectedMessageList.includes(m);
  const forward = (isMergerForward: boolean) =>
    void openForwardMessageScreen({ isMergerForward, conversationType: type, model });
  return (
    <div className="harness" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="harness-head">{ready ? peer : '登录中'}</div>
      <ul data-testid="harness-messages" style={{ flex: 1, overflowY: 'auto', margin: 0 }}>
        {list.map((m) => (
          <li key={m.msgID || m.id}>
            <label>
              <input
                type="checkbox"
                checked={picked(m)}
                onChange={() => {
                  if (picked(m)) model.removeFromMultiSelectedMessageList(m);
                  else {
                    if (!model.isMultiSelect) model.updateMultiSelectStatus(true);
                    model.addToMultiSelectedMessageList(m);
                  }
                }}
              />
              {summary(m)}
            </label>
            {m.elemType === 10 && (
              <button type="button" onClick={() => void openMergerMessageScreen({ msgID: m.msgID })}>
                打开记录
              </button>
            )}
          </li>
        ))}
      </ul>
      <div className="harness-buttons" style={{ padding: 8 }}>
        <span data-testid="harness-selected">已选 {model.multiSelectedMessageList.length}</span>
        <button type="button" className="harness-button" disabled={!ready} onClick={() => forward(false)}>
          逐条转发
        </button>
        <button type="button" className="harness-button" disabled={!ready} onClick={() => forward(true)}>
          合并转发
        </button>
      </div>
    </div>
  );
}
