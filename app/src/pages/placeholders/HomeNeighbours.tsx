/**
 * Pages the home feed opens that other parts of the app build: until they exist these
 * stand in for them, each saying what it will hold, so no control of the feed is a dead end.
 */
import type { PersonPageArgs } from '../../routes';
import { PlaceholderPage } from './PlaceholderPage';

export function PersonPage({ userId }: PersonPageArgs) {
  return (
    <PlaceholderPage title="个人主页" text="用户的资料和动态即将在这里上线">
      <p className="placeholder-note">用户编号 {String(userId)}</p>
    </PlaceholderPage>
  );
}
