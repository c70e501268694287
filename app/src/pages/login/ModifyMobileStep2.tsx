/*
 * Lays out the page that takes the new mobile and its code. Both fields write into
 * ModifyMobileStep2State, whose bindClick checks them, sends the change and closes the page.
 */
import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { CardHeading, LoginFrame, LoginTitleBar, MobileCodeFields, WideSubmit } from './LoginParts';
import { ModifyMobileStep2State } from './ModifyMobileStep2State';

/** Step 2 of the mobile change: prove the new mobile and move the account to it. */
export function ModifyMobileStep2() {
  // Without a surrounding route the context is null, which becomes undefined to fit the state's
  // optional parameter.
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
