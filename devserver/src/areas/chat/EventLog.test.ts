/*
 * Restores stored rows into a small EventLog, then reads them back through since to check which
 * frames survive.
 */
import { EventLog } from './EventLog.ts';

const row = (seq: number) => ({ userId: 'u', seq, frame: `{"seq":${seq}}` });
const seqs = (frames: Buffer[] | null) => frames?.map((f) => (JSON.parse(String(f)) as { seq: number }).seq);

describe('frames taken back after a restart', () => {
  it.each([
    ['a run without gaps: all of it', [1, 2, 3, 4], 0, [1, 2, 3, 4]],
    ['rows in any order', [3, 1, 4, 2], 2, [3, 4]],
    ['a gap: only the frames after it, so no client gets a run with one missing', [1, 2, 4, 5], 3, [4, 5]],
    ['more than the log keeps: the newest', [1, 2, 3, 4, 5, 6, 7], 3, [4, 5, 6, 7]],
  ])('%s', (_case, stored, since, expected) => {
    // The byte limit is far out of reach, so only the count of four can trim.
    const log = new EventLog({ maxEvents: 4, maxBytes: 1_000_000 });
    log.restore(stored.map(row));
    expect(seqs(log.since('u', since))).toEqual(expected);
  });

  it('numbers go on from the last frame taken back, and a client further behind loads everything again', () => {
    const log = new EventLog({ maxEvents: 4, maxBytes: 1_000_000 });
    log.restore([1, 2, 4, 5].map(row));
    // Only 4 and 5 survive the gap, so the first kept is 5 - 2 + 1 = 4; a client at 1 needs 2
    // next, hence null.
    expect(log.since('u', 1)).toBeNull();
    expect(log.append('u', 'total', '{}').seq).toBe(6);
  });
});
