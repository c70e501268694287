/**
 * Pages the post viewer and its comments open that other parts of the app build: until they exist
 * these stand in for them, each saying what it will hold.
 */
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { PlaceholderPage } from './PlaceholderPage';

export function Promotion({ trend }: { trend: Trend }) {
  return (
    <PlaceholderPage title="推广" text="付费推广自己的动态即将在这里上线">
      <p className="placeholder-note">动态编号 {String(trend.id)}</p>
    </PlaceholderPage>
  );
}
