import { Global } from '../../common/global';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { closeOwnRoute } from '../../ui/ownRoute';
import { allPass, MobileCodeFormState } from './LoginForm';

export class ModifyMobileStep2State extends MobileCodeFormState {
  constructor(readonly route?: Route) {
    super();
  }

  checkInfo(): boolean {
    return allPass([
      [this.mobile === '', '请输入新手机号'],
      [this.code === '', '请输入验证码'],
    ]);
  }

  async bindClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        const mobile = this.mobile;
        return Request.modifyMobile({ mobile, code: this.code }, () => {
          if (Global.prefs) void Global.prefs.setString('phone', mobile);
          Listener.bus.emit('modifyPhone');
          closeOwnRoute(this.route);
        });
      },
    );
  }
}
