import { useContext } from 'react';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { AccountLoginState } from './AccountLoginState';
import { CodeView } from './CodeView';
import { AgreementLine, AssetImage, CodeRow, Field, LoginCardPage, SubmitRow } from './LoginParts';

/** The account login page: SMS code or password, and the other ways in. */
export function AccountLogin() {
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new AccountLoginState(route));

  const tab = (mode: number, label: string) => {
    const on = s.mode === mode;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        className="login-tab"
        onClick={() => s.setMode(mode)}
        style={{ fontWeight: on ? 'bold' : 'normal', color: on ? 'var(--c3)' : 'var(--c6)' }}
      >
        {label}
        <span className="login-tab-bar" style={{ background: on ? 'var(--theme)' : 'transparent' }} />
      </button>
    );
  };

  return (
    <LoginCardPage title="登录" icon="login-close" word="Welcome" cardTitle="登录蓝柚">
      <div className="login-tabs" role="tablist">
        {tab(0, '验证码登录')}
        {tab(1, '密码登录')}
      </div>
      <Field
        value={s.account}
        onChange={(t) => s.setAccount(t)}
        placeholder={s.mode === 0 ? '请输入手机号' : '请输入手机号/账号'}
      />
      {s.mode === 0 ? (
        <CodeRow
          value={s.code}
          onChange={(t) => s.setCode(t)}
          numeric={false}
          button={<CodeView mobile={s.account} enabled={s.isMobileOk} />}
        />
      ) : (
        <Field value={s.password} onChange={(t) => s.setPassword(t)} placeholder="请输入密码" masked />
      )}
      <div className="login-forgot">
        {s.mode === 1 && (
          <button type="button" onClick={() => s.openFindPassword()}>
            忘记密码？
          </button>
        )}
      </div>
      <SubmitRow
        text="立即登录"
        label="登录"
        onTap={() => void s.Login()}
        under={<AgreementLine agreed={s.agreed} onToggle={() => s.toggleAgreed()} />}
      />
      <div className="login-register">
        没有账号？
        <button type="button" className="login-link" onClick={() => s.openRegister()}>
          注册账号
        </button>
      </div>
      <div className="login-others">
        <button type="button" aria-label="本机号码一键登录" onClick={() => s.tapPhone()}>
          <AssetImage name="login-phone" width={80} height={80} />
        </button>
        {s.isWxInstalled && (
          <button type="button" aria-label="微信登录" onClick={() => s.tapWeChat()}>
            <AssetImage name="login-wechat" width={80} height={80} />
          </button>
        )}
        {s.isQQInstalled && (
          <button type="button" aria-label="QQ登录" onClick={() => s.tapQQ()}>
            <AssetImage name="login-qq" width={80} height={80} />
          </button>
        )}
      </div>
    </LoginCardPage>
  );
}
