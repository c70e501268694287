/*
 * Renders one feed post and wires its buttons to a HomeFollowItemState, which owns the video
 * player, the carousel page and the media ratio. The list's isInView flag is passed to that state,
 * which starts or pauses the video; the views then read back showsPlayer, currentIndex and
 * imageRatio to draw. A video post gets VideoView, several pictures get Carousel, and one picture
 * or none gets a single image. Like and collect go through the state, whereas follow is left to
 * the caller, and sharing and comments open through routes.
 */
import { Swiper } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Trend, TrendImage } from '#protocol/trends/TrendRecords.ts';
import { Global } from '../common/global';
import { routes } from '../routes';
import { GlobalFuc } from '../tool/GlobalFuc';
import { ImageUtils } from '../tool/ImageUtils';
import { u } from '../ui/units';
import { useScreenState } from '../ui/useScreenState';
import { Avatar } from './common/Avatar';
import { CaCheImageWidget } from './common/CaCheImageWidget';
import { GradientButton } from './common/GradientButton';
import { Indicator } from './common/Indicator';
import { HomeFollowItemState, type VideoPlayer } from './HomeFollowItemState';
import { homeIcon } from './homeIcons/homeIcon';
import {
  badgeAsset,
  carouselSize,
  countText,
  detailArgs,
  distanceText,
  HOT_TEXT,
  offersFollow,
  pictures,
  videoCover,
} from './trendRules';
import './HomeFollowItem.css';

export interface HomeFollowItemProps {
  trend: Trend;
  /** Run with the author's id by the follow button. */
  onFollow?: (userId: unknown) => void;
  /** The home tab's feed: 1 following, 3 nearby (which shows the distance). */
  tabIndex: number;
  /** This item spans the list's middle line. */
  isInView: boolean;
}

/** Highest a single picture may be: the screen less the bars and 200 design units. */
const SINGLE_MAX = `calc(100vh - ${u(200)} - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;

/** One post of the following or nearby feed, with its inline video or pictures. */
export function HomeFollowItem({ trend, onFollow, tabIndex, isInView }: HomeFollowItemProps) {
  // The state keeps the trend it was built with and creates its player from that trend's video, so
  // trend is listed as a dependency: a state left over from another post would show that post's
  // likes and media.
  const state = useScreenState(() => new HomeFollowItemState(trend), undefined, [trend]);
  // Runs after render because setInView may start playback and notify. The state is a dependency
  // too, since a new one begins with isInView false and must be told again; repeating the same
  // value has no effect.
  useEffect(() => state.setInView(isInView), [state, isInView]);

  const user = trend.user ?? {};
  const badge = badgeAsset(user, 32);
  const pics = pictures(trend);
  const openDetail = (withVideo: boolean) => {
    // Stops the inline video before the detail page opens. isInView is left as it was, so a later
    // 'continuePlay' event can resume this same item.
    state.pause();
    void routes.openHomeDetail(detailArgs(trend, withVideo));
  };

  return (
    <article className="follow-item" data-testid="follow-item" data-in-view={isInView || undefined}>
      <header className="follow-head">
        <button
          type="button"
          className="follow-avatar"
          aria-label={String(user.nickname ?? '')}
          onClick={() => {
            state.pause();
            if (user.id !== undefined) void routes.openPersonPage({ userId: user.id });
          }}
        >
          <Avatar src={typeof user.avatar === 'string' ? user.avatar : ''} size={72} />
          {badge && <img className="follow-badge" src={homeIcon(badge)} alt="认证" />}
        </button>
        <div className="follow-names">
          <span className="follow-nickname">{String(user.nickname ?? '')}</span>
          {tabIndex === 3 && <span className="follow-distance">{distanceText(trend.distance)}</span>}
        </div>
        {!offersFollow(user.id, Global) ? null : state.followsAuthor ? (
          <button type="button" className="follow-chip" onClick={() => onFollow?.(user.id)}>
            <img src={ImageUtils.getAssetImage('home-follow-sel')} alt="" />
            已关注
          </button>
        ) : (
          <GradientButton width={128} height={52} radius={26} onTap={() => onFollow?.(user.id)}>
            <span className="follow-btn-label">
              <img src={ImageUtils.getAssetImage('home-follow-nor')} alt="" />
              关注
            </span>
          </GradientButton>
        )}
      </header>

      <div className="follow-media">
        {state.isVideo ? (
          <VideoView state={state} onTap={() => openDetail(true)} />
        ) : pics.length > 1 ? (
          <Carousel state={state} pics={pics} onTap={() => openDetail(false)} />
        ) : (
          <div className="follow-single" onClick={() => openDetail(false)}>
            <CaCheImageWidget
              src={String(pics[0]?.image ?? '')}
              width={750}
              height={`min(${u(750 * state.imageRatio)}, ${SINGLE_MAX})`}
              fit="cover"
            />
          </div>
        )}
        <div className="follow-bar">
          <button
            type="button"
            className="follow-act"
            onClick={() =>
              GlobalFuc.checkLogin(() => {
                GlobalFuc.cancelFocus();
                void routes.openShareAlert({ trend });
              })
            }
          >
            <img src={ImageUtils.getAssetImage('home-share')} alt="分享" />
            {countText(trend.shared)}
          </button>
          <span className="follow-spacer" />
          <button type="button" className="follow-act" onClick={() => state.like()}>
            <img src={homeIcon(state.liked ? 'home-like-sel' : 'home-like-nor')} alt="点赞" />
            {countText(state.likedNums)}
          </button>
          <button type="button" className="follow-act" onClick={() => state.toggleCollect()}>
            <img src={homeIcon(state.collected ? 'home-collect-sel20' : 'home-collect-nor')} alt="收藏" />
            {countText(state.collectedNums)}
          </button>
          <button type="button" className="follow-act" onClick={() => void routes.openCommentAlert(trend)}>
            <img src={ImageUtils.getAssetImage('home-review')} alt="评论" />
            {countText(trend.comment_nums)}
          </button>
        </div>
        {!state.isVideo && (
          <span className="follow-counter">
            {state.currentIndex + 1}/{pics.length}
          </span>
        )}
        {trend.type === 2 && <span className="follow-hot">{HOT_TEXT}</span>}
      </div>

      <div className="follow-dots">
        {pics.length > 1 &&
          pics.map((_, i) => (
            <Indicator
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
              key={i}
              current={state.currentIndex}
              index={i}
              selectedColor="var(--theme)"
              normalColor="var(--border-soft)"
            />
          ))}
      </div>

      <div className="follow-title">
        <span className="follow-title-text">{String(trend.title ?? '')}</span>
        <button type="button" className="follow-more" onClick={() => openDetail(state.isVideo)}>
          查看全文
        </button>
      </div>
    </article>
  );
}

/**
 * The cover is drawn in every case and the player, if there is one, is laid over it, so a hidden
 * or refused player leaves the picture and not a blank box.
 */
function VideoView({ state, onTap }: { state: HomeFollowItemState; onTap: () => void }) {
  const player = state.videoController;
  const showsPlayer = state.showsPlayer;
  // An HTML video reports 0 for both sizes until its metadata arrives; the guard avoids dividing
  // by zero. A 720 by 1280 video gives 1280 / 720, about 1.78.
  const videoRatio =
    player && player.videoWidth > 0 && player.videoHeight > 0
      ? player.videoHeight / player.videoWidth
      : undefined;
  // The box follows whatever is visible. With a cover ratio of 1 it is 750 units high; once a 720
  // by 1280 video shows, it grows to about 1333, and it returns to 750 when the item leaves the
  // view.
  const ratio = showsPlayer && videoRatio ? videoRatio : state.imageRatio;
  return (
    <div className="follow-video" style={{ height: u(750 * ratio) }} onClick={onTap}>
      <img
        className="follow-video-cover"
        src={videoCover(state.trend)}
        alt=""
        loading="lazy"
        decoding="async"
      />
      {player && <PlayerHost player={player} visible={showsPlayer} />}
      <img className="follow-video-mark" src={ImageUtils.getAssetImage('icon-video')} alt="视频" />
    </div>
  );
}

/** Puts the item's own player element into the page, over the cover while it plays. */
function PlayerHost({ player, visible }: { player: VideoPlayer; visible: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect attaches the element before the browser paints, so the player does not appear
  // a frame late. The state creates this element, not React, which is why it is appended by hand.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !(player instanceof HTMLElement)) return;
    el.appendChild(player);
    // Only detaches the element from the page, on unmount or when another player is passed.
    // Pausing and unloading it belong to the state's onDispose.
    return () => player.remove();
  }, [player]);
  // Hidden by visibility and not by unmounting, so the element stays in the document and can load
  // and start before it is shown.
  return <div ref={host} className="follow-player" style={{ visibility: visible ? 'visible' : 'hidden' }} />;
}

/**
 * Swiper keeps its own position and reports changes to setCurrentIndex, from which the dots and
 * the counter are drawn; defaultIndex only picks the page to start on. Pages advance after 3000 ms
 * while the item is in view and wrap round at the end.
 */
function Carousel({
  state,
  pics,
  onTap,
}: {
  state: HomeFollowItemState;
  pics: TrendImage[];
  onTap: () => void;
}) {
  // One ratio sets the height of the whole carousel: box for the frame, page for the slides.
  // Pictures of another shape would be cropped by that height, so those after the first use
  // contain.
  const { box, page } = carouselSize(state.imageRatio);
  return (
    <div className="follow-carousel" style={{ height: u(box) }}>
      <Swiper
        loop
        autoplay={state.isInView}
        autoplayInterval={3000}
        defaultIndex={state.currentIndex}
        onIndexChange={(i) => state.setCurrentIndex(i)}
        indicator={() => null}
        style={{ '--height': u(page) } as React.CSSProperties}
      >
        {pics.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their order
          <Swiper.Item key={i} onClick={onTap}>
            <CaCheImageWidget
              src={String(p.image ?? '')}
              width={750}
              height={page}
              fit={i === 0 ? 'cover' : 'contain'}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
