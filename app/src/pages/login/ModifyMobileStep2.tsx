import { useContext } from 'react';
import { Global } from '../../common/global';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { closeOwnRoute } from '../../ui/ownRoute';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { allPass, MobileCodeFormState } from './LoginForm';
import { CardHeading, LoginFrame, LoginTitleBar, MobileCodeFields, WideSubmit } from './LoginParts';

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

/** Step 2 of the mobile change: prove the new mobile and move the account to it. */
export function ModifyMobileStep2() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new ModifyMobileStep2State(route));
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改绑定手机" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="确认新手机" />
        <MobileCodeFields form={s} placeholder="请输入新手机号" />
        <WideSubmit label="立即绑定" onTap={() => void s.bindClick()} />
      </div>
    </LoginFrame>
  );
}
