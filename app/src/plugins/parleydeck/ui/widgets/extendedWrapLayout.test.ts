/*
 * Checks the wrap layout on plain sizes, with no DOM. Unless a case overrides them, the width is
 * 100, the spacing 8 and there is one line, and the expected coordinates follow from those
 * numbers. With hasOverflow set, the last box is the overflow view rather than ordinary content.
 */
import { extendedWrapDryLayout, extendedWrapLayout, type WrapOptions } from './extendedWrapLayout';

const box = (width: number, height = 20) => ({ width, height });
const opts = (o: Partial<WrapOptions>): WrapOptions => ({
  maxLines: 1,
  spacing: 8,
  runSpacing: 0,
  hasOverflow: false,
  maxWidth: 100,
  ...o,
});
/** Each child as "x,y" when placed and shown, "-" when hidden or given no run. */
const shape = (l: ReturnType<typeof extendedWrapLayout>) =>
  l.placements.map((p) => (p.runIndex < 0 || p.hidden ? '-' : `${p.x},${p.y}`));

describe('extended wrap', () => {
  it('takes the least size allowed with no children', () => {
    expect(extendedWrapLayout([], opts({ minWidth: 10, minHeight: 4 }))).toMatchObject({
      width: 10,
      height: 4,
    });
  });

  it('lays an overflow view alone at zero width, keeping its height', () => {
    const l = extendedWrapLayout([box(30, 24)], opts({ hasOverflow: true }));
    expect([l.width, l.height, l.placements[0].width]).toEqual([0, 24, 0]);
  });

  // The third box is the overflow view: its width becomes 0, yet the gap before it is still added,
  // so the run is 76 wide.
  it('collapses the overflow view when everything fits, but its spacing still counts', () => {
    const l = extendedWrapLayout([box(30), box(30), box(20)], opts({ hasOverflow: true, maxWidth: 200 }));
    expect(l.width).toBe(30 + 8 + 30 + 8);
    expect(l.placements[2].width).toBe(0);
  });

  // In the first case the second box needs 40 + 2 * 8 + 40 + 20 = 116, over 100, so it is hidden.
  // The third needs 86 and shows at 48. In the second case even a zero-width box after 95 passes
  // 100 with its gap, which closes the run.
  it.each([
    [
      'hides the first child that does not fit with the overflow view; a narrower one after it still shows',
      [box(40), box(40), box(10), box(20)],
      ['0,0', '-', '48,0', '66,0'],
    ],
    [
      'puts the overflow view on a run of its own when the first child leaves no room for it',
      [box(95), box(30), box(20)],
      ['0,0', '-', '0,20'],
    ],
  ])('with one line and an overflow view: %s', (_case, sizes, expected) => {
    expect(shape(extendedWrapLayout(sizes, opts({ hasOverflow: true })))).toEqual(expected);
  });

  // The collapse applies only on the first run; here the view is reached on the second, so it
  // keeps its 20 and sits at 60 + 8.
  it('does not collapse the overflow view when the children fill more than one run within the lines', () => {
    const l = extendedWrapLayout([box(60), box(60), box(20)], opts({ hasOverflow: true, maxLines: 3 }));
    expect(shape(l)).toEqual(['0,0', '0,20', '68,20']);
    expect(l.placements[2].width).toBe(20);
  });

  // The last box is only 10 wide but is skipped too: once the line limit is passed, no later child
  // is placed.
  it('without an overflow view and two lines, children that would open a third run are not shown', () => {
    const l = extendedWrapLayout([box(60), box(60), box(60), box(10)], opts({ maxLines: 2, runSpacing: 6 }));
    expect(shape(l)).toEqual(['0,0', '0,26', '-', '-']);
    expect(l.height).toBe(20 + 6 + 20);
  });

  it('shows nothing with no lines and no overflow view', () => {
    const l = extendedWrapLayout([box(10), box(10)], opts({ maxLines: 0 }));
    expect([l.width, l.height, ...shape(l)]).toEqual([0, 0, '-', '-']);
  });

  // Right to left, the first box ends at 70 and starts at 40; the next ends 8 further left, at 32,
  // and starts at 2. The 10-high box is centred in a 30-high run, hence y 10.
  it('centres children of a run across it, and starts every run at the right edge right to left', () => {
    const l = extendedWrapLayout([box(30, 10), box(30, 30), box(70, 20)], opts({ maxLines: 2, rtl: true }));
    expect(l.width).toBe(70);
    expect(shape(l)).toEqual(['40,10', '2,0', '0,30']);
  });

  it('measures without limits in the dry layout', () => {
    expect(
      extendedWrapDryLayout([box(60), box(60), box(60)], { spacing: 8, runSpacing: 4, maxWidth: 100 }),
    ).toEqual({
      width: 60,
      height: 20 * 3 + 4 * 2,
    });
  });
});
