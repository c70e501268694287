/*
 * Exercises InviteTypeAlertState against a fake server that gives one fixed answer to every
 * request. The tests follow the life of the sheet: the list arrives unchosen, taps build an
 * ordered choice, and confirm() hands it back. They also cover a failed request and an answer that
 * comes after the state was disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { held } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { InviteTypeAlertState } from './InviteTypeAlertState';

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The records carry no "select" field, so the false expected after loading has to come from the
 * state.
 */
const CATS = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

let server: FakeServer | undefined;
afterEach(() => server?.uninstall());

async function opened(body: unknown = CATS, status = 200): Promise<InviteTypeAlertState> {
  server = FakeServer.install(() => ({ status, body }));
  const s = new InviteTypeAlertState();
  s.start();
  await settle();
  return s;
}

const byName = (s: InviteTypeAlertState, name: string) => s.categories.find((c) => c.name === name)!;
/**
 * Each letter of the string is one tap, so "ABAC" taps A, B, A and C.
 */
const tapAll = (s: InviteTypeAlertState, names: string) => {
  for (const n of names) s.toggle(byName(s, n));
};

describe('invitation-type sheet', () => {
  it('lists the categories in the answer order, none chosen', async () => {
    const s = await opened();
    expect(s.categories.map((c) => [c.name, c.select])).toEqual([
      ['A', false],
      ['B', false],
      ['C', false],
    ]);
  });

  it.each([
    ['ABAC', ['B', 'C']],
    ['ABAA', ['B', 'A']],
    ['', []],
  ])('taps %s hand back %o, each marked "select" true', async (taps, names) => {
    const s = await opened();
    // For "ABAA" the choice goes [A], [A, B], [B], [B, A]: a category chosen again joins at the
    // end and does not get its old place back.
    tapAll(s, taps);
    const chosen = s.confirm();
    expect(chosen.map((c) => c.name)).toEqual(names);
    expect(chosen.every((c) => c.select === true)).toBe(true);
    // The maps themselves, not copies.
    expect(chosen.every((c) => s.categories.includes(c))).toBe(true);
  });

  it('a failed request leaves the list empty and "确定" hands back an empty list', async () => {
    const s = await opened({ errmsg: '服务繁忙' }, 500);
    expect([s.categories, s.confirm()]).toEqual([[], []]);
  });

  it('an answer after the sheet closed changes nothing', async () => {
    const late = held();
    server = FakeServer.install(() => late.outcome);
    const s = new InviteTypeAlertState();
    s.start();
    // Disposed while the request is still held, so the answer released next finds a closed state.
    s.dispose();
    late.release({ body: CATS });
    await settle();
    // Proves that a request did go out; without this, the empty list below would also pass if
    // nothing had been asked.
    expect(server.sent).toHaveLength(1);
    expect(s.categories).toEqual([]);
  });
});
