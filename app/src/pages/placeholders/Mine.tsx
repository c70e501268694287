import { routes } from '../../routes';
import { type MineStateLike, mineKey } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { useScreenState } from '../../ui/useScreenState';
import { PlaceholderPage } from './PlaceholderPage';
import { RefreshCounter, TAB_BAR_SPACE } from './RefreshCounter';

export class MineState extends RefreshCounter implements MineStateLike {
  refreshData(): void {
    this.bump();
  }
}

/** The "我的" tab page, built once by the shell with `mineKey`. */
export function Mine() {
  useScreenState(() => new MineState(), mineKey);
  return (
    <PlaceholderPage title="我的" text="个人主页即将在这里上线" showBack={false} bottomSpace={TAB_BAR_SPACE}>
      {/* Until the tab is built, its settings and account pages are reached from here. */}
      <button
        type="button"
        className="placeholder-button"
        onClick={() => GlobalFuc.checkLogin(() => void routes.openAccountSettings())}
      >
        账号与安全
      </button>
      <button
        type="button"
        className="placeholder-button"
        onClick={() => GlobalFuc.checkLogin(() => void routes.openSetting())}
      >
        设置
      </button>
    </PlaceholderPage>
  );
}
