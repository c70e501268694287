import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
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
  AgreementLine,
  AssetImage,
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

export const PASSWORD_RULE_TEXT = '密码必须6-8位，英文字母，数字';

export class RegisterState extends ChangeNotifier {
  account = '';
  password = '';
  mobile = '';
  code = '';
  isMobileOk = false;
  showPassword = false;
  agreed = false;
  busy = false;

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

  setMobile(text: string): void {
    this.mobile = text;
    this.isMobileOk = GlobalFuc.checkMobile(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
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
    let failure: string | undefined;
    if (this.account === '') failure = '请输入账号';
    else if (!GlobalFuc.checkPassword(this.account)) failure = '账号格式错误';
    else if (this.password === '') failure = '请输入密码';
    else if (!GlobalFuc.checkPassword(this.password)) failure = PASSWORD_RULE_TEXT;
    else if (this.mobile === '') failure = '请输入手机号';
    else if (this.code === '') failure = '请输入验证码';
    else if (!this.agreed) failure = '请同意用户协议和隐私政策';
    if (failure === undefined) return true;
    showToast(failure);
    return false;
  }

  async Register(): Promise<void> {
    if (this.busy || !this.checkInfo()) return;
    const body = { username: this.account, password: this.password, mobile: this.mobile, code: this.code };
    GlobalFuc.showLoading();
    this.busy = true;
    try {
      await Request.register(body, () => replaceOwnRoute(this.route, () => <RegisterSuccess />, false));
    } finally {
      this.busy = false;
    }
  }
}

/** Registration: account name, password and a mobile proven by an SMS code. */
export function Register() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useOnce(() => new RegisterState(route));
  useNotifier(s);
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
        <Field value={s.mobile} onChange={(t) => s.setMobile(t)} placeholder="请输入手机号" numeric />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric
          button={<CodeView mobile={s.mobile} enabled={s.isMobileOk} />}
        />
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
