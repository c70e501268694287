/*
 * Resets a forgotten password from a mobile, an SMS code and the new password. ResetClick runs
 * checkInfo, sends the three values and, through the request's callback, puts the success page in
 * this page's place.
 */
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { allPass, MobileCodeFormState } from './LoginForm';
import { PASSWORD_RULE_TEXT } from './RegisterState';

export class FindPasswordState extends MobileCodeFormState {
  password = '';

  /** The success page takes this page's place once the password is reset. */
  constructor(
    readonly route: Route | undefined,
    private readonly showSuccess: (replacing: Route | undefined) => unknown = (r) =>
      routes.openResetPasswordSuccess(r),
  ) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  /**
   * The empty password is tested before the rule, so it gets its own message. The mobile is only
   * tested for emptiness.
   */
  checkInfo(): boolean {
    return allPass([
      [this.mobile === '', '请输入手机号'],
      [this.code === '', '请输入验证码'],
      [this.password === '', '请设置新密码'],
      [!GlobalFuc.checkPassword(this.password), PASSWORD_RULE_TEXT],
    ]);
  }

  async ResetClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        const body = { mobile: this.mobile, code: this.code, password: this.password };
        // The result of showSuccess is discarded, so the submission doesn't wait for the new page
        // to open.
        return Request.findPassword(body, () => void this.showSuccess(this.route));
      },
    );
  }
}
