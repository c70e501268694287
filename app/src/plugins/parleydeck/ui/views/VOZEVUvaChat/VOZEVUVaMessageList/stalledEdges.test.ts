import { describe, expect, it } from 'vitest';
import { ASK_AGAIN_MS, StalledEdges } from './stalledEdges';

const REACH = 600;

describe('an edge whose page did not come is asked again at the next reach, after a short wait', () => {
  // each step: a page's answer (whether the edge moved) at a time, or a scroll at a distance and
  // time, with whether that scroll asks again
  type Step = ['answer', boolean, number] | ['scroll', number, number, boolean];
  it.each<[string, Step[]]>([
    [
      'a page that came asks nothing more itself (the list reports the new edge row)',
      [
        ['answer', true, 0],
        ['scroll', 0, 5000, false],
      ],
    ],
    [
      'a failed page: not while the scroll goes on at once, nor far from the edge, then at it',
      [
        ['answer', false, 0],
        ['scroll', 0, 16, false],
        ['scroll', 0, ASK_AGAIN_MS - 1, false],
        ['scroll', REACH + 1, ASK_AGAIN_MS, false],
        ['scroll', REACH, ASK_AGAIN_MS, true],
      ],
    ],
  ])('%s', (_, steps) => {
    const edges = new StalledEdges();
    edges.asked('older');
    for (const step of steps) {
      if (step[0] === 'answer') edges.answered('older', step[1], step[2]);
      else expect(edges.due('older', step[1], REACH, step[2])).toBe(step[3]);
    }
    expect(edges.due('newer', 0, REACH, 5000)).toBe(false);
  });

  it('asking again waits for that answer: no second request while it is on its way', () => {
    const edges = new StalledEdges();
    edges.answered('newer', false, 0);
    expect(edges.none).toBe(false);
    expect(edges.due('newer', 0, REACH, ASK_AGAIN_MS)).toBe(true);
    edges.asked('newer');
    expect(edges.none).toBe(true);
    expect(edges.due('newer', 0, REACH, 10 * ASK_AGAIN_MS)).toBe(false);
    // it failed again: the wait starts anew
    edges.answered('newer', false, 10 * ASK_AGAIN_MS);
    expect(edges.due('newer', 0, REACH, 10 * ASK_AGAIN_MS + 1)).toBe(false);
  });
});
