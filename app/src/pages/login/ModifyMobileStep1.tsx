import { useContext } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { CodeView } from './CodeView';
import { CardHeading, CodeRow, LoginFrame, LoginTitleBar, MaskedMobile, replaceOwnRoute } from './LoginParts';
import { ModifyMobileStep2 } from './ModifyMobileStep2';

export class ModifyMobileStep1State extends ChangeNotifier {
  code = '';
  busy = false;

  constructor(readonly route?: Route) {
    super();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  async nextClick(): Promise<void> {
    if (this.busy) return;
    if (this.code === '') {
      showToast('请输入验证码');
      return;
    }
    this.busy = true;
    try {
      await Request.checkMobile({ code: this.code }, () =>
        replaceOwnRoute(this.route, () => <ModifyMobileStep2 />),
      );
    } finally {
      this.busy = false;
    }
  }
}

/** Step 1 of the mobile change: prove the current mobile. */
export function ModifyMobileStep1({ mobile }: { mobile: string }) {
  const route = useContext(RouteContext) ?? undefined;
  const s = useOnce(() => new ModifyMobileStep1State(route));
  useNotifier(s);
  return (
    <LoginFrame scroll={false}>
      <LoginTitleBar title="修改绑定手机" icon="icon-white" />
      <div className="login-card-fixed">
        <CardHeading title="确认原手机" />
        <MaskedMobile mobile={mobile} />
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric
          button={<CodeView mobile={mobile} enabled />}
        />
        <GradientButton width="100%" height={96} radius={48} onTap={() => void s.nextClick()}>
          <span className="login-wide-button">下一步</span>
        </GradientButton>
      </div>
    </LoginFrame>
  );
}
