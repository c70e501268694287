/*
 * Lays out the forgotten-password page and its success page. The form fields write into
 * FindPasswordState, and the submit button hands over to its ResetClick, which checks, sends and
 * moves on.
 */
import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { FindPasswordState } from './FindPasswordState';
import { Field, LoginCardPage, MobileCodeFields, SubmitRow, SuccessLayout } from './LoginParts';

/** Sets a new password for the account of a mobile proven by an SMS code. */
export function FindPassword() {
  // The state needs this page's own route so the success page can replace it. Outside a route the
  // context gives null, turned into the undefined that the constructor accepts.
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new FindPasswordState(route));
  return (
    <LoginCardPage title="忘记密码" icon="icon-white" word="Forget" cardTitle="忘记密码">
      <MobileCodeFields form={s} numeric={false} />
      <Field value={s.password} onChange={(t) => s.setPassword(t)} placeholder="请设置新密码" masked />
      <SubmitRow text="重置密码" label="重置密码" onTap={() => void s.ResetClick()} />
    </LoginCardPage>
  );
}

/**
 * Shown in place of the form after a reset; it has no state and only supplies the message.
 */
export function ResetSuccess() {
  return <SuccessLayout message="密码重置成功！立刻前往登录！" />;
}
