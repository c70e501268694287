/*
 * Renders a fixed placeholder that prints the `trendId` it was given and loads no post data.
 */
import type { HomeDetailProps } from '../../routes';
import { PlaceholderPage } from './PlaceholderPage';

/** The post viewer. */
export function HomeDetail({ trendId }: HomeDetailProps) {
  return (
    <PlaceholderPage title="动态详情" text="动态的图片、视频、评论和弹幕即将在这里上线">
      <p className="placeholder-note">动态编号 {String(trendId)}</p>
    </PlaceholderPage>
  );
}
