/*
 * Checks NewestAsk with a fetch whose answers the test releases by hand. The helper records the
 * questions sent and the answers taken, so a case compares both lists after typing its questions
 * in a burst and letting requests finish one at a time.
 */
import { describe, expect, it } from 'vitest';
import { NewestAsk } from './NewestAsk';

/** An asker whose requests answer when the test says, each with its question in capitals. */
function asker() {
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  const taken: string[] = [];
  const ask = new NewestAsk<string, string>(
    (q) =>
      new Promise((resolve) => {
        asked.push(q);
        pending.push(() => resolve(q.toUpperCase()));
      }),
    (a) => taken.push(a),
  );
  const answerNext = async () => {
    pending.shift()?.();
    // The turns let run resume after its await, hand over the answer and send the waiting
    // question, so the next call finds it pending. With nothing pending, the shift above is a
    // no-op.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { ask, asked, taken, answerNext };
}

describe('asking as typed', () => {
  it.each([
    ['one question', ['a'], ['a'], ['A']],
    [
      'three typed while the first runs: only the last follows',
      ['a', 'ab', 'abc', 'abcd'],
      ['a', 'abcd'],
      ['ABCD'],
    ],
    [
      'typed back to the running text: its answer is taken, then asked again',
      ['a', 'ab', 'a'],
      ['a', 'a'],
      ['A', 'A'],
    ],
  ])('%s', async (_, typed, asked, taken) => {
    const a = asker();
    for (const q of typed) a.ask.ask(q);
    await a.answerNext();
    await a.answerNext();
    expect([a.asked, a.taken]).toEqual([asked, taken]);
  });

  it('after a reset the answer in flight is dropped and nothing waiting is asked', async () => {
    const a = asker();
    a.ask.ask('a');
    a.ask.ask('ab');
    a.ask.reset();
    await a.answerNext();
    expect([a.asked, a.taken, a.ask.busy]).toEqual([['a'], [], false]);
  });
});
