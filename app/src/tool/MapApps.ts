import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { showToast } from '../ui/Toast';
import { InstalledApps } from './InstalledApps';

/** Shows the sheet of map apps; the app registers it at start-up (sheets live above tool/). */
export type MapChooser = (record: InvitationRecord) => void;

let chooser: MapChooser | undefined;

export const MapApps = {
  setChooser(show: MapChooser): void {
    chooser = show;
  },

  /** Offers the installed map apps for a route to the place (an invitation record). */
  async openMap(record: InvitationRecord): Promise<void> {
    const baidu = await InstalledApps.baiduMap();
    const amap = await InstalledApps.amap();
    if (!baidu && !amap) {
      showToast('您手机上未安装任何导航软件！');
      return;
    }
    if (!chooser) throw new Error('no map chooser registered');
    chooser(record);
  },
};
