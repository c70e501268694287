import { RouteNames } from '../routes/routeNames';
import { navigator, Route } from '../ui/Navigator';
import './alert.css';

export interface LocationAlertHandle {
  /** Closes the note; harmless when it is already gone. */
  close(): void;
}

function LocationAlertView() {
  return (
    <div role="dialog" className="location-alert">
      <div className="location-alert-title">请允许蓝柚使用您的定位权限</div>
      <div className="location-alert-text">
        我们需要您的定位权限，基于当前位置获取附近动态以及发布动态等服务
      </div>
    </div>
  );
}

/** The note shown while the system asks for the location permission; its caller closes it. */
export class LocationAlert {
  static show(): LocationAlertHandle {
    const route = new Route({
      name: RouteNames.locationAlert,
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <LocationAlertView />,
    });
    void navigator.push(route);
    return { close: () => void navigator.popRoute(route) };
  }
}
