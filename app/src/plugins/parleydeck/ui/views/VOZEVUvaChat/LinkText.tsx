import type { ReactNode } from 'react';

const EMOJI =
  '\\u{1F300}-\\u{1F5FF}\\u{1F900}-\\u{1F9FF}\\u{2600}-\\u{26FF}\\u{2700}-\\u{27BF}\\u{1F000}-\\u{1F6FF}\\u{FE00}-\\u{FEFF}';
const URL_OR_EMOJI = new RegExp(
  `((?:https?|ftp):\\/\\/[\\w-]+(?:\\.[\\w-]+)+(?:[\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?)|([${EMOJI}])`,
  'gu',
);

export type LinkPart = { kind: 'text' | 'url' | 'emoji'; text: string; at: number };

/** Splits a message text into plain runs, web links and emoji. */
export function splitLinkText(text: string): LinkPart[] {
  const parts: LinkPart[] = [];
  let last = 0;
  for (const m of text.matchAll(URL_OR_EMOJI)) {
    const at = m.index ?? 0;
    if (at > last) parts.push({ kind: 'text', text: text.slice(last, at), at: last });
    parts.push({ kind: m[1] ? 'url' : 'emoji', text: m[0], at });
    last = at + m[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last), at: last });
  return parts;
}

/** Only web links open, outside the app and without access back to it. */
export function openLink(url: string, onFail: () => void): void {
  if (!/^https?:\/\//i.test(url)) {
    onFail();
    return;
  }
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  if (!w) onFail();
}

/**
 * A message text as text: links tappable, emoji large; nothing in it is ever markup. Its parts go
 * straight into the bubble, without a box of their own: rows are drawn by the dozen while the list
 * scrolls, and each element costs them style and layout. A text without links or emoji (nearly
 * every one) is the string itself, with no part of its own for React to keep either.
 */
export function linkTextNodes(text: string, onLinkFail: () => void): ReactNode {
  const parts = splitLinkText(text);
  if (parts.length === 0 || (parts.length === 1 && parts[0].kind === 'text')) return text;
  return parts.map((p) =>
    p.kind === 'url' ? (
      <a
        key={p.at}
        className="pd-link"
        href={/^https?:\/\//i.test(p.text) ? p.text : undefined}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e) => {
          e.preventDefault();
          e.stopPropagation();
          openLink(p.text, onLinkFail);
        }}
      >
        {p.text}
      </a>
    ) : p.kind === 'emoji' ? (
      <span key={p.at} className="pd-emoji">
        {p.text}
      </span>
    ) : (
      p.text
    ),
  );
}

export function LinkText({ text, onLinkFail }: { text: string; onLinkFail: () => void }) {
  return <>{linkTextNodes(text, onLinkFail)}</>;
}
