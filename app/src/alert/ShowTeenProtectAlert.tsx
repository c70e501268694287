import { Global } from '../common/global';
import { GradientButton } from '../components/common/GradientButton';
import { ImageUtils } from '../tool/ImageUtils';
import { ThemeColor } from '../tool/ThemeColor';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { u } from '../ui/units';

/** Set once the prompt was answered by either control; never removed. */
export const SHOW_TEEN_KEY = 'showTeen';

function ShowTeenProtectView({ onOpen }: { onOpen?: () => void }) {
  const route = useRoute();
  const answer = (then?: () => void) => {
    // A second tap finds the prompt gone and opens nothing twice.
    if (!route.isActive) return;
    void Global.prefs?.setString(SHOW_TEEN_KEY, '1');
    navigator.popRoute(route);
    then?.();
  };
  return (
    <div
      role="dialog"
      style={{
        width: u(640),
        background: '#FFFFFF',
        borderRadius: u(20),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: u(48),
      }}
    >
      <img
        src={ImageUtils.getAssetImage('icon-umbrella')}
        alt=""
        draggable={false}
        style={{ width: '100%', display: 'block' }}
      />
      <div style={{ marginTop: u(32), color: '#333333', fontSize: u(36), fontWeight: 'bold' }}>
        青少年模式
      </div>
      <div
        style={{
          width: u(500),
          marginTop: u(24),
          color: ThemeColor.colorWith6,
          fontSize: u(28),
          lineHeight: 1.6,
          textAlign: 'center',
        }}
      >
        为呵护青少年健康成长,蓝柚推出青少年模式，该模式下部分功能将无法使用，请监护人主动设置。
      </div>
      <button
        type="button"
        onClick={() => answer(onOpen)}
        style={{
          marginTop: u(40),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          background: 'transparent',
          border: 'none',
          padding: `${u(8)} ${u(16)}`,
          cursor: 'pointer',
          color: '#F99633',
          fontSize: u(28),
          fontWeight: 'bold',
        }}
      >
        开启青少年模式
        <img
          src={ImageUtils.getAssetImage('icon-skip-yellow')}
          alt=""
          draggable={false}
          style={{ width: u(24), height: u(24), display: 'block' }}
        />
      </button>
      <GradientButton width={500} height={80} radius={40} onTap={() => answer()} style={{ marginTop: u(32) }}>
        <span style={{ color: '#FFFFFF', fontSize: u(30), fontWeight: 'bold' }}>我知道了</span>
      </GradientButton>
    </div>
  );
}

/** The one-time invitation to switch teen mode on. */
export class ShowTeenProtectAlert {
  /** Shows the prompt; `onOpen` runs after "开启青少年模式", once the prompt has closed. */
  static show(onOpen?: () => void): Promise<void> {
    return navigator
      .push({
        name: 'ShowTeenProtectAlert',
        kind: 'dialog',
        barrierDismissible: false,
        render: () => <ShowTeenProtectView onOpen={onOpen} />,
      })
      .then(() => undefined);
  }
}
