/*
 * Holds the registration form's values and turns a submit into a request. Setters store a value
 * and notify listeners so the form redraws; mobile and code come from the base class. Register
 * passes the checks and the request to the inherited guardedSubmit, and a successful answer leads
 * to the success page.
 */
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { allPass, MobileCodeFormState } from './LoginForm';

export const PASSWORD_RULE_TEXT = '密码必须6-8位，英文字母，数字';

export class RegisterState extends MobileCodeFormState {
  account = '';
  password = '';
  showPassword = false;
  agreed = false;

  /** The success page takes this page's place once the account exists. */
  constructor(
    readonly route: Route | undefined,
    private readonly showSuccess: (replacing: Route | undefined) => unknown = (r) =>
      routes.openRegisterSuccess(r),
  ) {
    super();
  }

  setAccount(text: string): void {
    this.account = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /**
   * Row order decides which toast appears: with an empty form it is the one about the account. The
   * emptiness test precedes the format test so that a blank field is reported as missing, not as
   * malformed.
   */
  checkInfo(): boolean {
    return allPass([
      [this.account === '', '请输入账号'],
      [!GlobalFuc.checkPassword(this.account), '账号格式错误'],
      [this.password === '', '请输入密码'],
      [!GlobalFuc.checkPassword(this.password), PASSWORD_RULE_TEXT],
      [this.mobile === '', '请输入手机号'],
      [this.code === '', '请输入验证码'],
      [!this.agreed, '请同意用户协议和隐私政策'],
    ]);
  }

  async Register(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        const body = {
          username: this.account,
          password: this.password,
          mobile: this.mobile,
          code: this.code,
        };
        GlobalFuc.showLoading();
        // The opener's result is discarded, so the submit can finish before the success page is in
        // place.
        return Request.register(body, () => void this.showSuccess(this.route));
      },
    );
  }
}
