import { navigator, Route } from '../ui/Navigator';
import { u } from '../ui/units';

export interface LocationAlertHandle {
  /** Closes the note; harmless when it is already gone. */
  close(): void;
}

function LocationAlertView() {
  return (
    <div
      role="dialog"
      style={{
        alignSelf: 'flex-start',
        marginTop: `calc(env(safe-area-inset-top, 0px) + ${u(40)})`,
        width: u(680),
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.87)',
        borderRadius: u(20),
        padding: `${u(28)} ${u(32)}`,
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: u(30), fontWeight: 'bold' }}>请允许蓝柚使用您的定位权限</div>
      <div style={{ fontSize: u(26), lineHeight: 1.5, marginTop: u(12) }}>
        我们需要您的定位权限，基于当前位置获取附近动态以及发布动态等服务
      </div>
    </div>
  );
}

/** The note shown while the system asks for the location permission; its caller closes it. */
export class LocationAlert {
  static show(): LocationAlertHandle {
    const route = new Route({
      name: 'LocationAlert',
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <LocationAlertView />,
    });
    void navigator.push(route);
    return { close: () => void navigator.popRoute(route) };
  }
}
