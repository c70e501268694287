import { type ReactNode, useContext } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import './common.css';

export interface NavBarProps {
  title?: string;
  /** Runs on the back button; closes the current page when absent. */
  onBack?: () => void;
  showBack?: boolean;
  /** Dark icon and dark grey title; false gives the white (light) style. */
  dark?: boolean;
  showLine?: boolean;
  background?: string;
  right?: ReactNode;
  /** Distance of the right-hand element from the right edge, in design units. */
  rightOffset?: number;
}

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** The page's top bar: status-bar gap, then back button, centred title and a right-hand element. */
export function NavBar({
  title = '',
  onBack,
  showBack = true,
  dark = true,
  showLine = false,
  background = 'transparent',
  right,
  rightOffset = 24,
}: NavBarProps) {
  const route = useContext(RouteContext);
  const back = () => {
    if (onBack) onBack();
    else if (route) navigator.popRoute(route);
    else navigator.pop();
  };
  return (
    <header
      className="nav-bar"
      style={{
        height: `calc(${STATUS_BAR} + ${u(showLine ? 90 : 88)})`,
        paddingTop: STATUS_BAR,
        background,
      }}
    >
      <div className="nav-bar-row" style={{ height: u(88) }}>
        <div
          className="nav-bar-title"
          style={{
            width: u(400),
            fontSize: u(32),
            color: dark ? 'var(--c3)' : 'var(--white)',
          }}
        >
          {title}
        </div>
        {showBack && (
          <button
            type="button"
            aria-label="返回"
            className="nav-bar-back"
            onClick={back}
            style={{ left: u(12), width: u(88), height: u(88) }}
          >
            <img
              src={ImageUtils.getAssetImage(dark ? 'icon-black' : 'icon-white')}
              alt=""
              draggable={false}
              style={{ width: u(40), height: u(28), display: 'block', objectFit: 'contain' }}
            />
          </button>
        )}
        {right !== undefined && right !== null && (
          <div className="nav-bar-right" style={{ right: u(rightOffset) }}>
            {right}
          </div>
        )}
      </div>
      {showLine && <div style={{ height: u(2), background: 'var(--line)' }} />}
    </header>
  );
}
