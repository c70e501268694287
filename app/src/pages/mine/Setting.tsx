/*
 * Draws the settings page from a SettingState and passes taps back to it or straight to the route
 * openers. The state holds the cache size and the version and redraws the page when they change,
 * while the night flag comes from the session. Clearing the cache and logging out only open a
 * confirmation here; the state acts once that is accepted.
 */
import { useSession } from '../../common/useSession';
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { useClose } from '../../ui/ownRoute';
import { useScreenState } from '../../ui/useScreenState';
import { SettingState } from './SettingState';
import { SettingsRow, SettingsSwitch, settingsArrow } from './SettingsRow';

/** "设置": account pages, night mode, agreements, feedback, cache, version, teen mode and logout. */
export function Setting() {
  const close = useClose();
  // The state gets `close` so that a confirmed logout can leave this page; without it the state
  // falls back to a function that does nothing.
  const s = useScreenState(() => new SettingState({ close }));
  // The flag lives in Global and not in the state, so the switch shows the session's value and
  // toggleNight only has to change it there.
  const night = useSession((x) => x.isNight);
  // Title 0 is the night switch's row and is drawn separately. The others are mapped after
  // slice(1), hence the i + 1: the first mapped title calls detailClick(1). The order of the
  // titles must stay in step with the indexes that detailClick knows, or a row opens the wrong
  // page.
  const titles = SettingState.detailTitles;
  return (
    <div className="settings-page" data-testid="setting">
      <NavBar title="设置" showBack dark background="var(--surface)" />
      <div className="settings-scroll">
        <div className="settings-group">
          <SettingsRow title="账号信息" onTap={() => void routes.openAccountSettings()} />
          <SettingsRow title="隐私设置" onTap={() => void routes.openPrivacy()} />
          <SettingsRow title="黑名单" onTap={() => void routes.openBlackList()} />
        </div>
        <div className="settings-group">
          <SettingsRow
            title={titles[0]}
            right={<SettingsSwitch on={night} label="夜间模式" onTap={() => s.toggleNight()} />}
          />
          {titles.slice(1).map((t, i) => (
            <SettingsRow key={t} title={t} onTap={() => s.detailClick(i + 1)} />
          ))}
        </div>
        <div className="settings-group">
          <SettingsRow
            title="清除缓存"
            onTap={() => s.showClearCache()}
            right={
              <>
                <span data-testid="cache-size">{s.cacheText}</span>
                {settingsArrow}
              </>
            }
          />
          <SettingsRow
            title={`版本号 ${s.appVersion}`}
            right={
              <button type="button" className="settings-link" onClick={() => void s.checkAppUpdate()}>
                检查更新
              </button>
            }
          />
          {s.showsTeenRow && (
            <SettingsRow title="青少年保护模式" onTap={() => void routes.openTeenProtect()} />
          )}
        </div>
        <button type="button" className="settings-row settings-logout" onClick={() => s.showLoginout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
