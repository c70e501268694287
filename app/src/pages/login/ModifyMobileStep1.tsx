/*
 * Lays out the page that asks for a code sent to the current mobile. The typed code lives in
 * ModifyMobileStep1State, which the code row edits and the wide button submits.
 */
import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { CardHeading, CurrentMobileCodeFields, LoginFrame, LoginTitleBar, WideSubmit } from './LoginParts';
import { ModifyMobileStep1State } from './ModifyMobileStep1State';

/** Step 1 of the mobile change: prove the current mobile. */
export function ModifyMobileStep1({ mobile }: { mobile: string }) {
  // The context gives null outside a route; the state's optional route wants undefined instead.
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
