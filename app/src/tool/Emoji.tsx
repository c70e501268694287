import { u } from '../ui/units';
import { EMOJI_LIST } from './emojiList';

export interface EmojiProps {
  /** Receives the tapped emoji; without it a tap does nothing. */
  onSelect?: (emoji: string) => void;
}

/**
 * The emoji panel of the comment sheet and the chat input: a scrolling grid of 80-unit cells, 8 a
 * row at the full width. A host that gives it less room (the chat's emoji box) caps its height; the
 * cells keep their size and the grid scrolls.
 */
export function Emoji({ onSelect }: EmojiProps) {
  return (
    <div
      style={{
        height: u(600),
        maxHeight: '100%',
        width: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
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
