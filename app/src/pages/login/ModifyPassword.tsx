import { useContext } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { CodeView } from './CodeView';
import { CodeRow, closeOwnRoute, Field, LoginFrame, LoginTitleBar, MaskedMobile } from './LoginParts';

export class ModifyPasswordState extends ChangeNotifier {
  code = '';
  password = '';
  busy = false;

  constructor(
    readonly mobile: string,
    readonly route?: Route,
  ) {
    super();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  checkInfo(): boolean {
    let failure: string | undefined;
    if (this.code === '') failure = '请输入验证码';
    else if (this.password === '') failure = '请输入密码';
    if (failure === undefined) return true;
    showToast(failure);
    return false;
  }

  async modifyClick(): Promise<void> {
    if (this.busy || !this.checkInfo()) return;
    this.busy = true;
    try {
      await Request.modifyPassword({ code: this.code, password: this.password }, () => {
        showToast('修改成功');
        closeOwnRoute(this.route);
      });
    } finally {
      this.busy = false;
    }
  }
}

/** Changes the password of the logged-in user, proven by a code sent to the current mobile. */
export function ModifyPassword({ mobile }: { mobile: string }) {
  const route = useContext(RouteContext) ?? undefined;
  const s = useOnce(() => new ModifyPasswordState(mobile, route));
  useNotifier(s);
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改密码" icon="icon-white" />
      <div className="login-card-fixed">
        <MaskedMobile mobile={mobile} />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric
          button={<CodeView mobile={mobile} enabled />}
        />
        <Field value={s.password} onChange={(t) => s.setPassword(t)} placeholder="请输入密码" masked />
        <GradientButton width="100%" height={96} radius={48} onTap={() => void s.modifyClick()}>
          <span className="login-wide-button">立即修改</span>
        </GradientButton>
      </div>
    </LoginFrame>
  );
}
