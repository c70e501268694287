import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ChatScreenScope } from '../ChatScreenScope';
import { isVoteMessage } from './messageRowKind';

export type HoverEntryId = 'reaction' | 'reply' | 'forward' | 'more';

/** The desktop hover bar's entries, in order; a poll is not forwarded. */
export function hoverBarEntries(m: Pick<ChatMessage, 'customElem'>): { id: HoverEntryId; name: string }[] {
  return [
    { id: 'reaction', name: '表情回应' },
    { id: 'reply', name: '回复' },
    ...(isVoteMessage(m) ? [] : [{ id: 'forward' as const, name: '转发' }]),
    { id: 'more', name: '更多' },
  ];
}

/**
 * The one row under the pointer, per chat. Only the hovered row draws a bar, and a row's slot
 * listens here only with the desktop form factor: phone rows pay nothing for it.
 */
export interface HoveredRow {
  get(): string | undefined;
  enter(key: string): void;
  leave(key: string): void;
  subscribe(l: () => void): () => void;
}

const hovered = new WeakMap<ChatScreenScope, HoveredRow>();

export function hoveredRowOf(s: ChatScreenScope): HoveredRow {
  let h = hovered.get(s);
  if (!h) {
    let key: string | undefined;
    const listeners = new Set<() => void>();
    const set = (k: string | undefined) => {
      if (k === key) return;
      key = k;
      for (const l of [...listeners]) l();
    };
    h = {
      get: () => key,
      enter: (k) => set(k),
      // a leave heard after the next row's enter must not clear that row
      leave: (k) => {
        if (key === k) set(undefined);
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    hovered.set(s, h);
  }
  return h;
}
