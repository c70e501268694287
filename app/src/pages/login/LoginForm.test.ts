/*
 * Pins down the two helpers the code forms submit through: allPass, which toasts only the first
 * failure, and guardedSubmit, which drops a submit while another runs. Probe opens the protected
 * guard to the tests and counts its check runs, so a dropped submit can be told from a failed
 * check. Toast.history is compared whole, so it must be empty when a case starts.
 */
import { describe, expect, it } from 'vitest';
import { Toast } from '../../ui/Toast';
import { allPass, CodeFormState } from './LoginForm';

class Probe extends CodeFormState {
  checks = 0;
  send(work: () => Promise<unknown>): Promise<void> {
    return this.guardedSubmit(() => {
      this.checks++;
      return allPass([[this.code === '', '请输入验证码']]);
    }, work);
  }
}

describe('allPass', () => {
  it.each([
    ['none failing', [false, false], [], true],
    ['the first of two failing', [true, true], ['a'], false],
    ['only the second failing', [false, true], ['b'], false],
  ])('%s → toasts %j', (_case, failed, toasts, ok) => {
    expect(
      allPass([
        [failed[0], 'a'],
        [failed[1], 'b'],
      ]),
    ).toBe(ok);
    expect(Toast.history).toEqual(toasts);
  });
});

describe('guardedSubmit', () => {
  it('a submit while one runs runs no checks and no work', async () => {
    const s = new Probe();
    s.setCode('1');
    let release = () => {};
    let runs = 0;
    const work = () => {
      runs++;
      // Stays pending until release() is called, which holds the first submit open while the
      // second arrives.
      return new Promise<void>((r) => {
        release = r;
      });
    };
    const first = s.send(work);
    expect(s.isSubmitting).toBe(true);
    await s.send(work);
    // Still 1 and 1 after two sends: the second returned on isSubmitting before its check ran.
    expect([s.checks, runs]).toEqual([1, 1]);
    release();
    await first;
    expect(s.isSubmitting).toBe(false);
  });

  it('a failed check runs no work; a work that throws leaves the form usable', async () => {
    const s = new Probe();
    let runs = 0;
    await s.send(async () => runs++);
    expect([runs, Toast.history]).toEqual([0, ['请输入验证码']]);
    s.setCode('1');
    await expect(s.send(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(s.isSubmitting).toBe(false);
    await s.send(async () => runs++);
    expect(runs).toBe(1);
  });
});
