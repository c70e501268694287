import './Emoji.css';

const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/** The app's 120 emoji: faces, cat faces, the three monkeys, a kiss mark, a love letter and hearts. */
export const EMOJI_LIST: readonly string[] = [
  ...range(0x1f600, 0x1f637),
  ...range(0x1f641, 0x1f644),
  ...range(0x1f910, 0x1f917),
  ...range(0x1f920, 0x1f92f),
  '🥰',
  ...range(0x1f973, 0x1f975),
  ...range(0x1f638, 0x1f640),
  ...range(0x1f648, 0x1f64a),
  '💋',
  '💌',
  ...['❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '🤎', '💔', '❣️', '💘', '💝', '💖', '💗', '💓', '💞'],
  '💕',
];

/** The app's emoji grid; a tap hands the tile's character to the callback. */
export function Emoji({ onSelect }: { onSelect?: (emoji: string) => void }) {
  return (
    <div className="app-emoji-grid" role="listbox" aria-label="表情">
      {EMOJI_LIST.map((e) => (
        <button
          key={e}
          type="button"
          role="option"
          aria-selected={false}
          className="app-emoji-tile"
          onClick={() => onSelect?.(e)}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
