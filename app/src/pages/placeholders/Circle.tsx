/*
 * Renders the tab's placeholder with room for the tab bar and ties a `CircleState` to `circleKey`.
 * A `refreshData` call on that state goes through `bump`, which raises the count and notifies.
 */
import { type CircleStateLike, circleKey } from '../../tabbar/globalKeys';
import { useScreenState } from '../../ui/useScreenState';
import { PlaceholderPage } from './PlaceholderPage';
import { RefreshCounter, TAB_BAR_SPACE } from './RefreshCounter';

export class CircleState extends RefreshCounter implements CircleStateLike {
  refreshData(): void {
    this.bump();
  }
}

/** The "蓝柚约" tab page, built once by the shell with `circleKey`. */
export function Circle() {
  useScreenState(() => new CircleState(), circleKey);
  return (
    <PlaceholderPage
      title="蓝柚约"
      text="按城市、日期和类别浏览的邀约即将在这里上线"
      showBack={false}
      bottomSpace={TAB_BAR_SPACE}
    />
  );
}
