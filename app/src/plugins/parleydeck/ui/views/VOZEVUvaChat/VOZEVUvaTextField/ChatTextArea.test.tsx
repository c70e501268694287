/*
 * Checks that the chat field takes typed keys without rendering again, and that it does render
 * when what it draws has changed. A small bar wraps the field and both count their renders in one
 * shared object, while the text itself lives in an InputTextValue outside React. Tests change the
 * text either as the user, through DOM events on the field, or as the program, through value.set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChatTextArea } from './ChatTextArea';
import { InputTextValue } from './VOZEVUvaInputTextFieldController';

interface BarProps {
  value: InputTextValue;
  settled(): void;
  /**
   * Plain numbers changed in place, so that counting does not itself cause a render.
   */
  counts: { bar: number; field: number };
}

/** The input bar around the field, counting its own renders and the field's. */
function Bar({ value, settled, counts }: BarProps) {
  counts.bar++;
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <Profiler id="field" onRender={() => counts.field++}>
      <ChatTextArea
        value={value}
        inputRef={ref}
        rows={(t) => t.split('\n').length}
        onTextSettled={settled}
        aria-label="输入消息"
      />
    </Profiler>
  );
}

function setUp() {
  const value = new InputTextValue();
  const settled = vi.fn();
  const counts = { bar: 0, field: 0 };
  // The same objects are handed over again by redrawBar, so that redraw brings no new text from
  // outside.
  const props = { value, settled, counts };
  const { rerender } = render(<Bar {...props} />);
  const field = screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { value, settled, counts, field, type, redrawBar: () => rerender(<Bar {...props} />) };
}

describe('the chat text field', () => {
  // every key re-rendered the whole input bar (and with it the panels) before
  it('a typed key reaches the text and its handler without redrawing the field or the bar', () => {
    const { value, settled, counts, field, type } = setUp();
    type('a');
    type('ab');
    expect(value.text).toBe('ab');
    expect(field.value).toBe('ab');
    expect(settled).toHaveBeenCalledTimes(2);
    // One render each is the mount. The field's selected key, made of the placement mark and the
    // row count, is the same for "a" and "ab", so neither key press leads to a render.
    expect(counts).toEqual({ bar: 1, field: 1 });
  });

  it.each([
    ['a new line (the field grows)', 'a\nb', 2],
    ['a link run (its layer is drawn)', '看$abc$', 1],
  ])('%s redraws the field', (_, text, rows) => {
    const { counts, field, type } = setUp();
    type(text);
    // The mount and one more. "a\nb" raises the row count from 1 to 2, while a link run switches
    // the selected key to one that contains the whole text.
    expect(counts.field).toBe(2);
    expect(field.rows).toBe(rows);
  });

  it('a redraw of the bar keeps what was typed', () => {
    const { field, type, redrawBar } = setUp();
    type('你好');
    redrawBar();
    expect(field.value).toBe('你好');
  });

  it('a text set by the program shows with its caret and line count, also a text seen before', () => {
    const { value, field, type } = setUp();
    // The caret is moved only in a field that has the focus; without this line the selection check
    // below would not test the placement.
    field.focus();
    act(() => value.set('@小王 \n好', 3));
    expect(field.value).toBe('@小王 \n好');
    expect(field.selectionStart).toBe(3);
    expect(field.rows).toBe(2);
    type('@小王 \n好呀');
    // This text was already placed once before the user typed on. It has to count as a new
    // placement, or the field would keep showing the typed 好呀.
    act(() => value.set('@小王 \n好'));
    expect(field.value).toBe('@小王 \n好');
  });

  it('a whole link run goes with one backspace', () => {
    const { value, settled, field } = setUp();
    act(() => value.set('看$abc$'));
    // The text is 看 plus the five characters of $abc$, so 6 is the end of the run.
    field.setSelectionRange(6, 6);
    // The event must be cancelable, since preventDefault has no effect on defaultPrevented
    // otherwise.
    const e = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true });
    act(() => field.dispatchEvent(e));
    expect(e.defaultPrevented).toBe(true);
    expect(value.text).toBe('看');
    expect(field.value).toBe('看');
    // The one call comes from the deletion; value.set by the program does not report a settled
    // text.
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
