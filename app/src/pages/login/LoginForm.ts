import { GlobalFuc } from '../../tool/GlobalFuc';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** One check of a form: whether it failed, and the toast that then says why. */
export type Check = readonly [failed: boolean, message: string];

/** Shows the toast of the first failed check, and only that one; true when every check passed. */
export function allPass(checks: ReadonlyArray<Check>): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed === undefined) return true;
  showToast(failed[1]);
  return false;
}

/**
 * Sends a request and waits for the handling of its success answer; a refused request has already
 * shown its toast and is not handled.
 */
export async function handleReply<T>(
  send: (done: (reply: T) => void) => Promise<void>,
  handle: (reply: T) => Promise<unknown>,
): Promise<void> {
  let got: { reply: T } | undefined;
  await send((reply) => {
    got = { reply };
  });
  if (got !== undefined) await handle(got.reply);
}

/** A form with an SMS-code field that sends one request at a time (the state's submit guard). */
export class CodeFormState extends ScreenState {
  code = '';

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  /** Ignored while a submit runs; a failed check sends nothing; otherwise submitting until the work has ended. */
  protected async guardedSubmit(check: () => boolean, work: () => Promise<unknown>): Promise<void> {
    if (this.isSubmitting || !check()) return;
    await this.submit(work);
  }
}

/** A form with a mobile field whose code button is enabled once the mobile is well-formed. */
export class MobileCodeFormState extends CodeFormState {
  mobile = '';
  isMobileOk = false;

  setMobile(text: string): void {
    this.mobile = text;
    this.isMobileOk = GlobalFuc.checkMobile(text);
    this.notify();
  }
}

/** A form that proves a new mobile by its SMS code: both are asked for, the mobile first. */
export class NewMobileFormState extends MobileCodeFormState {
  checkInfo(): boolean {
    return allPass([
      [this.mobile === '', '请输入新手机号'],
      [this.code === '', '请输入验证码'],
    ]);
  }
}
