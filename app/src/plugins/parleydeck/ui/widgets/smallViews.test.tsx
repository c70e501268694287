/*
 * Checks the file name shortening, the reading and writing of the two small records, and what the
 * link preview draws for partly filled models. The shortening takes its measure as a function, so
 * a fixed character width makes the results exact without a real font.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LinkPreviewWidget, LocalCustomDataModel } from './LinkPreviewWidget';
import { Emoji, shortenFileName } from './smallViews';

// Every character 10 wide.
const width = (s: string) => s.length * 10;

describe('file names shortened in the middle', () => {
  it.each([
    ['a name that fits', 'plan.pdf', 100, 'plan.pdf'],
    // the first cut takes 5 before "nop"; the "..." it adds makes it too wide again, so more go
    ['a name five characters too wide', 'abcdefghijklmnop.pdf', 150, 'abcde...nop.pdf'],
    ['a cut that reaches the start', 'abcdefghij.pdf', 60, 'a...hij.pdf'],
    [
      'a name without a "." past its third character',
      'ab.averyveryverylongextension',
      50,
      'ab.averyveryverylongextension',
    ],
    ['a name without a "."', 'abcdefghijklmnop', 50, 'abcdefghijklmnop'],
  ])('%s', (_case, text, limit, expected) => {
    // For the 20-character name, 200 against 150 first removes 5 characters; the added dots leave
    // 180, so 3 more go, ending at exactly 150. When the cut reaches the start, one character is
    // kept and the result is returned even if still too wide: "a...hij.pdf" measures 110 against
    // 60.
    expect(shortenFileName(text, limit, width)).toBe(expected);
  });
});

describe('records', () => {
  it('reads an emoji of a text name and an integer code point, and refuses another kind', () => {
    expect(Emoji.fromJson({ name: 'smile', unicode: 0x1f600 }).toJson()).toEqual({
      name: 'smile',
      unicode: 0x1f600,
    });
    // The digits as text are refused, not converted.
    expect(() => Emoji.fromJson({ name: 'smile', unicode: '1f600' })).toThrow(TypeError);
  });

  it('reads a link preview of texts, writes it in its key order, and refuses a field of another kind', () => {
    const m = LocalCustomDataModel.fromMap({ url: 'https://a.cn', title: 'T' });
    // Compared as text because key order matters here; absent fields are written as null, not left
    // out.
    expect(m.toString()).toBe(
      '{"url":"https://a.cn","image":null,"title":"T","description":null,"translatedText":null}',
    );
    expect(() => LocalCustomDataModel.fromMap({ title: 3 })).toThrow(TypeError);
  });
});

describe('LinkPreviewWidget', () => {
  it('shows a preview with only a title twice, dark above and grey in the row', () => {
    render(<LinkPreviewWidget model={new LocalCustomDataModel({ title: '蓝柚' })} />);
    expect(screen.getAllByText('蓝柚').map((e) => e.style.color)).toEqual([
      'var(--chat-dark-text)',
      'var(--chat-weak-text)',
    ]);
  });

  it('shows nothing with only an address, and draws no picture of another scheme', () => {
    const { container, rerender } = render(
      <LinkPreviewWidget model={new LocalCustomDataModel({ url: 'https://a.cn' })} />,
    );
    expect(container.textContent).toBe('');
    rerender(
      <LinkPreviewWidget model={new LocalCustomDataModel({ title: 'x', image: 'javascript:alert(1)' })} />,
    );
    expect(container.querySelector('img')).toBeNull();
    // This model has no address, so the click only has to pass without throwing.
    fireEvent.click(screen.getAllByText('x')[0]);
  });
});
