import { useRef } from 'react';
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Platform } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { InstalledApps } from '../tool/InstalledApps';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { showToast } from '../ui/Toast';
import './alert.css';

/** The place as the map apps receive it: the city's name followed by the address. */
export function mapDestination(record: InvitationRecord): string {
  return (record.district?.city?.name ?? '') + (record.address ?? '');
}

/** The URL that opens a map app on the place; the place text always goes in encoded. */
export function mapUrl(index: 0 | 1, record: InvitationRecord): string {
  const dest = encodeURIComponent(mapDestination(record));
  if (index === 0) return `baidumap://map/direction?coord_type=bd09ll&destination=${dest}`;
  // Same platform split as the AMap probe, so the app that was found is the one opened.
  return Platform.isAndroid
    ? `androidamap://poi?sourceApplication=softname&keywords=${dest}`
    : `iosamap://poi?sourceApplication=applicationName&name=${dest}`;
}

/** A row was chosen (0 Baidu Maps, 1 AMap): opens the app if it is still installed, else says so. */
export async function chooseClick(record: InvitationRecord, index: 0 | 1, close: () => void): Promise<void> {
  const installed = index === 0 ? await InstalledApps.baiduMap() : await InstalledApps.amap();
  if (!installed) {
    showToast(index === 0 ? '未安装百度地图App' : '未安装高德地图App');
    return;
  }
  close();
  void UrlLauncher.launch(mapUrl(index, record));
}

/** Bottom sheet offering the map apps for a route to an invitation's place. */
export function MapChooseAlert({ record }: { record: InvitationRecord }) {
  const route = useRoute();
  const busy = useRef(false);
  const close = () => navigator.popRoute(route);
  const choose = async (index: 0 | 1) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await chooseClick(record, index, close);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className="sheet-panel">
      <button type="button" className="sheet-row" onClick={() => void choose(0)}>
        百度地图
      </button>
      <div className="sheet-line" />
      <button type="button" className="sheet-row" onClick={() => void choose(1)}>
        高德地图
      </button>
      <div className="sheet-gap" />
      <button type="button" className="sheet-row" onClick={close}>
        取消
      </button>
    </div>
  );
}
