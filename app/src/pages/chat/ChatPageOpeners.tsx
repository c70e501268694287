/*
 * Opens the chat's popups from plain function calls, outside the page's own component tree.
 * `popup` gives each one its own React root on a fresh host element, and the node it shows ends it
 * by calling the `close` it was handed. What is passed to `close` becomes the answer of the
 * promise, which matters only for the forward picker; the video and merged-record viewers discard
 * it. The image viewer skips all this and uses antd-mobile's own imperative viewer.
 */
import { Checkbox, ImageViewer, Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';

/** Shows a node in a bottom popup until it calls its close; answers what it closed with. */
function popup<T>(render: (close: (v?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Unmounting comes before removing the host so that React still cleans up a tree attached to
    // the page. A tap on the mask closes without a value, so callers must take `undefined` as
    // "nothing chosen".
    const close = (v?: T) => {
      root.unmount();
      host.remove();
      resolve(v);
    };
    root.render(
      <Popup visible onMaskClick={() => close()} bodyStyle={{ maxHeight: '80vh', overflow: 'auto' }}>
        {render(close)}
      </Popup>,
    );
  });
}

export const openImageViewer = (source: { url: string }) => {
  ImageViewer.show({ image: source.url });
};

/**
 * The local copy is preferred; `||` also passes over an empty local address and falls back to the
 * remote one.
 */
export const openVideoViewer = (m: ChatMessage) =>
  void popup((close) => (
    <div className="chat-video-viewer">
      <video src={m.videoElem?.localVideoUrl || m.videoElem?.videoUrl} controls autoPlay playsInline />
      <button type="button" onClick={() => close()}>
        关闭
      </button>
    </div>
  ));

/**
 * The list is still a promise here, so the popup opens at once with its title and the rows follow.
 */
export const openMergerRecord = (list: Promise<ChatMessage[] | undefined>, title: string) =>
  void popup((close) => <MergerList list={list} title={title} onClose={() => close()} />);

function MergerList(props: { list: Promise<ChatMessage[] | undefined>; title: string; onClose: () => void }) {
  const [rows, setRows] = useState<ChatMessage[] | undefined>();
  void props.list.then((r) => setRows(r ?? []));
  return (
    <div className="chat-merger-record" role="dialog" aria-label={props.title}>
      <h2>{props.title}</h2>
      {(rows ?? []).map((m) => (
        <p key={m.msgID || m.id}>{`${m.nickName || m.sender}: ${m.textElem?.text ?? '[消息]'}`}</p>
      ))}
      <button type="button" onClick={props.onClose}>
        关闭
      </button>
    </div>
  );
}

/** A stand-in forward picker: the recent conversations, several may be ticked, then "发送". */
export const pickForwardTargets = (conversations: ChatConversation[]) =>
  popup<ChatConversation[]>((close) => <ForwardPicker conversations={conversations} onDone={close} />);

function ForwardPicker(props: {
  conversations: ChatConversation[];
  onDone: (v?: ChatConversation[]) => void;
}) {
  // Holds conversation ids, not conversations. "发送" filters the given list by them, so the answer
  // keeps the list's order: ticking c and then a out of [a, b, c] answers [a, c].
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <div className="chat-forward" role="dialog" aria-label="转发">
      <h2>转发</h2>
      <Checkbox.Group value={chosen} onChange={(v) => setChosen(v as string[])}>
        {props.conversations.map((c) => (
          <div key={c.conversationID} className="chat-forward-row">
            <Checkbox value={c.conversationID}>{c.showName || c.conversationID}</Checkbox>
          </div>
        ))}
      </Checkbox.Group>
      <div className="chat-forward-actions">
        <button type="button" onClick={() => props.onDone()}>
          取消
        </button>
        <button
          type="button"
          disabled={chosen.length === 0}
          onClick={() => props.onDone(props.conversations.filter((c) => chosen.includes(c.conversationID)))}
        >
          发送
        </button>
      </div>
    </div>
  );
}
