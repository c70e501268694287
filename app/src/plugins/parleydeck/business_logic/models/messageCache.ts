import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { KitElemType } from './chatTypes';

/** Messages further apart than this get a time divider between them (seconds). */
export const DIVIDER_GAP = 300;

// One display copy per cached message: the cache replaces a message it changes, so an unchanged
// message keeps its copy and a row showing it need not draw again.
const copies = new WeakMap<ChatMessage, ChatMessage>();

/** A detached copy of a message: every field survives, and changing it never touches the cache. */
export function copyMessage(m: ChatMessage): ChatMessage {
  let copy = copies.get(m);
  if (!copy) {
    copy = { ...m };
    copies.set(m, copy);
  }
  return copy;
}

/** A time divider for a message of that time. */
export function timeDivider(timestamp: number): ChatMessage {
  return {
    msgID: `time-divider-${timestamp}`,
    timestamp,
    userID: '',
    sender: '',
    status: 0,
    elemType: KitElemType.timeDivider,
    isSelf: false,
  };
}

const hasTime = (t: number | undefined | null): t is number => typeof t === 'number' && Number.isFinite(t);

/**
 * The list for display, newest first: copies of the cached messages (newest first) with a divider
 * older than the first message and than every message that comes over 5 minutes after the one before.
 */
export function withTimeDividers(cached: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  let previous: ChatMessage | undefined;
  for (let i = cached.length - 1; i >= 0; i--) {
    const m = cached[i];
    if (!previous) {
      out.push(timeDivider(m.timestamp));
    } else if (
      hasTime(m.timestamp) &&
      hasTime(previous.timestamp) &&
      m.timestamp - previous.timestamp > DIVIDER_GAP
    ) {
      out.push(timeDivider(m.timestamp));
    }
    out.push(copyMessage(m));
    previous = m;
  }
  return out.reverse();
}

/** A fresh local id, as the cache stamps a message it changed in place. */
export function renewedId(): string {
  return String(Date.now());
}
