import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../ui/useNotifier';
import { type FTextEditingController, highlightPieces, TextSelection } from './FTextEditingController';
import './MentionTextField.css';

export interface MentionTextFieldProps {
  controller: FTextEditingController;
  placeholder?: string;
  maxLength?: number;
  /** Visible lines; with autoGrow the least number of lines. */
  rows?: number;
  /** Grows with its text (up to maxRows when given). */
  autoGrow?: boolean;
  maxRows?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when no visible label names the field. */
  ariaLabel?: string;
}

function selectionOf(el: HTMLTextAreaElement): TextSelection {
  const { selectionStart: s, selectionEnd: e } = el;
  return el.selectionDirection === 'backward' ? new TextSelection(e, s) : new TextSelection(s, e);
}

/**
 * A text field whose "@" mentions are coloured: a transparent textarea (caret, selection, IME)
 * over a layer that draws the same text with the same metrics. While an input method composes,
 * the controller is left alone; the finished text is applied once at composition end.
 */
export function MentionTextField({
  controller,
  placeholder,
  maxLength,
  rows = 1,
  autoGrow = false,
  maxRows,
  onFocus,
  onBlur,
  className,
  style,
  ariaLabel,
}: MentionTextFieldProps) {
  useNotifier(controller);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  // The raw text while composing; the layer follows it so the composed letters stay visible.
  const [draft, setDraft] = useState<string | null>(null);
  const handlers = useRef({ onFocus, onBlur });
  handlers.current = { onFocus, onBlur };

  // Controller -> textarea: text and selection after the controller's own changes.
  const version = controller.getVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change the controller notifies
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || composing.current) return;
    const { text, selection: sel } = controller.value;
    if (el.value !== text) el.value = text;
    if (sel.isValid && !selectionOf(el).equals(sel)) {
      const end = Math.min(sel.end, el.value.length);
      el.setSelectionRange(
        Math.min(sel.start, end),
        end,
        sel.baseOffset > sel.extentOffset ? 'backward' : 'forward',
      );
    }
  }, [controller, version]);

  // Height follows the text when growing.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || !autoGrow) return;
    el.style.height = 'auto';
    const cs = getComputedStyle(el);
    const line = Number.parseFloat(cs.lineHeight) || 0;
    let h = el.scrollHeight;
    if (maxRows && line > 0) {
      const pad = Number.parseFloat(cs.paddingTop) + Number.parseFloat(cs.paddingBottom) || 0;
      h = Math.min(h, maxRows * line + pad);
    }
    el.style.height = `${h}px`;
  });

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const apply = () => {
      if (composing.current) return;
      controller.value = { text: el.value, selection: selectionOf(el) };
      setDraft(null);
    };
    const onInput = (e: Event) => {
      if (composing.current || (e as InputEvent).isComposing) {
        setDraft(el.value);
        return;
      }
      apply();
    };
    const onSelect = () => {
      if (composing.current || document.activeElement !== el) return;
      if (el.value !== controller.text) return; // an input event follows and carries it
      controller.selection = selectionOf(el);
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      apply();
    };
    const onScroll = () => {
      if (layerRef.current) layerRef.current.scrollTop = el.scrollTop;
    };
    const onFocusIn = () => {
      handlers.current.onFocus?.();
      onSelect();
    };
    const onFocusOut = () => handlers.current.onBlur?.();
    const listeners: [EventTarget, string, (e: Event) => void][] = [
      [el, 'input', onInput],
      [el, 'select', onSelect],
      [el, 'keyup', onSelect],
      [el, 'mouseup', onSelect],
      [el, 'compositionstart', onCompositionStart],
      [el, 'compositionend', onCompositionEnd],
      [el, 'scroll', onScroll],
      [el, 'focus', onFocusIn],
      [el, 'blur', onFocusOut],
      [document, 'selectionchange', onSelect],
    ];
    for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
    return () => {
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    };
  }, [controller]);

  // Keep the layer scrolled with the textarea after any redraw.
  useLayoutEffect(() => {
    if (layerRef.current && inputRef.current) layerRef.current.scrollTop = inputRef.current.scrollTop;
  });

  const pieces =
    draft === null ? controller.buildTextSpan(null).children : highlightPieces(draft, controller.spanList);
  return (
    <div className={className ? `mention-field ${className}` : 'mention-field'} style={style}>
      <div className="mention-field__box">
        <div ref={layerRef} className="mention-field__layer" aria-hidden="true" data-testid="mention-layer">
          {pieces.map((p, i) =>
            p.color ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
              <span key={i} style={{ color: p.color }} data-mention="">
                {p.text}
              </span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
              <span key={i}>{p.text}</span>
            ),
          )}
          {/* Gives a trailing line break its own line, as the textarea shows it. */}
          {'\u200b'}
        </div>
        <textarea
          ref={inputRef}
          className="mention-field__input"
          defaultValue={controller.text}
          placeholder={placeholder}
          maxLength={maxLength}
          rows={rows}
          aria-label={ariaLabel}
          spellCheck={false}
        />
      </div>
    </div>
  );
}
