/*
 * Holds two pieces shown around the chat input: an emoji grid with a send button, and the quote of
 * the message being replied to. The panel keeps no state and passes taps on to its callbacks. The
 * quote reads the pending reply from the model and cancels it by clearing that same field.
 */
import { Emoji } from '../../../../../../tool/Emoji';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { TIM_t } from '../../../utils/kitText';
import { MessageUtils } from '../../../utils/MessageUtils';
import { ChatIcon } from '../ChatIcon';

/** The app's emoji grid with a send button under it. */
export function EmojiPanel(p: { onTapEmoji(e: string): void; onSubmitEmoji(): void }) {
  return (
    <div className="pd-emoji-panel" data-testid="emoji-panel">
      <div className="pd-emoji-grid">
        <Emoji onSelect={p.onTapEmoji} />
      </div>
      <div className="pd-emoji-actions">
        <button type="button" className="pd-input-send" onClick={p.onSubmitEmoji}>
          {TIM_t('发送')}
        </button>
      </div>
    </div>
  );
}

/** The quote above the field while a reply is pending; its clear icon cancels the reply. */
export function ReplyPreview({ model }: { model: ParleyChatSeparateViewModel }) {
  // Read straight from the model without subscribing to it here, so the quote appears and vanishes
  // only when a component above renders it again.
  const replied = model.repliedMessage;
  if (!replied) return null;
  return (
    <div className="pd-input-reply" data-testid="reply-preview">
      <span className="pd-input-reply-text">
        {`${MessageUtils.getDisplayName(replied)}:${MessageUtils.getAbstractMessageAsync(replied)}`}
      </span>
      <button type="button" aria-label="取消回复" onClick={() => (model.repliedMessage = undefined)}>
        <ChatIcon name="close" />
      </button>
    </div>
  );
}
