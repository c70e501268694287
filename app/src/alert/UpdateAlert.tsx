/*
 * Announces a new app version, with buttons that depend on the platform and the server's version
 * record. `updateButtons` picks the labels and the component maps each one to an action: two of
 * them close the dialog, while "升级" passes the record's link through `isWebLink` and on to the
 * launcher.
 */
import type { AppVersionRecord } from '#protocol/settings/SettingRecords.ts';
import { GradientButton } from '../components/common/GradientButton';
import { RadiusContainer } from '../components/common/RadiusContainer';
import type { PlatformProfile } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import './alert.css';

export type UpdateButton = '取消' | '升级' | '确定';

/** The dialog's buttons, left to right: iOS leads to the store (declinable only when status is 0), Android only informs. */
export function updateButtons(platform: PlatformProfile, entry: AppVersionRecord): UpdateButton[] {
  // The comparison is strict, so a missing status also leaves "升级" as the only button. Each
  // platform other than iOS falls through to "确定".
  if (platform === 'ios') return entry.status === 0 ? ['取消', '升级'] : ['升级'];
  return ['确定'];
}

/** The store link comes from the server: only an https address is opened. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** "升级": opens the store page; the dialog stays open either way. */
export async function openStore(url: unknown): Promise<boolean> {
  // The check comes first and short-circuits: a refused link never reaches the launcher, and both
  // kinds of failure end in the same warning and a false result.
  const opened = isWebLink(url) && (await UrlLauncher.launch(url));
  if (!opened) console.warn(`Could not launch ${String(url ?? '')}`);
  return opened;
}

export function UpdateAlert({ entry, platform }: { entry: AppVersionRecord; platform: PlatformProfile }) {
  const route = useRoute();
  const close = () => navigator.popRoute(route);
  const desc = entry.desc ?? '';
  const buttons = updateButtons(platform, entry);
  // Two buttons share the row at 240 each; a single one is 400 wide.
  const width = buttons.length > 1 ? 240 : 400;
  return (
    <div role="dialog" aria-label="发现新版本" className="dialog-card update-alert">
      <div className="update-alert-title">发现新版本</div>
      <div className="update-alert-desc">{desc}</div>
      <div className="dialog-buttons update-alert-buttons">
        {buttons.map((b) =>
          b === '取消' ? (
            <RadiusContainer
              key={b}
              radius={40}
              height={80}
              width={width}
              title="取消"
              titleColor="var(--c9)"
              fontSize={30}
              borderColor="var(--c9)"
              borderWidth={2}
              onTap={close}
            />
          ) : (
            <GradientButton
              key={b}
              radius={40}
              height={80}
              width={width}
              onTap={b === '确定' ? close : () => void openStore(entry.url)}
            >
              <span className="update-alert-label">{b}</span>
            </GradientButton>
          ),
        )}
      </div>
    </div>
  );
}
