/**
 * Pages the personal area opens that other parts of the app build: until they exist these stand in
 * for them, each saying what it will hold, so no shortcut of the "我的" tab is a dead end.
 */
import { PlaceholderPage } from './PlaceholderPage';

export function PersonalInfo() {
  return <PlaceholderPage title="个人资料" text="编辑头像、昵称与资料即将在这里上线" />;
}
