/*
 * Draws a video message as a snapshot button with its length, which opens the video when tapped.
 * The message's own video data comes first, and a lookup on mount fills in what it lacks;
 * downloads of the video and its snapshot are started there too, without their results being read
 * here. The merged data picks the snapshot and the play mark, and goes to the opener.
 */
import { useEffect, useState } from 'react';
import { type ChatMessage, ChatMessageStatus, type ChatVideoElem } from '#protocol/chat/ChatSdk.ts';
import { heroAttrs } from '../../../widgets/heroFlight';
import { useChatScope } from '../ChatScreenScope';
import { formatVideoTime } from './elemRules';
import { heroTagOf } from './VOZEVUvaImageElem';
import {
  type BubbleProps,
  VOZEVUvaMessageReactionWrapper,
} from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';

/** The snapshot to draw: a fresh own local one, then the downloaded copy, then the network. */
export function snapshotSource(
  m: ChatMessage,
  v: ChatVideoElem | undefined,
  nowMs: number,
): string | undefined {
  if (!v) return undefined;
  // The clock is in milliseconds and the timestamp in seconds: 200 seconds old is recent, exactly
  // 300 is not, and a message without a timestamp counts as recent.
  const recent = nowMs / 1000 - (m.timestamp ?? nowMs / 1000) < 300;
  if (recent && v.snapshotPath) return v.snapshotPath;
  // With neither of these two there is no snapshot, even if a downloaded copy is set; the bubble
  // then draws dots.
  if (!v.snapshotUrl && !v.snapshotPath) return undefined;
  if (!v.snapshotUrl || m.status === ChatMessageStatus.sending) return v.snapshotPath || v.localSnapshotUrl;
  return v.localSnapshotUrl || v.snapshotUrl;
}

export function VOZEVUvaVideoElem(props: BubbleProps & { isFrom?: string }) {
  const s = useChatScope();
  const m = props.message;
  const [elem, setElem] = useState<ChatVideoElem | undefined>(m.videoElem);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per bubble
  useEffect(() => {
    if (!m.msgID) return;
    if (!m.videoElem?.videoUrl) {
      void s.messages.getMessageOnlineUrl(m.msgID).then((r) => {
        if (r.data?.videoElem) setElem(r.data.videoElem);
      });
    }
    if (!m.videoElem?.localVideoUrl)
      void s.messages.downloadMessage({ msgID: m.msgID, messageType: 5, imageType: 0, isSnapshot: false });
    if (!m.videoElem?.localSnapshotUrl)
      void s.messages.downloadMessage({ msgID: m.msgID, messageType: 5, imageType: 0, isSnapshot: true });
  }, []);
  // Later keys win, so a fetched field shows only where the message does not carry that key
  // itself.
  const v = { ...elem, ...m.videoElem } as ChatVideoElem;
  const heroTag = heroTagOf(m, props.isFrom);
  // A missing or zero side falls back to 0.56, which also avoids dividing by zero; 1920 by 1080
  // gives about 1.78.
  const ratio = v.snapshotWidth && v.snapshotHeight ? v.snapshotWidth / v.snapshotHeight : 0.56;
  const snap = snapshotSource(m, v, s.now());
  // Decides only whether the play mark is drawn; a tap calls the opener either way.
  const playable =
    !!v.videoUrl ||
    (m.status !== ChatMessageStatus.sending && !!(v.snapshotUrl || v.snapshotPath) && !!v.videoPath);
  return (
    <VOZEVUvaMessageReactionWrapper {...props}>
      <button
        type="button"
        className="pd-video"
        data-testid="video-bubble"
        style={{ aspectRatio: String(ratio) }}
        onClick={() => s.openers.openVideo?.({ ...m, videoElem: v }, heroTag)}
        {...heroAttrs(heroTag)}
      >
        {snap ? <img src={snap} alt="视频" /> : <span className="pd-dots" />}
        {playable && <span className="pd-video-play" aria-hidden />}
        <span className="pd-video-time">{formatVideoTime(v.duration ?? 0)}</span>
      </button>
    </VOZEVUvaMessageReactionWrapper>
  );
}
