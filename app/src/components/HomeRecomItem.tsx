import type { CSSProperties } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { routes } from '../routes';
import { ImageUtils } from '../tool/ImageUtils';
import { relations } from '../tool/RelationsStore';
import { imageClassOf } from '../ui/imageSheet';
import { showToast } from '../ui/Toast';
import { useNotifier } from '../ui/useNotifier';
import { avatarSource } from './common/Avatar';
import { FillImage, useSourceOnce } from './common/CaCheImageWidget';
import {
  badgeAsset,
  cardCollectIcon,
  countText,
  coverHeight,
  DELETED_TEXT,
  detailArgs,
  firstPicture,
  HOT_TEXT,
  isVideoTrend,
  topics,
  videoCover,
} from './trendRules';
import './HomeRecomItem.css';

export interface HomeRecomItemProps {
  trend: Trend;
  /** Position in the grid from 0; only its remainder modulo 4 counts. */
  index: number;
  /** The view count on the cover: only the own-posts list of the personal area shows it. */
  showViews: boolean;
  /**
   * The cover loads only near the view (the default). The home grid says false: it builds only
   * the cards near its view, ahead of a swipe, and their covers are best loaded before it.
   */
  lazyCover?: boolean;
  /** Where a list places the card itself (a class and a box), instead of a node around each card. */
  place?: { className: string; style: CSSProperties };
}

/** A tap on the card: a deleted post only says so; any other opens the post viewer. */
export function openTrendCard(trend: Trend): void {
  if (trend.del_flag === 1) {
    showToast(DELETED_TEXT);
    return;
  }
  void routes.openHomeDetail(detailArgs(trend));
}

/** The card of one post in a two-column grid. It holds no state of its own. */
export function HomeRecomItem({ trend, index, showViews, lazyCover = true, place }: HomeRecomItemProps) {
  const height = coverHeight(index);
  const subjects = topics(trend);
  const user = trend.user ?? {};
  const badge = badgeAsset(user, 28);
  useNotifier(relations); // a like or collect from the viewer shows here at once
  const collected = relations.isOn('collect', trend.id, trend.collected);
  return (
    <div
      className={place ? `recom-card ${place.className}` : 'recom-card'}
      style={place?.style}
      data-testid="trend-card"
      onClick={() => openTrendCard(trend)}
    >
      <div className={height === 340 ? 'recom-cover recom-cover-short' : 'recom-cover recom-cover-tall'}>
        {isVideoTrend(trend) ? (
          <>
            <VideoCover url={videoCover(trend)} lazy={lazyCover} />
            <span className="recom-video-mark" role="img" aria-label="视频" />
          </>
        ) : (
          <FillImage src={firstPicture(trend)} className="recom-cover-img" lazy={lazyCover} />
        )}
        {(trend.type === 2 || showViews) && (
          <div className="recom-cover-marks">
            {showViews && (
              <span className="recom-views">
                <img src={ImageUtils.getAssetImage('icon-eye')} alt="" />
                {countText(trend.views)}
              </span>
            )}
            {trend.type === 2 && <span className="recom-hot">{HOT_TEXT}</span>}
          </div>
        )}
      </div>
      {subjects.length > 0 && (
        <div className="recom-topics">
          {subjects.map((s, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: topics keep their order; ids may repeat
              key={i}
              type="button"
              className="recom-topic"
              onClick={(e) => {
                e.stopPropagation();
                if (s.id !== undefined) void routes.openTopic({ topicId: s.id });
              }}
            >
              {String(s.name ?? '')}
            </button>
          ))}
        </div>
      )}
      <div className="recom-title">{String(trend.title ?? '')}</div>
      <div className="recom-footer">
        <CardAvatar src={user.avatar} />
        <span className="recom-nickname">{String(user.nickname ?? '')}</span>
        {badge && <span className={`recom-badge recom-${badge}`} role="img" aria-label="认证" />}
        <span className={`recom-count recom-${cardCollectIcon(collected)}`}>
          {countText(relations.count('collect', trend.id, trend.collected, trend.collected_nums))}
        </span>
      </div>
    </div>
  );
}

function VideoCover({ url, lazy }: { url: string; lazy: boolean }) {
  return (
    <img
      ref={useSourceOnce(url)}
      className="recom-cover-img"
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
    />
  );
}

/**
 * The author's avatar, drawn from the picture's shared style rule: no image load per card built,
 * and a round background is painted without a clip of its own. An <img> where the browser has no
 * constructed style sheets.
 */
function CardAvatar({ src }: { src: unknown }) {
  const { url, own } = avatarSource(src);
  const className = own ? 'recom-avatar' : 'recom-avatar recom-avatar-default';
  const face = imageClassOf(url);
  if (face) return <span className={`${className} ${face}`} />;
  return <img className={className} src={url} alt="" draggable={false} decoding="async" />;
}
