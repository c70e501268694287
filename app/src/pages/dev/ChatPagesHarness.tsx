/*
 * Renders one conversation's cached messages as a tickable list and opens the chat's other pages
 * from it. The harness hook supplies the model, the peer id, the conversation type and a ready
 * flag. Ticks are kept in the model's own multi-selection rather than in component state, so the
 * forward buttons only hand the model to the route. Group and one-to-one conversations each get
 * one button of their own, for sending a receipt message or opening a profile.
 */
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ConvType, conversationIdOf, serviceLocator } from '../../plugins/parleydeck';
import { routes } from '../../routes';
import './harness.css';
import { useHarnessChat } from './useHarnessChat';

/** A group text that asks its readers for receipts (the kit's own sends never do). */
async function sendAskingReceipts(groupID: string, text: string): Promise<void> {
  const m = serviceLocator.sdk.messageManager;
  // Sending takes two steps: the message is created first, and the id it gets is what the send
  // refers to. If creation returns no data, nothing is sent but the promise still resolves, so the
  // caller's reload runs either way.
  const created = await m.createTextMessage(text);
  if (created.data)
    await m.sendMessage({ id: created.data.id, receiver: '', groupID, needReadReceipt: true });
}

/**
 * A merged record shows its title and other messages their text. With no text element the type
 * number stands in, so an elemType of 3 reads "<3>". An empty text stays empty, because ??
 * replaces only null and undefined.
 */
const summary = (m: ChatMessage) =>
  m.elemType === 10 ? `[聊天记录] ${m.mergerElem?.title ?? ''}` : (m.textElem?.text ?? `<${m.elemType}>`);

/**
 * A test page (test builds only) for the chat's own pages over a real conversation ("?peer=" a
 * chat id, or "?group="): its messages with check boxes, the forward entries, and a chat record
 * opened from each merged message, the peer's profile and the conversation's message search.
 */
export function ChatPagesHarness() {
  const { model, peer, type, ready } = useHarnessChat();
  // The spread copies the list before reversing it. reverse() works in place, so without the copy
  // each render would flip the model's cached order.
  const list: ChatMessage[] = [...(model.global.cachedList(peer) ?? [])].reverse();
  // includes() compares by reference, so a box is ticked only while the selection holds the very
  // object that is in the cached list; an equal msgID alone does not count.
  const picked = (m: ChatMessage) => model.multiSelectedMessageList.includes(m);
  // No messages are passed along here: what to forward has to come from the model. The flag is
  // false for one-by-one forwarding and true for a single merged record.
  const forward = (isMergerForward: boolean) =>
    void routes.openForwardMessageScreen({ isMergerForward, conversationType: type, model });
  // Rows are keyed with || so that an empty msgID also falls back to id. The receipt controls test
  // isSelf !== false, which means a message whose isSelf is undefined counts as the user's own.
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
                    // The first tick switches multi-select mode on before its message is added,
                    // and later ticks find it already on. Unticking goes through the branch above,
                    // which leaves the mode as it is.
                    if (!model.isMultiSelect) model.updateMultiSelectStatus(true);
                    model.addToMultiSelectedMessageList(m);
                  }
                }}
              />
              {summary(m)}
            </label>
            {m.needReadReceipt && m.isSelf !== false && (
              <em>{` (${model.global.getMessageReadReceipt(m.msgID)?.readCount ?? 0}人已读)`}</em>
            )}
            {m.needReadReceipt && m.isSelf !== false && (
              <button
                type="button"
                onClick={async () => {
                  // Asks for the receipts of this one message at the moment of the click, so the
                  // first entry of the answer is the one wanted. The count in the row's label is
                  // read separately, from the model's global state.
                  const r = await model.getMessageReadReceipts([m.msgID]);
                  const receipt = r.data?.[0];
                  // The page opens even when no receipt came back; both counts are then 0.
                  void routes.openMessageReadReceipt({
                    message: m,
                    readCount: receipt?.readCount ?? 0,
                    unreadCount: receipt?.unreadCount ?? 0,
                    model,
                  });
                }}
              >
                已读列表
              </button>
            )}
            {m.elemType === 10 && (
              <button type="button" onClick={() => void routes.openMergerMessageScreen({ msgID: m.msgID })}>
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
        {type === ConvType.group && (
          <button
            type="button"
            className="harness-button"
            disabled={!ready}
            onClick={() => void sendAskingReceipts(peer, '请回复收到').then(() => model.loadChatRecord(20))}
          >
            发送回执消息
          </button>
        )}
        {type === ConvType.c2c && (
          <button type="button" className="harness-button" onClick={() => void routes.openUserProfile(peer)}>
            资料
          </button>
        )}
        <button
          type="button"
          className="harness-button"
          disabled={!ready}
          onClick={async () => {
            // the conversation as the service has it now (its title follows a new remark)
            const id = conversationIdOf(peer, type);
            // The chat opens only from a conversation the service returned; without data the click
            // does nothing. The message history button differs in that it builds its conversation
            // object by hand from the peer and type.
            const r = await serviceLocator.sdk.conversationManager.getConversation(id);
            if (r.data) void routes.openChatScreen(r.data);
          }}
        >
          打开聊天
        </button>
        <button
          type="button"
          className="harness-button"
          disabled={!ready}
          onClick={() =>
            void routes.openSearchMsgDetail({
              conversation: {
                conversationID: conversationIdOf(peer, type),
                type,
                ...(type === ConvType.group ? { groupID: peer } : { userID: peer }),
                showName: peer,
                unreadCount: 0,
                isPinned: false,
                orderkey: 0,
              },
              latestMessages: model.global.cachedList(peer) ?? [],
            })
          }
        >
          消息历史
        </button>
      </div>
    </div>
  );
}
