/*
 * Renders the registration form and, as a second component, the screen that confirms success. The
 * form keeps no input of its own: typed text goes into a RegisterState created with the
 * surrounding route, and the fields show what that state holds. The submit row hands over to the
 * state's Register method, which does the checking, the request and the change of page.
 */
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import {
  AgreementLine,
  AssetImage,
  Field,
  LoginCardPage,
  MobileCodeFields,
  SubmitRow,
  SuccessLayout,
} from './LoginParts';
import { RegisterState } from './RegisterState';

/** Registration: account name, password and a mobile proven by an SMS code. */
export function Register() {
  // The state takes undefined for a missing route, while the context yields null.
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new RegisterState(route));
  // Label and icon tell what a tap will do: while the password is readable they offer to hide it.
  const eye = (
    <button
      type="button"
      className="login-eye"
      aria-label={s.showPassword ? '隐藏密码' : '显示密码'}
      onClick={() => s.toggleShowPassword()}
    >
      <AssetImage
        name={s.showPassword ? 'mine-hidden' : 'mine-open'}
        width={36}
        height={36}
        fallback={s.showPassword ? <EyeInvisibleOutline /> : <EyeOutline />}
      />
    </button>
  );
  return (
    <LoginCardPage title="注册" icon="login-close" word="Register" cardTitle="注册">
      <Field
        value={s.account}
        onChange={(t) => s.setAccount(t)}
        placeholder="请输入账号(6位以上大小写字母数字组合账号)"
        longHint
      />
      <Field
        value={s.password}
        onChange={(t) => s.setPassword(t)}
        placeholder="请设置密码(6位以上大小写字母数字符号组合密码)"
        longHint
        masked={!s.showPassword}
        trailing={eye}
      />
      <MobileCodeFields form={s} />
      <SubmitRow
        text="立即注册"
        label="注册"
        onTap={() => void s.Register()}
        under={<AgreementLine agreed={s.agreed} onToggle={() => s.toggleAgreed()} />}
      />
    </LoginCardPage>
  );
}

export function RegisterSuccess() {
  return <SuccessLayout message="注册成功！立刻前往登录！" />;
}
