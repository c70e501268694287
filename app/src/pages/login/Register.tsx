import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useContext } from 'react';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { replaceOwnRoute } from '../../ui/ownRoute';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { allPass, MobileCodeFormState } from './LoginForm';
import {
  AgreementLine,
  AssetImage,
  CardHeading,
  Field,
  GreetingHeader,
  LoginFrame,
  LoginTitleBar,
  MobileCodeFields,
  RoundSubmit,
  SuccessLayout,
} from './LoginParts';

export const PASSWORD_RULE_TEXT = '密码必须6-8位，英文字母，数字';

export class RegisterState extends MobileCodeFormState {
  account = '';
  password = '';
  showPassword = false;
  agreed = false;

  constructor(readonly route?: Route) {
    super();
  }

  setAccount(text: string): void {
    this.account = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  checkInfo(): boolean {
    return allPass([
      [this.account === '', '请输入账号'],
      [!GlobalFuc.checkPassword(this.account), '账号格式错误'],
      [this.password === '', '请输入密码'],
      [!GlobalFuc.checkPassword(this.password), PASSWORD_RULE_TEXT],
      [this.mobile === '', '请输入手机号'],
      [this.code === '', '请输入验证码'],
      [!this.agreed, '请同意用户协议和隐私政策'],
    ]);
  }

  async Register(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        const body = {
          username: this.account,
          password: this.password,
          mobile: this.mobile,
          code: this.code,
        };
        GlobalFuc.showLoading();
        return Request.register(body, () => replaceOwnRoute(this.route, () => <RegisterSuccess />, false));
      },
    );
  }
}

/** Registration: account name, password and a mobile proven by an SMS code. */
export function Register() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new RegisterState(route));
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
    <LoginFrame>
      <LoginTitleBar title="注册" icon="login-close" />
      <GreetingHeader />
      <div className="login-card">
        <CardHeading word="Register" title="注册" />
        <Field
          value={s.account}
          onChange={(t) => s.setAccount(t)}
          placeholder="请输入账号(6位以上大小写字母数字组合账号)"
        />
        <Field
          value={s.password}
          onChange={(t) => s.setPassword(t)}
          placeholder="请设置密码(6位以上大小写字母数字符号组合密码)"
          masked={!s.showPassword}
          trailing={eye}
        />
        <MobileCodeFields form={s} />
        <div className="login-submit-row">
          <div>
            <div className="login-submit-text">立即注册</div>
            <AgreementLine agreed={s.agreed} onToggle={() => s.toggleAgreed()} />
          </div>
          <RoundSubmit label="注册" onTap={() => void s.Register()} />
        </div>
      </div>
    </LoginFrame>
  );
}

export function RegisterSuccess() {
  return <SuccessLayout message="注册成功！立刻前往登录！" />;
}
