import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

const TIME_DIVIDER = 11;
const UNREAD_MARKER = 101;

/** The row's identity text: msgID, timestamp, seq and id ("null" for an absent part). */
export const getMessageIdentifier = (m: ChatMessage): string =>
  `${m.msgID ?? 'null'} - ${m.timestamp ?? 'null'} - ${m.seq ?? 'null'} -${m.id ?? 'null'}`;

/** The msgID at an index of a newest-first list, stepping past time dividers towards newer rows. */
export function getMessageIDWithinIndex(list: readonly ChatMessage[], index: number): string {
  let i = Math.min(index, list.length - 1);
  while (i > 0 && list[i].elemType === TIME_DIVIDER) i--;
  return list[i]?.msgID ?? '';
}

/**
 * A row's identity that survives what the cache does to a message (a revoke or a modification
 * renews its local id): the service's id, else the local creation id.
 */
export const stableKeyOf = (m: ChatMessage): string => {
  // the unread marker carries the msgID of the message above it
  if (m.elemType === UNREAD_MARKER) return `u:${m.msgID}`;
  return m.msgID ? `m:${m.msgID}` : `l:${m.id ?? m.timestamp}`;
};

/** Virtual lists count rows from here, so older rows can be put in front with smaller indexes. */
export const FIRST_INDEX_BASE = 10_000_000;

export interface AnchorState {
  /** the index of the oldest row */
  firstItemIndex: number;
  /** keys of the rows, oldest first */
  keys: string[];
}

/**
 * The virtual list's first index after the rows changed, so that rows that stay keep their index
 * and the rows on screen do not move: older rows put in front lower it by their number; rows added
 * at the newest end, removed rows and changed rows leave the survivors' indexes alone. A list with
 * no row in common with the previous one (a fresh load, a jump) starts anew.
 */
export function nextAnchor(prev: AnchorState | undefined, keys: string[]): AnchorState {
  if (!prev || prev.keys.length === 0) return { firstItemIndex: FIRST_INDEX_BASE - keys.length, keys };
  const at = new Map(keys.map((k, i) => [k, i]));
  for (let i = 0; i < prev.keys.length; i++) {
    const j = at.get(prev.keys[i]);
    if (j !== undefined) return { firstItemIndex: prev.firstItemIndex + i - j, keys };
  }
  return { firstItemIndex: FIRST_INDEX_BASE - keys.length, keys };
}

/** Older page asks: only from the oldest row, only while the server has older messages. */
export const wantsOlder = (haveMoreData: boolean, loading: boolean): boolean => haveMoreData && !loading;

/** Bounds the count of rows received while away by the rows there are. */
export const clampReceived = (received: number, length: number): number =>
  Math.max(0, Math.min(received, length));

export type JumpStep =
  { kind: 'found'; index: number } | { kind: 'loadOlder'; anchorMsgID: string } | { kind: 'failed' };

/**
 * One step of a jump to a message in a newest-first list: found at an index, older pages still to
 * load (40 at a time) while the target is older than everything loaded, or not to be found.
 */
export function jumpStep(list: readonly ChatMessage[], target: ChatMessage, haveMoreData: boolean): JumpStep {
  if (list.length === 0) return { kind: 'failed' };
  const oldest = list[list.length - 1];
  if (target.timestamp < oldest.timestamp) {
    return haveMoreData
      ? { kind: 'loadOlder', anchorMsgID: getMessageIDWithinIndex(list, list.length - 1) }
      : { kind: 'failed' };
  }
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.timestamp === target.timestamp && m.elemType !== TIME_DIVIDER && m.msgID === target.msgID) {
      return { kind: 'found', index: i };
    }
  }
  return { kind: 'failed' };
}

/** One row of the virtual list: a message with the time dividers drawn around it. */
export interface HistoryRow {
  message: ChatMessage;
  /** a divider above the oldest row, once nothing older is left to load */
  before?: number;
  /** the divider between this message and the next newer one */
  after?: number;
}

/**
 * The rows, oldest first, from the newest-first list with its dividers. A divider between two
 * messages is drawn under the older one, so a page put in front never changes a row already drawn:
 * the rows on screen stay where they are. The divider above the oldest message shows only once the
 * server has nothing older.
 */
export function historyRows(newestFirst: readonly ChatMessage[], haveOlder: boolean): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i];
    if (m.elemType === TIME_DIVIDER) continue;
    const older = newestFirst[i + 1];
    const row: HistoryRow = { message: m };
    if (older?.elemType === TIME_DIVIDER) {
      const prev = rows.at(-1);
      if (prev) prev.after = older.timestamp;
      else if (!haveOlder) row.before = older.timestamp;
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Whether the list follows rows that came to the newest row. Virtuoso asks on every growth of the
 * list, a page put in front too, and answers "at the bottom" while any scroll of its own (the
 * opening one, a follow) is still settling: only rows added at the newest end are followed, or
 * an older page landing then would throw the reader back to the newest row.
 */
export function followChoice(p: {
  /** the newest row's key when the list last asked, and now */
  newestBefore: string | undefined;
  newestNow: string | undefined;
  atBottom: boolean;
  /** a send asked to be followed */
  asked: boolean;
  /** the list shows a stretch of history without the newest rows */
  awayFromNewest: boolean;
}): 'auto' | false {
  if (p.newestNow === p.newestBefore) return false;
  return (p.atBottom || p.asked) && !p.awayFromNewest ? 'auto' : false;
}
