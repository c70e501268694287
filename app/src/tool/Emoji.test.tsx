/*
 * Pins the emoji list's size, order and encoding, then renders the panel to check that it draws
 * exactly that list and reports taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Emoji } from './Emoji';
import { EMOJI_LIST } from './emojiList';

describe('Emoji', () => {
  it('holds 120 single code points without variation selectors, 😀 first and 💕 last', () => {
    expect(EMOJI_LIST).toHaveLength(120);
    expect(new Set(EMOJI_LIST).size).toBe(120);
    // Such an emoji takes two UTF-16 units but spreads to one code point, so an added variation
    // selector would make the length 3 and fail here.
    expect(EMOJI_LIST.every((e) => e.length === 2 && [...e].length === 1)).toBe(true);
    expect([EMOJI_LIST[0], EMOJI_LIST[119]]).toEqual(['😀', '💕']);
  });

  it.each([
    ['the first row', 0, '😀 😃 😄 😁 😆 😅 🤣 😂'],
    ['the last row', 112, '💌 💘 💝 💖 💗 💓 💞 💕'],
    ['entries 91 to 98', 90, '😈 💀 🤡 👹 👺 👻 👽 👾'],
  ])('%s of eight holds its fixed emoji in order', (_, from, row) => {
    expect(EMOJI_LIST.slice(from, from + 8).join(' ')).toBe(row);
  });

  it('draws one cell per entry in list order', () => {
    render(<Emoji />);
    const cells = screen.getAllByRole('button').map((b) => b.textContent);
    expect(cells).toEqual([...EMOJI_LIST]);
  });

  it('hands the tapped emoji over; without a receiver a tap does nothing', () => {
    const got: string[] = [];
    const { unmount } = render(<Emoji onSelect={(e) => got.push(e)} />);
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    fireEvent.click(screen.getByRole('button', { name: '💕' }));
    expect(got).toEqual(['😀', '💕']);
    // The first panel has to go before the second render, or getByRole would find two 😀 buttons
    // and throw.
    unmount();
    render(<Emoji />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '😀' }))).not.toThrow();
  });
});
