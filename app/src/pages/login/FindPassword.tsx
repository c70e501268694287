import { useContext } from 'react';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { CodeView } from './CodeView';
import {
  CardHeading,
  CodeRow,
  Field,
  GreetingHeader,
  LoginFrame,
  LoginTitleBar,
  RoundSubmit,
  replaceOwnRoute,
  SuccessLayout,
} from './LoginParts';
import { PASSWORD_RULE_TEXT } from './Register';

export class FindPasswordState extends ChangeNotifier {
  isMobileOk = false;
  mobile = '';
  code = '';
  password = '';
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

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  checkInfo(): boolean {
    let failure: string | undefined;
    if (this.mobile === '') failure = '请输入手机号';
    else if (this.code === '') failure = '请输入验证码';
    else if (this.password === '') failure = '请设置新密码';
    else if (!GlobalFuc.checkPassword(this.password)) failure = PASSWORD_RULE_TEXT;
    if (failure === undefined) return true;
    showToast(failure);
    return false;
  }

  async ResetClick(): Promise<void> {
    if (this.busy || !this.checkInfo()) return;
    const body = { mobile: this.mobile, code: this.code, password: this.password };
    this.busy = true;
    try {
      await Request.findPassword(body, () => replaceOwnRoute(this.route, () => <ResetSuccess />, false));
    } finally {
      this.busy = false;
    }
  }
}

/** Sets a new password for the account of a mobile proven by an SMS code. */
export function FindPassword() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useOnce(() => new FindPasswordState(route));
  useNotifier(s);
  return (
    <LoginFrame>
      <LoginTitleBar title="忘记密码" icon="icon-white" />
      <GreetingHeader />
      <div className="login-card">
        <CardHeading word="Forget" title="忘记密码" />
        <Field value={s.mobile} onChange={(t) => s.setMobile(t)} placeholder="请输入手机号" />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric={false}
          button={<CodeView mobile={s.mobile} enabled={s.isMobileOk} />}
        />
        <Field value={s.password} onChange={(t) => s.setPassword(t)} placeholder="请设置新密码" masked />
        <div className="login-submit-row">
          <div className="login-submit-text">重置密码</div>
          <RoundSubmit label="重置密码" onTap={() => void s.ResetClick()} />
        </div>
      </div>
    </LoginFrame>
  );
}

export function ResetSuccess() {
  return <SuccessLayout message="密码重置成功！立刻前往登录！" />;
}
