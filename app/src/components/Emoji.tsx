import { EMOJI_LIST } from '../tool/emojiList';
import { u } from '../ui/units';

export interface EmojiProps {
  /** Receives the tapped emoji; without it a tap does nothing. */
  onSelect?: (emoji: string) => void;
}

/** The emoji panel: a scrolling grid of 80-unit cells, 8 a row at the full width. */
export function Emoji({ onSelect }: EmojiProps) {
  return (
    <div
      data-testid="emoji-panel"
      style={{ height: u(600), width: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          padding: `${u(20)} ${u(40)} calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {EMOJI_LIST.map((e) => (
          <button
            key={e}
            type="button"
            aria-label={e}
            onClick={() => onSelect?.(e)}
            style={{
              width: u(80),
              height: u(80),
              fontSize: u(60),
              lineHeight: 1,
              padding: 0,
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {e}
          </button>
        ))}
      </div>
    </div>
  );
}
