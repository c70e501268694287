import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  type AnchorState,
  clampReceived,
  FIRST_INDEX_BASE,
  followChoice,
  getMessageIDWithinIndex,
  getMessageIdentifier,
  historyRows,
  jumpStep,
  nextAnchor,
  stableKeyOf,
} from './historyAnchor';

const at = (prev: string[], first = 100): AnchorState => ({ firstItemIndex: first, keys: prev });
/** The index a key has in a state. */
const indexOf = (s: AnchorState, key: string) => s.firstItemIndex + s.keys.indexOf(key);

describe('where the list anchors after an update', () => {
  it.each([
    ['initial load', undefined, ['a', 'b', 'c'], FIRST_INDEX_BASE - 3],
    ['older page put in front', at(['c', 'd']), ['a', 'b', 'c', 'd'], 98],
    ['new message while at the bottom', at(['a', 'b']), ['a', 'b', 'c'], 100],
    ['new message while reading history', at(['a', 'b', 'c']), ['a', 'b', 'c', 'd', 'e'], 100],
    ['newer page and older page at once', at(['c']), ['a', 'b', 'c', 'd'], 98],
    ['the oldest rows removed', at(['a', 'b', 'c']), ['c'], 102],
    ['a row in the middle removed', at(['a', 'b', 'c']), ['a', 'c'], 100],
    ['a jump replaced every row', at(['a', 'b']), ['x', 'y', 'z'], FIRST_INDEX_BASE - 3],
    ['all rows gone, then some', at([]), ['a'], FIRST_INDEX_BASE - 1],
  ])('%s', (_c, prev, keys, first) => {
    expect(nextAnchor(prev, keys).firstItemIndex).toBe(first);
  });

  it('keeps the index of every row on screen through pages at both ends', () => {
    const s0 = nextAnchor(undefined, ['c', 'd', 'e']);
    const s1 = nextAnchor(s0, ['a', 'b', 'c', 'd', 'e', 'f']);
    for (const k of ['c', 'd', 'e']) expect(indexOf(s1, k)).toBe(indexOf(s0, k));
  });
});

const m = (msgID: string, timestamp: number, elemType = 1): ChatMessage => ({
  msgID,
  timestamp,
  sender: 's',
  status: 2,
  elemType,
});

describe('page anchors and jumps', () => {
  // newest first; the oldest entry is always a divider
  const list = [
    m('m3', 300),
    m('time-divider-300', 300, 11),
    m('m2', 200),
    m('m1', 100),
    m('time-divider-100', 100, 11),
  ];

  it('the anchor of the oldest row is the oldest real message', () => {
    expect(getMessageIDWithinIndex(list, 4)).toBe('m1');
    expect(getMessageIDWithinIndex(list, 1)).toBe('m3');
  });

  it.each([
    ['a loaded message', m('m2', 200), true, { kind: 'found', index: 2 }],
    [
      'older than all loaded, more on the server',
      m('m0', 50),
      true,
      { kind: 'loadOlder', anchorMsgID: 'm1' },
    ],
    ['older than all, nothing more', m('m0', 50), false, { kind: 'failed' }],
    ['inside the range but not loaded', m('mx', 250), true, { kind: 'failed' }],
    ['same time, other id', m('m9', 200), true, { kind: 'failed' }],
  ])('%s', (_c, target, more, step) => {
    expect(jumpStep(list, target, more)).toEqual(step);
  });

  it.each([
    [
      'older pages to come: no divider above the oldest',
      true,
      [
        ['m1', undefined, undefined],
        ['m2', undefined, 300],
        ['m3', undefined, undefined],
      ],
    ],
    [
      'all loaded: the divider above the oldest too',
      false,
      [
        ['m1', 100, undefined],
        ['m2', undefined, 300],
        ['m3', undefined, undefined],
      ],
    ],
  ])('draws each divider under the older message: %s', (_c, haveOlder, expected) => {
    expect(historyRows(list, haveOlder).map((r) => [r.message.msgID, r.before, r.after])).toEqual(expected);
  });

  it('a page put in front leaves every drawn row as it was', () => {
    const older = [m('m0', 50), m('time-divider-50', 50, 11)];
    const before = historyRows(list, true);
    const after = historyRows([...list.slice(0, -1), ...older], true);
    expect(after.slice(1)).toEqual(before);
  });

  it('names a row by id, time, sequence and local id', () => {
    expect(getMessageIdentifier({ ...m('m1', 5), seq: '7' })).toBe('m1 - 5 - 7 -null');
  });

  it.each([
    [3, 10, 3],
    [12, 10, 10],
    [-1, 10, 0],
  ])('received count %i of %i rows → %i', (n, len, out) => {
    expect(clampReceived(n, len)).toBe(out);
  });
});

describe('row keys', () => {
  // a jump to the first unread put the marker and its message under one key: the list drew nothing
  it('the unread marker and the message it follows have keys of their own', () => {
    const msg = { msgID: 'm7', timestamp: 5, elemType: 1 } as ChatMessage;
    const marker = { msgID: 'm7', timestamp: 9999, elemType: 101 } as ChatMessage;
    expect(stableKeyOf(marker)).not.toBe(stableKeyOf(msg));
  });
});

describe('which growth of the list is followed to the newest row', () => {
  const base = {
    newestBefore: 'm:9',
    newestNow: 'm:10',
    atBottom: true,
    asked: false,
    awayFromNewest: false,
  };
  it.each([
    ['a new message while at the bottom', {}, 'auto'],
    ['a new message while reading history', { atBottom: false }, false],
    ['the reader’s own send, asked for', { atBottom: false, asked: true }, 'auto'],
    [
      'a new message while a stretch of history without the newest rows shows',
      { awayFromNewest: true },
      false,
    ],
    // an older page landed while the opening scroll still settled: the reader was thrown to the bottom
    ['an older page while a scroll of the list’s own still settles', { newestNow: 'm:9' }, false],
    ['an older page after a send asked to be followed', { newestNow: 'm:9', asked: true }, false],
  ])('%s', (_c, over, choice) => {
    expect(followChoice({ ...base, ...over })).toBe(choice);
  });
});
