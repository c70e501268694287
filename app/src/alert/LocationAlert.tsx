import './alert.css';

export interface LocationAlertHandle {
  /** Closes the note; harmless when it is already gone. */
  close(): void;
}

export function LocationAlertView() {
  return (
    <div role="dialog" className="location-alert">
      <div className="location-alert-title">请允许蓝柚使用您的定位权限</div>
      <div className="location-alert-text">
        我们需要您的定位权限，基于当前位置获取附近动态以及发布动态等服务
      </div>
    </div>
  );
}
