/**
 * The field's special texts: "[...]" (a custom face; none exist, so it stays plain) and "$...$"
 * (a link run shown as one unit). The text itself keeps every character; only the drawing and the
 * deletion change.
 */

export type SpecialKind = 'emoji' | 'http';

export interface SpecialRun {
  kind: SpecialKind;
  /** offset of the start flag */
  start: number;
  /** offset after the end flag */
  end: number;
}

const END_FLAG: Record<string, [string, SpecialKind]> = { '[': [']', 'emoji'], $: ['$', 'http'] };

/**
 * The special texts in reading order: after the last one, a start flag begins a special text that
 * collects up to its end flag. One never closed leaves the rest of the text plain.
 */
export function specialRuns(text: string): SpecialRun[] {
  const runs: SpecialRun[] = [];
  let i = 0;
  while (i < text.length) {
    const flag = END_FLAG[text[i]];
    if (!flag) {
      i++;
      continue;
    }
    const close = text.indexOf(flag[0], i + 1);
    if (close < 0) break;
    runs.push({ kind: flag[1], start: i, end: close + 1 });
    i = close + 1;
  }
  return runs;
}

/** The runs deleted and drawn as one unit. */
export const linkRuns = (text: string): SpecialRun[] => specialRuns(text).filter((r) => r.kind === 'http');

export interface Piece {
  text: string;
  /** the "$" flags of a link run: kept in the text, not shown */
  flag?: boolean;
  link?: boolean;
}

/** The text cut into plain, link and hidden-flag pieces, for the layer under the field. */
export function specialPieces(text: string): Piece[] {
  const out: Piece[] = [];
  let at = 0;
  for (const r of linkRuns(text)) {
    if (r.start > at) out.push({ text: text.slice(at, r.start) });
    out.push({ text: '$', flag: true, link: true });
    if (r.end - 1 > r.start + 1) out.push({ text: text.slice(r.start + 1, r.end - 1), link: true });
    out.push({ text: '$', flag: true, link: true });
    at = r.end;
  }
  if (at < text.length) out.push({ text: text.slice(at) });
  return out;
}

/**
 * One deletion at a collapsed cursor that touches a link run removes the whole run. Answers the
 * new text and cursor, or undefined when the field's own deletion applies.
 */
export function deleteSpecial(
  text: string,
  cursor: number,
  backward: boolean,
): { text: string; cursor: number } | undefined {
  const hit = linkRuns(text).find((r) =>
    backward ? r.start < cursor && cursor <= r.end : r.start <= cursor && cursor < r.end,
  );
  if (!hit) return undefined;
  return { text: text.slice(0, hit.start) + text.slice(hit.end), cursor: hit.start };
}
