import { useContext } from 'react';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { closeOwnRoute } from '../../ui/ownRoute';
import { RouteContext } from '../../ui/RouteContext';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { allPass, CodeFormState } from './LoginForm';
import { CurrentMobileCodeFields, Field, LoginFrame, LoginTitleBar, WideSubmit } from './LoginParts';

export class ModifyPasswordState extends CodeFormState {
  password = '';

  constructor(
    readonly mobile: string,
    readonly route?: Route,
  ) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  checkInfo(): boolean {
    return allPass([
      [this.code === '', '请输入验证码'],
      [this.password === '', '请输入密码'],
    ]);
  }

  async modifyClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () =>
        Request.modifyPassword({ code: this.code, password: this.password }, () => {
          showToast('修改成功');
          closeOwnRoute(this.route);
        }),
    );
  }
}

/** Changes the password of the logged-in user, proven by a code sent to the current mobile. */
export function ModifyPassword({ mobile }: { mobile: string }) {
  const route = useContext(RouteContext) ?? undefined;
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
