/*
 * Draws one message according to the kind bubbleKindOf reports: text, replies, sounds and files as
 * bubbles, several kinds as a plain label, and images, videos and merged records as buttons.
 * Images and videos open their viewers through kitDestinations, while a merged record goes back to
 * the caller through onOpenMerger. The component keeps no state of its own, and missing message
 * elements fall back to empty text, a label or a blank box.
 */
import { useContext } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { KitLocatorContext } from '../../base_widgets/VOZEVUvaBase';
import { VAVAdevUzevodUzida } from '../../business_logic/view_models/VAVAdevUzevodUzida';
import { TIM_t } from '../utils/kitText';
import { MessageUtils } from '../utils/MessageUtils';
import { repliedDataOf } from '../views/VOZEVUvaChat/CloudCustomData';
import { bubbleKindOf, isOwn } from '../views/VOZEVUvaChat/VOZEVUvaMessageItem/messageRowKind';
import { heroAttrs } from './heroFlight';
import { kitDestinations } from './kitDestinations';
import { LinkText } from './LinkText';
import { recordImageUrls } from './recordElemKind';
import './recordElems.css';

export interface RecordMessageElemProps {
  message: ChatMessage;
  /** Opens a merged record found inside this one. */
  onOpenMerger?: (message: ChatMessage) => void;
  maxWidth?: number;
}

const plain = (text: string) => <span className="kit-record-plain">{text}</span>;

/** A message inside a chat record (or atop its read list), drawn by its kind. */
export function RecordMessageElem({ message: m, onOpenMerger, maxWidth }: RecordMessageElemProps) {
  // Only the video case uses the locator, but a hook has to run on each render in the same order,
  // so it stays above the switch.
  const locator = useContext(KitLocatorContext);
  const own = isOwn(m);
  const bubble = `kit-record-bubble${own ? ' kit-record-own' : ''}`;
  // Without maxWidth no inline style is set and the stylesheet decides; a width of 0 would still
  // be applied.
  const style = maxWidth === undefined ? undefined : { maxWidth };
  // The thumbnail and the viewer it opens get the same tag, which is what pairs them for the
  // flight. A message g1 with timestamp 1 and no seq gives "merger_g1__1".
  const heroTag = `merger_${m.msgID}_${m.seq ?? ''}_${m.timestamp}`;
  switch (bubbleKindOf(m)) {
    case 'text':
      return (
        <div className={bubble} style={style}>
          <LinkText text={m.textElem?.text ?? ''} />
        </div>
      );
    case 'reply': {
      // The quote may be missing: its box is then drawn empty, and the sender's colon appears only
      // with a sender.
      const reply = repliedDataOf(m);
      return (
        <div className={bubble} style={style}>
          <div className="kit-record-quote">
            {reply?.messageSender ? `${reply.messageSender}: ` : ''}
            {reply?.messageAbstract ?? ''}
          </div>
          <LinkText text={m.textElem?.text ?? ''} />
        </div>
      );
    }
    case 'custom':
      return plain(TIM_t('[自定义]'));
    case 'location':
      return plain(TIM_t('[位置]'));
    case 'unknown':
      return plain(TIM_t('未知消息'));
    case 'image': {
      // The small picture is shown here and the big one is handed to the viewer. With no thumbnail
      // there is only the label, so nothing can be opened.
      const { thumb, big } = recordImageUrls(m);
      if (thumb === '') return plain(TIM_t('[图片]'));
      return (
        <button
          type="button"
          className="kit-record-media"
          style={style}
          aria-label={TIM_t('[图片]')}
          onClick={() =>
            void kitDestinations().openChatImageScreen({ src: big, heroTag, messageID: m.msgID })
          }
        >
          <img {...heroAttrs(heroTag)} src={thumb} alt="" />
        </button>
      );
    }
    case 'video': {
      const v = m.videoElem;
      // Uses || rather than ??, so an empty string also falls through to the next candidate: local
      // snapshot, remote address, then path.
      const snapshot = v?.localSnapshotUrl || v?.snapshotUrl || v?.snapshotPath || '';
      return (
        <button
          type="button"
          className="kit-record-media kit-record-video"
          style={style}
          aria-label={TIM_t('[视频]')}
          onClick={() => {
            // Without a video element the button is still drawn, with a duration of 0, but a tap
            // does nothing.
            if (!v) return;
            // Looked up on the tap, so merely drawing a record does not need the download model.
            const downloads = locator.get(VAVAdevUzevodUzida);
            void kitDestinations().openChatVideoScreen({ message: m, heroTag, videoElem: v, downloads });
          }}
        >
          {snapshot ? (
            <img {...heroAttrs(heroTag)} src={snapshot} alt="" />
          ) : (
            <span className="kit-record-blank" />
          )}
          <span className="kit-record-play" aria-hidden>
            ▶
          </span>
          <span className="kit-record-duration">{MessageUtils.formatVideoTime(v?.duration ?? 0)}</span>
        </button>
      );
    }
    case 'sound':
      return (
        <div className={bubble} style={style}>
          {TIM_t('[语音]')} {`${Math.round(m.soundElem?.duration ?? 0)}''`}
        </div>
      );
    case 'file':
      return (
        <div className={`${bubble} kit-record-file`} style={style}>
          <span className="kit-record-file-name">{m.fileElem?.fileName ?? ''}</span>
          <span className="kit-record-file-size">{fileSizeText(m.fileElem?.fileSize)}</span>
        </div>
      );
    case 'face':
      return plain(TIM_t('[表情]'));
    case 'merger': {
      // At most four abstract lines are shown. Without onOpenMerger the button is disabled, so the
      // card can be read but not opened.
      const e = m.mergerElem;
      return (
        <button
          type="button"
          className="kit-record-merger"
          style={style}
          onClick={() => onOpenMerger?.(m)}
          disabled={!onOpenMerger}
        >
          <span className="kit-record-merger-title">{e?.title ?? ''}</span>
          {(e?.abstractList ?? []).slice(0, 4).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of one record
            <span key={i} className="kit-record-merger-line">
              {line}
            </span>
          ))}
          <span className="kit-record-merger-foot">{TIM_t('聊天记录')}</span>
        </button>
      );
    }
  }
}

/**
 * Units step at 1024 and 1048576 bytes, and MB is the largest: 1023 gives "1023B", 1536 gives
 * "1.5KB" and 1572864 gives "1.5MB".
 */
function fileSizeText(bytes: number | undefined): string {
  // Zero, negative, NaN and missing sizes all give an empty text rather than "0B".
  if (!bytes || bytes < 0) return '';
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1048576).toFixed(1)}MB`;
}
