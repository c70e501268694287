import type { JsonMap } from '../../common/global';
import { GradientButton } from '../../components/common/GradientButton';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { CodeView } from './CodeView';
import { completeLogin } from './LoginCompletion';
import { CardHeading, CodeRow, Field, LoginFrame, LoginTitleBar } from './LoginParts';

export class BindPhoneState extends ChangeNotifier {
  isMobileOk = false;
  mobile = '';
  code = '';
  busy = false;

  /** platform 1 = WeChat, any other = QQ; openid of that account. */
  constructor(
    readonly platform: number,
    readonly openid: string,
  ) {
    super();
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

  checkInfo(): boolean {
    let failure: string | undefined;
    if (this.mobile === '') failure = '请输入新手机号';
    else if (this.code === '') failure = '请输入验证码';
    if (failure === undefined) return true;
    showToast(failure);
    return false;
  }

  async bindClick(): Promise<void> {
    if (this.busy || !this.checkInfo()) return;
    const body: JsonMap = { mobile: this.mobile, code: this.code };
    if (this.platform === 1) body.wx_openid = this.openid;
    else body.qq_openid = this.openid;
    this.busy = true;
    try {
      let reply: JsonMap | undefined;
      await Request.bindMobile(body, (r) => {
        reply = r;
      });
      if (reply !== undefined) await completeLogin('binding', reply);
    } finally {
      this.busy = false;
    }
  }
}

/** Binds a mobile to a WeChat or QQ account that has none, which completes its login. */
export function BindPhone({ platform, openid }: { platform: number; openid: string }) {
  const s = useOnce(() => new BindPhoneState(platform, openid));
  useNotifier(s);
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="绑定手机号" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="绑定手机号" />
        <Field value={s.mobile} onChange={(t) => s.setMobile(t)} placeholder="请输入手机号" numeric />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric
          button={<CodeView mobile={s.mobile} enabled={s.isMobileOk} />}
        />
        <GradientButton width="100%" height={96} radius={48} onTap={() => void s.bindClick()}>
          <span className="login-wide-button">绑定</span>
        </GradientButton>
      </div>
    </LoginFrame>
  );
}
