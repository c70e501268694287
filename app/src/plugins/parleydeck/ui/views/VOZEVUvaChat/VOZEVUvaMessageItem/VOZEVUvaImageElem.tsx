import { useEffect, useRef } from 'react';
import { type ChatImage, type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { heroAttrs } from '../../../widgets/heroFlight';
import { type ChatScreenScope, useChatScope } from '../ChatScreenScope';
import { handOverFile } from './VOZEVUvaFileElem';
import {
  type BubbleProps,
  VOZEVUvaMessageReactionWrapper,
} from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';

/** The entry of the last of `types` the list has (later types win), or undefined. */
export function imageOfTypes(
  list: readonly ChatImage[] | undefined,
  types: readonly number[],
): ChatImage | undefined {
  let found: ChatImage | undefined;
  for (const t of types) found = list?.find((i) => i.type === t) ?? found;
  return found;
}
/** full size: original, else big, else small */
export const fullImage = (l?: readonly ChatImage[]) => imageOfTypes(l, [2, 1, 0]);
/** thumbnail: small, else big, else original */
export const smallImage = (l?: readonly ChatImage[]) => imageOfTypes(l, [0, 1, 2]);

export const heroTagOf = (m: ChatMessage, isFrom?: string): string =>
  `${m.msgID || m.id || m.timestamp || Date.now()}${isFrom ?? ''}`;

/**
 * The viewer's save: the copy found on the device (the sender's own file, else the downloaded
 * one), else the full-size address; handed over as a download, its outcome told in a toast.
 */
export async function saveImage(s: ChatScreenScope, m: ChatMessage): Promise<void> {
  const list = m.imageElem?.imageList;
  const held = [m.imageElem?.path, list?.[0]?.localUrl].find((p) => p && s.messages.localFile(p));
  const source = held || fullImage(list)?.url || m.imageElem?.path;
  if (!source) return s.toast('图片保存失败');
  try {
    await handOverFile(source, `${m.msgID || 'image'}.jpg`, (p) => s.messages.localFile(p));
    s.toast('图片保存成功');
  } catch {
    s.toast('图片保存失败');
  }
}

export function VOZEVUvaImageElem(props: BubbleProps & { isFrom?: string }) {
  const s = useChatScope();
  const m = props.message;
  const wasSending = useRef(false);
  if (m.status === ChatMessageStatus.sending) wasSending.current = true;
  const list = m.imageElem?.imageList;
  const small = smallImage(list);
  const full = fullImage(list);
  // the start-up downloads: every size, once
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per bubble
  useEffect(() => {
    if (!m.msgID || list?.[0]?.localUrl) return;
    for (const imageType of [0, 1, 2])
      void s.messages.downloadMessage({ msgID: m.msgID, messageType: 3, imageType, isSnapshot: false });
  }, []);
  const own = m.isSelf !== false;
  const recent = own && (wasSending.current || s.now() / 1000 - (m.timestamp ?? s.now() / 1000) < 300);
  const local = recent && m.imageElem?.path ? m.imageElem.path : small?.localUrl;
  const src = local || small?.url || full?.url;
  const viewer = full?.localUrl || full?.url || m.imageElem?.path || small?.url || src;
  const ratio = small?.width && small?.height ? small.width / small.height : undefined;
  const heroTag = heroTagOf(m, props.isFrom);
  return (
    <VOZEVUvaMessageReactionWrapper {...props}>
      {src ? (
        <button
          type="button"
          className="pd-image"
          data-testid="image-bubble"
          style={ratio ? { aspectRatio: String(ratio) } : undefined}
          onClick={() => {
            if (s.desktop && !local) return console.debug('正在下载中');
            if (viewer)
              s.openers.openImage?.({ url: viewer, msgID: m.msgID, heroTag, save: () => saveImage(s, m) });
          }}
          {...heroAttrs(heroTag)}
        >
          <img src={src} alt="图片" />
        </button>
      ) : (
        <div className="pd-image-placeholder" data-testid="image-bubble">
          <span className="pd-dots" />
        </div>
      )}
    </VOZEVUvaMessageReactionWrapper>
  );
}
