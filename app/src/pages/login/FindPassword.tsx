import { useContext } from 'react';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { replaceOwnRoute } from '../../ui/ownRoute';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { allPass, MobileCodeFormState } from './LoginForm';
import {
  CardHeading,
  Field,
  GreetingHeader,
  LoginFrame,
  LoginTitleBar,
  MobileCodeFields,
  RoundSubmit,
  SuccessLayout,
} from './LoginParts';
import { PASSWORD_RULE_TEXT } from './Register';

export class FindPasswordState extends MobileCodeFormState {
  password = '';

  constructor(readonly route?: Route) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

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
        return Request.findPassword(body, () => replaceOwnRoute(this.route, () => <ResetSuccess />, false));
      },
    );
  }
}

/** Sets a new password for the account of a mobile proven by an SMS code. */
export function FindPassword() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new FindPasswordState(route));
  return (
    <LoginFrame>
      <LoginTitleBar title="忘记密码" icon="icon-white" />
      <GreetingHeader />
      <div className="login-card">
        <CardHeading word="Forget" title="忘记密码" />
        <MobileCodeFields form={s} numeric={false} />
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
