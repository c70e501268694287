import { type HomeStateLike, homeKey } from '../../tabbar/globalKeys';
import { PlaceholderPage } from './PlaceholderPage';
import { RefreshCounter, TAB_BAR_SPACE, useKeyedState } from './useKeyedState';

export class HomeState extends RefreshCounter implements HomeStateLike {
  refreshTrendList(): void {
    this.bump();
  }
}

/** The "首页" tab page, built once by the shell with `homeKey`. */
export function Home() {
  useKeyedState(homeKey, () => new HomeState());
  return (
    <PlaceholderPage
      title="首页"
      text="推荐、关注、同城和附近的动态即将在这里上线"
      showBack={false}
      bottomSpace={TAB_BAR_SPACE}
    />
  );
}
