/*
 * Draws the privacy settings from a PrivacyState: one row leads to the favourites settings, and
 * the rest come from PRIVACY_SWITCHES in its order. A switch tap goes to toggle, which posts the
 * change and reads the record again; the switch therefore turns only when the new record arrives,
 * not at the tap.
 */
import { NavBar } from '../../components/common/NavBar';
import { useScreenState } from '../../ui/useScreenState';
import { PRIVACY_SWITCHES, PrivacyState } from './PrivacyState';
import { SettingsRow, SettingsSwitch } from './SettingsRow';

/** "隐私设置": the favourites entry and the six switches, shown in full from the start. */
export function Privacy() {
  const s = useScreenState(() => new PrivacyState());
  return (
    <div className="settings-page" data-testid="privacy">
      <NavBar title="隐私设置" showBack dark background="var(--surface)" />
      <div className="settings-scroll">
        <div className="settings-group">
          <SettingsRow title="收藏夹" onTap={() => s.openFavorites()} />
        </div>
        <div className="settings-group">
          {PRIVACY_SWITCHES.map(({ title, key }) => (
            <SettingsRow
              key={key}
              title={title}
              right={<SettingsSwitch on={s.isOn(key)} label={title} onTap={() => void s.toggle(key)} />}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
