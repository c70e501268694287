import { useLayoutEffect } from 'react';
import { useSelect } from '../ChatScreenScope';
import { SpecialTextField, type SpecialTextFieldProps } from './special_text/SpecialTextField';
import { linkRuns } from './special_text/specialText';
import type { InputTextValue } from './VOZEVUvaInputTextFieldController';

export interface ChatTextAreaProps
  extends Omit<SpecialTextFieldProps, 'text' | 'rows' | 'onSpecialDelete' | 'onChange' | 'onSelect'> {
  value: InputTextValue;
  /** the field's rows for its text */
  rows(text: string): number;
  /** after every change of the text, by the user or by a whole-run deletion */
  onTextSettled(): void;
}

/**
 * The chat input's text field bound to its text. A typed key shows in the field by itself: it is
 * redrawn only for what it draws from the text (a text placed by the program, its line count, a
 * link run's layer), and the bar, the panels and the chat around it not at all.
 */
export function ChatTextArea({ value, rows, onTextSettled, inputRef, ...rest }: ChatTextAreaProps) {
  useSelect(value, () => {
    const t = value.text;
    return linkRuns(t).length > 0 ? `run:${t}` : `${value.placed}:${rows(t)}`;
  });

  // the program placed the cursor (a mention, an emoji, a re-edit): move the caret there
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a placement by the program moves the caret
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (el && document.activeElement === el && value.cursor >= 0)
      el.setSelectionRange(value.cursor, value.cursor);
  }, [value.placed]);

  return (
    <SpecialTextField
      {...rest}
      inputRef={inputRef}
      rows={rows(value.text)}
      text={value.text}
      onSpecialDelete={(text, cursor) => {
        value.set(text, cursor);
        onTextSettled();
      }}
      onChange={(e) => {
        value.typed(e.target.value, e.target.selectionStart);
        onTextSettled();
      }}
      onSelect={(e) => {
        // a key handler may have changed the text the field still shows: its caret is stale then
        if (e.currentTarget.value === value.text) value.cursor = e.currentTarget.selectionStart;
      }}
    />
  );
}
