/*
 * Lays out the account settings as three groups of rows over one `AccountState`. The page keeps no
 * data of its own: each row reads its text from the state and hands its tap back to it, and the
 * state's notifications bring the new values in.
 */
import { NavBar } from '../../components/common/NavBar';
import { useScreenState } from '../../ui/useScreenState';
import { AccountState } from './AccountState';
import { SettingsRow, settingsArrow } from './SettingsRow';

/**
 * The right side of a row. `arrow` is false for a verified real name, matching `tapAuth`, which
 * then does nothing.
 */
function value(text: string, arrow = true) {
  return (
    <>
      <span>{text}</span>
      {arrow && settingsArrow}
    </>
  );
}

/** "账号设置": the mobile, password and real-name rows, WeChat and QQ, and the deletion request. */
export function Account() {
  const s = useScreenState(() => new AccountState());
  // Before the first answer only the empty frame is drawn, so "未绑定" or "未设置" cannot flash up for a
  // user not yet known.
  if (!s.loaded) return <div className="settings-page" data-testid="account" />;
  return (
    <div className="settings-page" data-testid="account">
      <NavBar title="账号设置" showBack dark background="var(--surface)" />
      <div className="settings-scroll">
        <div className="settings-group">
          <SettingsRow title="手机号" right={value(s.mobileText)} onTap={() => s.tapPhone()} />
          <SettingsRow title="登录密码" right={value(s.passwordText)} onTap={() => s.tapPassword()} />
          <SettingsRow
            title="实名认证"
            right={value(s.verified ? '已认证' : '未认证', !s.verified)}
            onTap={() => s.tapAuth()}
          />
        </div>
        <div className="settings-group">
          <SettingsRow title="微信账号" right={value(s.wechatText)} onTap={() => s.tapWechat()} />
          <SettingsRow title="QQ账号" right={value(s.qqText)} onTap={() => s.tapQQ()} />
        </div>
        <div className="settings-group">
          <SettingsRow title="注销账号" onTap={() => s.showLoginoffAlert()} />
        </div>
      </div>
    </div>
  );
}
