/**
 * Pages the publishing gate opens that other parts of the app build: until they exist these stand
 * in for them, each saying what it will hold.
 */
import { PlaceholderPage } from './PlaceholderPage';

export function VipCenter(_: { type: number }) {
  return <PlaceholderPage title="会员中心" text="开通蓝会员即将在这里上线" />;
}
