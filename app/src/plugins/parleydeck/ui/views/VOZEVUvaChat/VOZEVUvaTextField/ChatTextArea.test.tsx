import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChatTextArea } from './ChatTextArea';
import { InputTextValue } from './VOZEVUvaInputTextFieldController';

interface BarProps {
  value: InputTextValue;
  settled(): void;
  renders: { n: number };
}

/** The input bar around the field, counting its own renders. */
function Bar({ value, settled, renders }: BarProps) {
  renders.n++;
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <ChatTextArea
      value={value}
      inputRef={ref}
      rows={(t) => t.split('\n').length}
      onTextSettled={settled}
      aria-label="输入消息"
    />
  );
}

function setUp() {
  const value = new InputTextValue();
  const settled = vi.fn();
  const bar = { n: 0 };
  render(<Bar value={value} settled={settled} renders={bar} />);
  const field = screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement;
  return { value, settled, bar, field };
}

describe('the chat text field', () => {
  // every key re-rendered the whole input bar (and with it the panels) before
  it('typing reaches the text and its handler without redrawing the bar around the field', () => {
    const { value, settled, bar, field } = setUp();
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(value.text).toBe('ab');
    expect(field.value).toBe('ab');
    expect(settled).toHaveBeenCalledTimes(2);
    expect(bar.n).toBe(1);
  });

  it('a text set by the program shows with its caret and line count', () => {
    const { value, field } = setUp();
    field.focus();
    act(() => value.set('@小王 \n好', 3));
    expect(field.value).toBe('@小王 \n好');
    expect(field.selectionStart).toBe(3);
    expect(field.rows).toBe(2);
  });

  it('a whole link run goes with one backspace', () => {
    const { value, settled, field } = setUp();
    act(() => value.set('看$abc$'));
    field.setSelectionRange(6, 6);
    const e = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true });
    field.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(value.text).toBe('看');
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
