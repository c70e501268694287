import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { FindPasswordState } from './FindPasswordState';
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

/** Sets a new password for the account of a mobile proven by an SMS code. */
export function FindPassword() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new FindPasswordState(route, () => <ResetSuccess />));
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
