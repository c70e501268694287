/*
 * Checks the code and the new password, sends them and, from the request's callback, toasts the
 * success and closes the page.
 */
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { closeOwnRoute } from '../../ui/ownRoute';
import { showToast } from '../../ui/Toast';
import { allPass, CodeFormState } from './LoginForm';

export class ModifyPasswordState extends CodeFormState {
  password = '';

  constructor(
    readonly mobile: string,
    readonly route?: Route,
  ) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  /**
   * Code before password, in the order of the fields on the page; with both empty only the code's
   * toast appears.
   */
  checkInfo(): boolean {
    return allPass([
      [this.code === '', '请输入验证码'],
      [this.password === '', '请输入密码'],
    ]);
  }

  async modifyClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () =>
        Request.modifyPassword({ code: this.code, password: this.password }, () => {
          showToast('修改成功');
          closeOwnRoute(this.route);
        }),
    );
  }
}
