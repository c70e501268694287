/*
 * Shows two rows, one leading to the change of the bound mobile and one to the change of the
 * password. The screen state loads the current user, and both rows pass the mobile from that
 * record on to the page they open. The number is masked only for display; the routes get it in
 * full.
 */
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { maskMobile } from '../login/LoginParts';
import { AccountSettingsPlaceholderState } from './AccountSettingsPlaceholderState';

/** Stands in for the account settings page: leads to the password and mobile changes. */
export function AccountSettingsPlaceholder() {
  const s = useScreenState(() => new AccountSettingsPlaceholderState());
  // A plain function that returns an element, not a component, so it must not call hooks.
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
  // The rows wait for the user record. Before it arrives the mobile reads as an empty string, and
  // a tap would open the next page with that.
  return (
    <div style={{ height: '100%', background: 'var(--page)', display: 'flex', flexDirection: 'column' }}>
      <NavBar title="账号与安全" background="var(--surface)" showLine />
      {s.user && (
        <div>
          {row('修改绑定手机', maskMobile(s.mobile), () => {
            void routes.openModifyMobile(s.mobile);
          })}
          {row('修改密码', '', () => {
            void routes.openModifyPassword(s.mobile);
          })}
        </div>
      )}
    </div>
  );
}
