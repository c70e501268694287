/*
 * Submits the code of step 1 and opens step 2 from the request's callback, passing this page's
 * route along; an empty code gets a toast and sends nothing.
 */
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { allPass, CodeFormState } from './LoginForm';

export class ModifyMobileStep1State extends CodeFormState {
  constructor(readonly route?: Route) {
    super();
  }

  async nextClick(): Promise<void> {
    await this.guardedSubmit(
      () => allPass([[this.code === '', '请输入验证码']]),
      () => Request.checkMobile({ code: this.code }, () => void routes.openModifyMobileStep2(this.route)),
    );
  }
}
