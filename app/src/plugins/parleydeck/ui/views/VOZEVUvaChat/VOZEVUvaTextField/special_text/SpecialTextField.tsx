import { type RefObject, type TextareaHTMLAttributes, useEffect, useLayoutEffect, useRef } from 'react';
import { LinkUtils } from '../../../../widgets/LinkUtils';
import { deleteSpecial, specialPieces } from './specialText';
import './SpecialTextField.css';

export interface SpecialTextFieldProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'defaultValue' | 'ref'> {
  text: string;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** one deletion took a whole "$...$" run: the text and the cursor after it */
  onSpecialDelete(text: string, cursor: number): void;
}

/**
 * The input's text field with its special texts: a transparent textarea (caret, selection, input
 * methods) over a layer that draws the same text, "$...$" runs in the link colour with their flags
 * kept in place but not shown. A deletion that touches a run takes the whole run; nothing is
 * changed while an input method composes. The textarea keeps its own value while the user types;
 * `text` is written into it only where the two differ, so a key needs no redraw to show.
 */
export function SpecialTextField({
  text,
  inputRef,
  onSpecialDelete,
  className,
  onScroll,
  ...rest
}: SpecialTextFieldProps) {
  const layer = useRef<HTMLDivElement>(null);
  const initial = useRef(text);
  const onDelete = useRef(onSpecialDelete);
  onDelete.current = onSpecialDelete;

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing) return;
      const backward = e.inputType === 'deleteContentBackward';
      if (!backward && e.inputType !== 'deleteContentForward') return;
      if (el.selectionStart !== el.selectionEnd) return;
      const r = deleteSpecial(el.value, el.selectionStart, backward);
      if (!r) return;
      e.preventDefault();
      onDelete.current(r.text, r.cursor);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [inputRef]);

  const pieces = specialPieces(text);
  // plain text is drawn by the field itself: the layer (a second layout and paint of the whole
  // text on every key) is there only while a run needs its colour
  const layered = pieces.some((p) => p.link);

  // a text set from outside goes into the field; the layer scrolls with the field after every redraw
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    if (el.value !== text) el.value = text;
    if (layer.current) layer.current.scrollTop = el.scrollTop;
  });

  const link = LinkUtils.hexToColor();
  return (
    <div className={className ? `pd-special ${className}` : 'pd-special'}>
      {layered && (
        <div ref={layer} className="pd-special-layer" aria-hidden="true" data-testid="special-layer">
          {pieces.map((p, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
              key={i}
              className={p.flag ? 'pd-special-flag' : undefined}
              data-link={p.link && !p.flag ? '' : undefined}
              style={p.link && !p.flag ? { color: link } : undefined}
            >
              {p.text}
            </span>
          ))}
          {/* a trailing line break gets its own line, as in the field */}
          {'\u200b'}
        </div>
      )}
      <textarea
        ref={inputRef}
        className={layered ? 'pd-special-input pd-special-input-layered' : 'pd-special-input'}
        defaultValue={initial.current}
        spellCheck={false}
        onScroll={(e) => {
          if (layer.current) layer.current.scrollTop = e.currentTarget.scrollTop;
          onScroll?.(e);
        }}
        {...rest}
      />
    </div>
  );
}
