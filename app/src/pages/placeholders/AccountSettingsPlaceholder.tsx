import { readUser, type User } from '../../common/records';
import { NavBar } from '../../components/common/NavBar';
import { openModifyMobile, openModifyPassword } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { maskMobile } from '../login/LoginParts';

/** Holds the current user for the two security rows; refetched after a mobile change. */
export class AccountSettingsPlaceholderState extends ScreenState {
  user: User | undefined;

  protected override onStart(): void {
    this.listen('modifyPhone', () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    await Request.getCurrentUserInfo((data) => {
      this.user = readUser(data);
      this.notify();
    });
  }

  get mobile(): string {
    return this.user?.mobile ?? '';
  }
}

/** Stands in for the account settings page: leads to the password and mobile changes. */
export function AccountSettingsPlaceholder() {
  const s = useScreenState(() => new AccountSettingsPlaceholderState());
  const row = (label: string, value: string, open: () => void) => (
    <button
      type="button"
      onClick={open}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: u(110),
        padding: `0 ${u(30)}`,
        border: 'none',
        borderBottom: `${u(1)} solid var(--line)`,
        background: 'var(--surface)',
        fontSize: u(30),
        color: 'var(--c3)',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <span style={{ color: 'var(--c9)', fontSize: u(28) }}>{value}</span>
    </button>
  );
  return (
    <div style={{ height: '100%', background: 'var(--page)', display: 'flex', flexDirection: 'column' }}>
      <NavBar title="账号与安全" background="var(--surface)" showLine />
      {s.user && (
        <div>
          {row('修改绑定手机', maskMobile(s.mobile), () => {
            void openModifyMobile(s.mobile);
          })}
          {row('修改密码', '', () => {
            void openModifyPassword(s.mobile);
          })}
        </div>
      )}
    </div>
  );
}
