import { useContext } from 'react';
import { Global } from '../../common/global';
import { GradientButton } from '../../components/common/GradientButton';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { CodeView } from './CodeView';
import { CardHeading, CodeRow, closeOwnRoute, Field, LoginFrame, LoginTitleBar } from './LoginParts';

export class ModifyMobileStep2State extends ChangeNotifier {
  isMobileOk = false;
  mobile = '';
  code = '';
  busy = false;

  constructor(readonly route?: Route) {
    super();
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.isMobileOk = GlobalFuc.checkMobile(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  checkInfo(): boolean {
    let failure: string | undefined;
    if (this.mobile === '') failure = '请输入新手机号';
    else if (this.code === '') failure = '请输入验证码';
    if (failure === undefined) return true;
    showToast(failure);
    return false;
  }

  async bindClick(): Promise<void> {
    if (this.busy || !this.checkInfo()) return;
    const mobile = this.mobile;
    this.busy = true;
    try {
      await Request.modifyMobile({ mobile, code: this.code }, () => {
        if (Global.prefs) void Global.prefs.setString('phone', mobile);
        Listener.bus.emit('modifyPhone');
        closeOwnRoute(this.route);
      });
    } finally {
      this.busy = false;
    }
  }
}

/** Step 2 of the mobile change: prove the new mobile and move the account to it. */
export function ModifyMobileStep2() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useOnce(() => new ModifyMobileStep2State(route));
  useNotifier(s);
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改绑定手机" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="确认新手机" />
        <Field value={s.mobile} onChange={(t) => s.setMobile(t)} placeholder="请输入新手机号" numeric />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric
          button={<CodeView mobile={s.mobile} enabled={s.isMobileOk} />}
        />
        <GradientButton width="100%" height={96} radius={48} onTap={() => void s.bindClick()}>
          <span className="login-wide-button">立即绑定</span>
        </GradientButton>
      </div>
    </LoginFrame>
  );
}
