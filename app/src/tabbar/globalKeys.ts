import { GlobalKey } from '../ui/GlobalKey';

export { GlobalKey };

/** What the shell calls on each tab page. */
export interface HomeStateLike {
  refreshTrendList(): void;
}
export interface CircleStateLike {
  refreshData(): void;
}
export interface MessageStateLike {
  refreshData(): void;
}
export interface MineStateLike {
  refreshData(): void;
}

export const homeKey = new GlobalKey<HomeStateLike>('homeKey');
export const circleKey = new GlobalKey<CircleStateLike>('circleKey');
export const messageKey = new GlobalKey<MessageStateLike>('messageKey');
export const mineKey = new GlobalKey<MineStateLike>('mineKey');

/** Runs the refresh operation of the tab page at `index` when its state exists. */
export function refreshTab(index: number): void {
  switch (index) {
    case 0:
      homeKey.currentState?.refreshTrendList();
      break;
    case 1:
      circleKey.currentState?.refreshData();
      break;
    case 2:
      messageKey.currentState?.refreshData();
      break;
    case 3:
      mineKey.currentState?.refreshData();
      break;
  }
}
