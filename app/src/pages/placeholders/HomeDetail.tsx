import type { JsonMap } from '../../common/global';
import { navigator } from '../../ui/Navigator';
import { PlaceholderPage } from './PlaceholderPage';

export interface HomeDetailProps {
  trendId: number | string;
  /** Shown at once when given; otherwise the viewer loads the post by its id. */
  record?: JsonMap;
  isVideo: boolean;
  /** The video's cover address; empty for an image post. */
  cover?: string;
}

/** The post viewer. */
export function HomeDetail({ trendId }: HomeDetailProps) {
  return (
    <PlaceholderPage title="动态详情" text="动态的图片、视频、评论和弹幕即将在这里上线">
      <p className="placeholder-note">动态编号 {String(trendId)}</p>
    </PlaceholderPage>
  );
}

export function pushHomeDetail(props: HomeDetailProps): Promise<unknown> {
  return navigator.push({ name: 'HomeDetail', render: () => <HomeDetail {...props} /> });
}
