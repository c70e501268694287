/*
 * Lays out the password page: a code row for the current mobile above a masked password field.
 * ModifyPasswordState holds both texts, and the button's modifyClick checks and sends them.
 */
import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { CurrentMobileCodeFields, Field, LoginFrame, LoginTitleBar, WideSubmit } from './LoginParts';
import { ModifyPasswordState } from './ModifyPasswordState';

/** Changes the password of the logged-in user, proven by a code sent to the current mobile. */
export function ModifyPassword({ mobile }: { mobile: string }) {
  const route = useContext(RouteContext) ?? undefined;
  // The state gets the mobile and the route at creation; it needs the route to close this very
  // page after the change.
  const s = useScreenState(() => new ModifyPasswordState(mobile, route));
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改密码" icon="icon-white" />
      <div className="login-card-fixed">
        <CurrentMobileCodeFields mobile={mobile} form={s} />
        <Field value={s.password} onChange={(t) => s.setPassword(t)} placeholder="请输入密码" masked />
        <WideSubmit label="立即修改" onTap={() => void s.modifyClick()} />
      </div>
    </LoginFrame>
  );
}
