import type { ReactNode } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import './settings.css';

/** The grey arrow at the right of a row that opens something. */
export const settingsArrow = (
  <img className="settings-arrow" src={ImageUtils.getAssetImage('publish-right')} alt="" />
);

/** A settings row; a row with `onTap` is one button, one without holds its own controls. */
export function SettingsRow({
  title,
  right,
  onTap,
}: {
  title: ReactNode;
  right?: ReactNode;
  onTap?: () => void;
}) {
  const value = <span className="settings-value">{right ?? settingsArrow}</span>;
  if (!onTap)
    return (
      <div className="settings-row">
        <span>{title}</span>
        {value}
      </div>
    );
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span>{title}</span>
      {value}
    </button>
  );
}

/** An on/off switch drawn as "mine-on" / "mine-off"; only the image is the tap target. */
export function SettingsSwitch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="settings-switch"
      onClick={onTap}
    >
      <img src={ImageUtils.getAssetImage(on ? 'mine-on' : 'mine-off')} alt="" />
    </button>
  );
}
