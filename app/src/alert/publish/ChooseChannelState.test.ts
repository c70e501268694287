import { describe, expect, it } from 'vitest';
import { CHANNEL_LIMIT_TEXT, ChooseChannelState, type MarkedChannel } from './ChooseChannelState';
import { visibilityCode, visibilityTitle } from './ChooseRangeAlertState';

const channels = (): MarkedChannel[] => [1, 2, 3, 4, 5].map((id) => ({ id, name: `频道${id}` }));

function opened(list = channels()) {
  const s = new ChooseChannelState();
  s.initData(list);
  const tap = (id: number) => s.tap(s.channels.find((c) => c.id === id)!);
  return { s, tap, list };
}

describe('channel chooser', () => {
  it('a fourth channel is refused and the three stay', () => {
    const { s, tap } = opened();
    for (const id of [1, 2, 3]) expect(tap(id)).toBeNull();
    expect(tap(4)).toBe(CHANNEL_LIMIT_TEXT);
    expect(s.chosen.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(s.channels.find((c) => c.id === 4)!.selected).toBe(false);
  });

  it('unchoosing one of three, then another: the kept two first, then the new one', () => {
    const { s, tap } = opened();
    for (const id of [1, 2, 3, 2, 5]) tap(id);
    expect(s.chosen.map((c) => c.id)).toEqual([1, 3, 5]);
  });

  it('reopening with maps marked before starts with none chosen', () => {
    const { list, tap } = opened();
    tap(1);
    tap(2);
    const again = opened(list);
    expect(again.s.channels.every((c) => c.selected === false)).toBe(true);
    expect(again.s.chosen).toEqual([]);
  });

  it('the marks live in the caller’s maps', () => {
    const { list, tap } = opened();
    tap(3);
    expect(list.find((c) => c.id === 3)!.selected).toBe(true);
  });
});

describe('visibility', () => {
  it.each([
    ['公开', 0],
    ['好友可见', 1],
    ['私密', 2],
    ['所有人', undefined],
    ['', undefined],
  ])('%s → %s', (title, code) => {
    expect(visibilityCode(title)).toBe(code);
    if (code !== undefined) expect(visibilityTitle(code)).toBe(title);
  });

  it.each([-1, 3, 1.5])('no text for %s', (code) => {
    expect(visibilityTitle(code)).toBeUndefined();
  });
});
