/*
 * Drives the mention field as a browser would and checks that three things agree: the controller's
 * text and spans, the textarea's value and caret, and the layer that draws the mentions. Most
 * cases start from one prepared mention, change the textarea, fire the matching event and read all
 * sides back. Changes made directly on the controller are wrapped in act so that React has
 * rendered before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FTextEditingController, SpanEntity, TextSelection } from './FTextEditingController';
import { MentionTextField } from './MentionTextField';

function withMention(): FTextEditingController {
  const c = new FTextEditingController();
  c.value = { text: 'ab@', selection: TextSelection.collapsed(3) };
  c.deleteText(1);
  c.insertSpan(SpanEntity.forUser('bob', 7));
  return c; // "ab@bob ", mention 2..7
}

function setup(c: FTextEditingController) {
  const props = { onFocus: vi.fn(), onBlur: vi.fn() };
  render(
    <MentionTextField controller={c} placeholder="说点什么..." maxLength={200} ariaLabel="评论" {...props} />,
  );
  const input = screen.getByRole('textbox', { name: '评论' }) as HTMLTextAreaElement;
  return { input, layer: screen.getByTestId('mention-layer'), ...props };
}

/** The browser changed the textarea's text and caret, then fires input. */
function edit(input: HTMLTextAreaElement, text: string, caret: number, init: InputEventInit = {}) {
  // Assigning the value moves the caret to the end of the text, so the caret must be set
  // afterwards.
  input.value = text;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input, init);
}

const mentions = (layer: HTMLElement) =>
  [...layer.querySelectorAll('[data-mention]')].map((e) => e.textContent);

describe('MentionTextField', () => {
  it('draws mentions coloured under the textarea and keeps the placeholder and limit', () => {
    const { input, layer } = setup(withMention());
    expect(input.value).toBe('ab@bob ');
    expect(input.placeholder).toBe('说点什么...');
    expect(input.maxLength).toBe(200);
    expect(mentions(layer)).toEqual(['@bob ']);
    expect((layer.querySelector('[data-mention]') as HTMLElement).style.color).toBe('rgb(102, 177, 235)');
  });

  it('a backspace behind a mention removes it in the controller and in the textarea', () => {
    const c = withMention();
    const { input, layer } = setup(c);
    act(() => input.focus());
    // Only the trailing space at index 6 is gone, but it belongs to the mention 2..7, so the whole
    // mention goes with it and the caret lands at its start, 2.
    edit(input, 'ab@bob', 6);
    expect(c.text).toBe('ab');
    expect(input.value).toBe('ab');
    expect(input.selectionStart).toBe(2);
    expect(mentions(layer)).toEqual([]);
  });

  it('a caret placed inside a mention snaps out of it', () => {
    const c = withMention();
    const { input } = setup(c);
    act(() => input.focus());
    // Offset 3 lies between "@" and "b", inside the span 2..7; the caret is moved to the span's
    // start in both the controller and the textarea.
    input.setSelectionRange(3, 3);
    fireEvent.select(input);
    expect(c.selection.baseOffset).toBe(2);
    expect(input.selectionStart).toBe(2);
  });

  it('spans are left alone while an input method composes, and reconciled once at its end', () => {
    const c = withMention();
    const { input, layer } = setup(c);
    act(() => input.focus());
    // Puts the caret before the mention, and the select event reports it, so the composed letters
    // go in at 0 and the span has to shift later.
    input.setSelectionRange(0, 0);
    fireEvent.select(input);

    fireEvent.compositionStart(input);
    edit(input, 'nab@bob ', 1, { isComposing: true });
    edit(input, 'niab@bob ', 2, { isComposing: true });
    // Nothing reached the controller; the textarea keeps the letters being composed.
    expect(c.text).toBe('ab@bob ');
    // The raw text has already grown by two letters, yet the span still fits the controller's own
    // unchanged text.
    expect([c.spanList[0].start, c.spanList[0].end]).toEqual([2, 7]);
    expect(input.value).toBe('niab@bob ');
    // The layer follows the raw text, so the composed letters stay visible.
    expect(layer.textContent).toContain('niab@bob ');
    expect(mentions(layer)).toEqual(['@bob ']);

    // The two composed letters become one character. Against the controller's "ab@bob " the text
    // grows by one at the front, so the span moves from 2..7 to 3..8.
    input.value = '你ab@bob ';
    input.setSelectionRange(1, 1);
    fireEvent.compositionEnd(input);
    expect(c.text).toBe('你ab@bob ');
    expect([c.spanList[0].start, c.spanList[0].end]).toEqual([3, 8]);
    // A trailing input event after the end changes nothing more.
    fireEvent.input(input);
    // Were the insertion counted twice, the span would stand at 4..9 here.
    expect([c.spanList[0].start, c.spanList[0].end]).toEqual([3, 8]);
    expect(c.getUploadFormatText()).toMatchObject({ ids: [7], content: '你ab@bob ' });
  });

  it('a mention inserted by the controller appears in the textarea with the caret behind it', () => {
    const c = new FTextEditingController();
    const { input, layer } = setup(c);
    act(() => input.focus());
    edit(input, 'hi @', 4);
    act(() => {
      c.deleteText(1);
      // The name contains characters that are special in a regular expression, and must still be
      // inserted and drawn literally.
      c.insertSpan(SpanEntity.forUser('a+b(', 5));
    });
    expect(input.value).toBe('hi @a+b( ');
    expect(input.selectionStart).toBe(9);
    expect(mentions(layer)).toEqual(['@a+b( ']);
  });

  it('reports focus and blur', () => {
    const { input, onFocus, onBlur } = setup(new FTextEditingController());
    act(() => input.focus());
    act(() => input.blur());
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
