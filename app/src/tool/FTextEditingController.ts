import { ChangeNotifier } from '../ui/Store';

/** The colour the comment input gives mentions. */
export const MENTION_COLOR = '#66B1EB';
/** Drawn for a mention that carries no colour of its own. */
const FALLBACK_COLOR = 'red';

/**
 * A selection as offsets in UTF-16 code units. Base is where it was anchored, extent where it
 * ends up; either may be the larger. -1/-1 means the field has no cursor.
 */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** One "@" mention of a user, kept as a unit of the text. */
export class SpanEntity {
  start = 0;
  end = 0;

  /**
   * @param text the mention as shown: "@" + nickname + " "
   * @param idText "@" + nickname + "," + id
   * @param userId the mentioned user's id; kept apart because a nickname may itself hold a comma
   */
  constructor(
    readonly text: string,
    readonly idText: string,
    readonly userId: number,
    readonly color?: string,
  ) {}

  /** The mention of a user as the comment input makes it. */
  static forUser(nickname: string, userId: number, color: string = MENTION_COLOR): SpanEntity {
    return new SpanEntity(`@${nickname} `, `@${nickname},${userId}`, userId, color);
  }

  setOffset(delta: number): void {
    this.start += delta;
    this.end += delta;
  }
}

/** One stretch of the drawn text; `color` is set on mention stretches. */
export interface TextPiece {
  text: string;
  color?: string;
}

export interface StyledText<S> {
  style: S;
  children: TextPiece[];
}

export interface UploadFormat {
  ids: number[];
  content: string;
  spanList: SpanEntity[];
}

/** Escapes a text so that a regular expression matches exactly it. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Splits a text into plain and mention pieces. Colouring goes by text: wherever a mention's text
 * occurs it is coloured, also where it was typed by hand.
 */
export function highlightPieces(text: string, spans: readonly SpanEntity[]): TextPiece[] {
  const texts = [...new Set(spans.map((s) => s.text))].filter((t) => t.length > 0);
  if (texts.length === 0) return [{ text }];
  const pattern = new RegExp(texts.map(escapeRegExp).join('|'), 'g');
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    const i = m.index;
    if (i > at) pieces.push({ text: text.slice(at, i) });
    const span = spans.find((s) => s.text === m[0]);
    pieces.push({ text: m[0], color: span?.color ?? FALLBACK_COLOR });
    at = i + m[0].length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}

/**
 * Text controller of the comment input: a value (text + selection) and a change notification after
 * every change, with "@" mentions kept as units. The place of an edit is derived from the cursor and
 * the change of length, so every edit is assumed to end at the cursor.
 */
export class FTextEditingController extends ChangeNotifier {
  /** Public and replaceable: the comment input puts back the list of an earlier visit. */
  spanList: SpanEntity[] = [];

  private _value: TextEditingValue = { text: '', selection: TextSelection.collapsed(-1) };
  private lastLength = 0;
  private previousText = '';
  private deleting = false;
  /**
   * Set by `insertSpan` for the one change it makes: that span must not be moved by its own
   * insertion, while every other span at or behind the insertion point is.
   */
  private insertedSpan: SpanEntity | null = null;

  get value(): TextEditingValue {
    return this._value;
  }

  /** Every change of text or selection runs the mention bookkeeping, then notifies. */
  set value(next: TextEditingValue) {
    if (next.text === this._value.text && next.selection.equals(this._value.selection)) return;
    this._value = { text: next.text, selection: next.selection };
    this.handleChange();
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text from outside; the cursor goes to its end. */
  set text(text: string) {
    this.value = { text, selection: TextSelection.collapsed(text.length) };
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._value.text, selection };
  }

  /** The pattern of all mention texts, each matching only itself. */
  get rulerText(): string {
    return [...new Set(this.spanList.map((s) => s.text))].map(escapeRegExp).join('|');
  }

  /** Mention text -> its colour (the first span with that text wins). */
  get spanColor(): Map<string, string> {
    const map = new Map<string, string>();
    for (const s of this.spanList) if (!map.has(s.text)) map.set(s.text, s.color ?? FALLBACK_COLOR);
    return map;
  }

  /** Inserts "@" at the cursor (at 0 without one); the cursor lands just after it. */
  insertText(): void {
    const q = this.cursorOrZero();
    const t = this.text;
    this.value = { text: `${t.slice(0, q)}@${t.slice(q)}`, selection: TextSelection.collapsed(q + 1) };
  }

  /** Inserts a mention at the cursor and tracks it; the cursor lands just after its blank. */
  insertSpan(span: SpanEntity): void {
    this.insertedSpan = span;
    const q = this.cursorOrZero();
    span.start = q;
    span.end = q + span.text.length;
    this.spanList.push(span);
    const t = this.text;
    this.value = {
      text: t.slice(0, q) + span.text + t.slice(q),
      selection: TextSelection.collapsed(span.end),
    };
  }

  /**
   * Removes `count` characters before a collapsed cursor, or the selected range. The change is not
   * processed by itself: the bookkeeping measures it together with the next change.
   */
  deleteText(count: number): void {
    const sel = this.selection;
    if (this.text.length === 0 || !sel.isValid || (sel.isCollapsed && sel.baseOffset === 0)) return;
    const t = this.text;
    let next: TextEditingValue;
    if (sel.isCollapsed) {
      const c = sel.baseOffset;
      const from = Math.max(0, c - count);
      next = { text: t.slice(0, from) + t.slice(c), selection: TextSelection.collapsed(from) };
    } else {
      next = {
        text: t.slice(0, sel.start) + t.slice(sel.end),
        selection: TextSelection.collapsed(sel.start),
      };
    }
    if (next.text === t && next.selection.equals(sel)) return;
    this.deleting = true;
    this.value = next;
  }

  /** The comment's upload form; sorts `spanList` by start in place. */
  getUploadFormatText(): UploadFormat {
    this.spanList.sort((a, b) => a.start - b.start);
    const text = this.text;
    let content = '';
    let a = 0;
    const ids: number[] = [];
    for (const span of this.spanList) {
      // A span that no longer covers its text (an edit that did not end at the cursor) is not
      // sent as a mention; the field's own text is.
      if (span.start < a || text.slice(span.start, span.end) !== span.text) continue;
      content += text.slice(a, span.start) + span.text;
      a = span.end;
      ids.push(span.userId);
    }
    content += text.slice(a);
    return { ids, content, spanList: this.spanList };
  }

  /** The styled text the field draws. */
  buildTextSpan<S>(style: S): StyledText<S> {
    return { style, children: highlightPieces(this.text, this.spanList) };
  }

  private cursorOrZero(): number {
    const base = this.selection.baseOffset;
    return base < 0 ? 0 : Math.min(base, this.text.length);
  }

  private handleChange(): void {
    if (this.deleting) {
      this.deleting = false;
      return;
    }
    const textChanged = this.text !== this.previousText || this.text.length !== this.lastLength;
    this.isDelText();
    this.beforeTextChanged();
    if (textChanged) this.relocateStraySpans();
    this.onSelectionChanged();
  }

  /** A deletion by the user: backspace over a mention's last character removes the whole mention. */
  private isDelText(): void {
    const next = this.text;
    const old = this.previousText;
    const c = this.selection.start;
    if (next.length < old.length && c >= 0) {
      const d = c + (old.length - next.length);
      if (old.length - next.length === 1) {
        const span = this.spanList.find((s) => s.end === d);
        if (!span) {
          this.previousText = next;
          return;
        }
        this.deleteText(c - span.start);
        this.spanList = this.spanList.filter((s) => s.end !== d);
      } else {
        this.spanList = this.spanList.filter((s) => !(s.start >= c && s.end <= d));
      }
      this.previousText = this.text;
      return;
    }
    this.previousText = next;
  }

  /** Moves the spans behind an edit by the change of length. */
  private beforeTextChanged(): void {
    const len = this.text.length;
    const delta = len - this.lastLength;
    const p = this.selection.end - delta;
    if (delta !== 0) {
      for (const s of this.spanList) {
        if (s === this.insertedSpan) continue;
        if (s.start >= p) s.setOffset(delta);
      }
    }
    this.insertedSpan = null;
    this.lastLength = len;
  }

  /**
   * After edits that do not end at the cursor (a paste over a selection, a forward deletion, a text
   * set from outside) a span may no longer cover its text: it is moved to the nearest free place
   * where its text stands, or dropped.
   */
  private relocateStraySpans(): void {
    const text = this.text;
    const kept: SpanEntity[] = [];
    const stray: SpanEntity[] = [];
    const overlaps = (start: number, end: number) => kept.some((k) => start < k.end && k.start < end);
    for (const s of this.spanList) {
      if (text.slice(s.start, s.end) === s.text && !overlaps(s.start, s.end)) kept.push(s);
      else stray.push(s);
    }
    if (stray.length === 0) return;
    for (const s of stray) {
      let best = -1;
      for (let i = text.indexOf(s.text); i >= 0; i = text.indexOf(s.text, i + 1)) {
        if (overlaps(i, i + s.text.length)) continue;
        if (best < 0 || Math.abs(i - s.start) < Math.abs(best - s.start)) best = i;
      }
      if (best >= 0) {
        s.setOffset(best - s.start);
        kept.push(s);
      }
    }
    this.spanList = this.spanList.filter((s) => kept.includes(s));
  }

  private getRangeOfNearbySpan(start: number, end: number): SpanEntity | undefined {
    return this.spanList.find((s) => (s.start < start && start < s.end) || (s.start < end && end < s.end));
  }

  /** The cursor never rests inside a mention; a selection reaching into one grows to cover it. */
  private onSelectionChanged(): void {
    const sel = this.selection;
    if (!sel.isValid) return;
    const span = this.getRangeOfNearbySpan(sel.start, sel.end);
    if (!span) return;
    if (sel.isCollapsed) {
      const c = sel.baseOffset;
      const target = c - span.start < span.end - c ? span.start : span.end;
      if (target <= this.text.length) this.selection = TextSelection.collapsed(target);
      return;
    }
    if (sel.end < span.end) this.setSelection(sel.start, span.end);
    const now = this.selection;
    if (span.start < now.start) this.setSelection(span.start, now.end);
  }

  private setSelection(base: number, extent: number): void {
    this.selection = new TextSelection(base, extent);
  }
}
