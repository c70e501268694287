import { useContext } from 'react';
import { openModifyMobileStep2 } from '../../routes';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { allPass, CodeFormState } from './LoginForm';
import { CardHeading, CurrentMobileCodeFields, LoginFrame, LoginTitleBar, WideSubmit } from './LoginParts';

export class ModifyMobileStep1State extends CodeFormState {
  constructor(readonly route?: Route) {
    super();
  }

  async nextClick(): Promise<void> {
    await this.guardedSubmit(
      () => allPass([[this.code === '', '请输入验证码']]),
      () => Request.checkMobile({ code: this.code }, () => void openModifyMobileStep2(this.route)),
    );
  }
}

/** Step 1 of the mobile change: prove the current mobile. */
export function ModifyMobileStep1({ mobile }: { mobile: string }) {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new ModifyMobileStep1State(route));
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改绑定手机" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="确认原手机" />
        <CurrentMobileCodeFields mobile={mobile} form={s} />
        <WideSubmit label="下一步" onTap={() => void s.nextClick()} />
      </div>
    </LoginFrame>
  );
}
