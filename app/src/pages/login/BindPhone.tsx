import { useScreenState } from '../../ui/useScreenState';
import { BindPhoneState } from './BindPhoneState';
import { CardHeading, LoginFrame, LoginTitleBar, MobileCodeFields, WideSubmit } from './LoginParts';

/** Binds a mobile to a WeChat or QQ account that has none, which completes its login. */
export function BindPhone({ platform, openid }: { platform: number; openid: string }) {
  const s = useScreenState(() => new BindPhoneState(platform, openid));
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="绑定手机号" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="绑定手机号" />
        <MobileCodeFields form={s} />
        <WideSubmit label="绑定" onTap={() => void s.bindClick()} />
      </div>
    </LoginFrame>
  );
}
