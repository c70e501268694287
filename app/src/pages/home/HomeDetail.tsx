/*
 * Shows one post full-page: its video, picture or carousel, with author, actions, comment entry
 * and bullets drawn over it. HomeDetailState holds what is shown and receives the taps, while the
 * components own only DOM matters such as elements, frame size and load state. The video element
 * travels two ways: VideoView hands the state a small play/pause player, and passes the element up
 * to the page for the progress bar. A click that reaches the page root toggles playing, so
 * controls and overlays have to stop theirs from bubbling.
 */
import { type MouseEvent, useEffect, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { Avatar } from '../../components/common/Avatar';
import { EnhancedVideoProgress } from '../../components/common/EnhancedVideoProgress';
import { Indicator } from '../../components/common/Indicator';
import type { HomeDetailProps } from '../../routes';
import { BulletLayer } from '../../ui/bullets/BulletLayer';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { PhotoPreview } from '../preview/PhotoPreview';
import { ZoomCarousel } from '../preview/ZoomCarousel';
import { detailIcon } from './detailIcons/detailIcon';
import { HomeDetailState } from './HomeDetailState';
import './HomeDetail.css';

/** Controls take their own taps; only the rest of the page toggles the video. */
const own = (action: () => void) => (e: MouseEvent) => {
  // Without this the tap would bubble to the page root and toggle playing on top of the control's
  // own action.
  e.stopPropagation();
  action();
};

function countText(v: unknown): string {
  // Only a missing count gives an empty label; 0 is a value and shows as "0".
  return v === undefined || v === null ? '' : String(v);
}

/** The page is drawn turned a quarter when full screen asks for landscape in a portrait frame. */
function useFrameSize(el: HTMLElement | null): { w: number; h: number } {
  // Stays 0 by 0 until measured. The page turns only when the height exceeds the width, so an
  // unmeasured frame leaves it upright.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    // The parent is measured, not the page: a turned page gets its width and height from these
    // numbers, and measuring itself would feed its own result back.
    const frame = el?.parentElement;
    // Without ResizeObserver the size remains zero and full screen is shown unturned.
    if (!frame || typeof ResizeObserver === 'undefined') return;
    const measure = () => setSize({ w: frame.clientWidth, h: frame.clientHeight });
    // Gives a size at once; the observer takes over for later changes of the frame.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(frame);
    return () => ro.disconnect();
  }, [el]);
  return size;
}

/** The video, its pause mark and full-screen controls; the element is handed up for the progress bar. */
function VideoView({ state, onReady }: { state: HomeDetailState; onReady: (v: HTMLVideoElement) => void }) {
  // Kept in state rather than a ref, so that mounting the element causes a render and the effect
  // below runs with it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Keeps the video transparent until its first frame has loaded, so that the cover behind it
  // stays visible instead of an empty player.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!video) return;
    // The state plays and pauses through these two functions and so needs no DOM element itself.
    state.attachPlayer({
      play: () => {
        // Sound needs a gesture on some browsers: the video then starts muted.
        video.play().catch(() => {
          // A refused play() rejects its promise. The retry is muted, which autoplay rules
          // generally allow; if that is refused too, the rejection is swallowed so it doesn't
          // surface as unhandled.
          video.muted = true;
          void video.play().catch(() => undefined);
        });
      },
      pause: () => video.pause(),
    });
    // Detaches the player on unmount or when the element changes, so the state doesn't go on
    // driving a video that has left the page.
    return () => state.attachPlayer(null);
  }, [state, video]);
  const full = state.inFullScreen;
  // The two load events serve different ends: the metadata brings the picture size to the state,
  // and the later loaded-data event reveals the video and hands the element up. The progress bar
  // therefore can't appear before the first frame is there.
  return (
    <div className="hd-media">
      <video
        ref={setVideo}
        className="hd-video"
        style={{ opacity: ready ? 1 : 0 }}
        src={state.post?.video ?? ''}
        loop
        playsInline
        preload="auto"
        data-testid="detail-video"
        onLoadedMetadata={(e) => state.onVideoReady(e.currentTarget.videoWidth, e.currentTarget.videoHeight)}
        onLoadedData={(e) => {
          setReady(true);
          onReady(e.currentTarget);
        }}
        onTimeUpdate={(e) => state.onVideoTime(e.currentTarget.currentTime)}
      />
      {!state.playing && <img className="hd-pause" src={detailIcon('icon-video')} alt="已暂停" />}
      {state.offersFullScreen && !full && (
        <button type="button" className="hd-full-button" onClick={own(() => state.toggleFullScreen())}>
          <img src={detailIcon('icon-full-screen')} alt="" />
          全屏观看
        </button>
      )}
      {full && (
        <button
          type="button"
          className="hd-full-back"
          aria-label="退出全屏"
          onClick={own(() => state.toggleFullScreen())}
        >
          <img src={detailIcon('icon-white')} alt="" />
        </button>
      )}
    </div>
  );
}

function Media({ state, onVideo }: { state: HomeDetailState; onVideo: (v: HTMLVideoElement) => void }) {
  switch (state.mediaKind) {
    case 'video':
      return <VideoView state={state} onReady={onVideo} />;
    case 'single':
      // A click on a single picture ends here, so it doesn't toggle playing.
      return (
        <div className="hd-media" onClick={(e) => e.stopPropagation()}>
          <PhotoPreview images={state.images} />
        </div>
      );
    case 'carousel':
      // The click is stopped here because the carousel reports taps through onTap, which toggles
      // playing itself; letting both through would toggle twice and cancel out. The preloaded
      // pictures are hidden from assistive technology, since the carousel shows the same ones.
      return (
        <div className="hd-media" onClick={(e) => e.stopPropagation()}>
          {/* Every picture starts loading at once, under a black cover. */}
          <div className="hd-preload" aria-hidden="true">
            {state.images.map((src, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat; positions are fixed
              <img key={i} src={src} alt="" />
            ))}
          </div>
          <ZoomCarousel
            images={state.images}
            start={state.imageIndex}
            onPage={(i) => state.setImageIndex(i)}
            onTap={() => state.togglePlaying()}
          />
        </div>
      );
    // Other kinds draw nothing, which leaves the cover layer to fill the page.
    default:
      return null;
  }
}

/** The post viewer page. */
export function HomeDetail(props: HomeDetailProps) {
  const state = useScreenState(() => new HomeDetailState(props));
  const route = useRoute();
  // Held in state so that the frame is measured in a render after the root element exists; with a
  // plain ref, useFrameSize would see null and not be run again.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const frame = useFrameSize(root);
  // Null until VideoView reports loaded data; the progress bar is drawn only once this is set.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // An empty object stands in until the post is there, so the counts read from it come out blank
  // rather than failing.
  const post: Partial<Trend> = state.post ?? {};
  // Tells a post not yet there from one with empty fields; the text and progress area waits for
  // it, while the action buttons are drawn regardless.
  const known = state.post !== undefined;
  const full = state.inFullScreen;
  const feed = state.feed;

  useEffect(() => {
    // Handed over in an effect, because changing the state object during render would be a side
    // effect; it runs again if the route changes.
    state.setRoute(route);
  }, [state, route]);

  useEffect(() => {
    // Reports both directions: hiding the document passes true, and coming back passes false.
    const onVisibility = () => state.setAppPaused(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  const author = state.author;
  // Only a portrait frame is turned. With a frame of 400 by 800 the page is laid out 800 wide and
  // 400 high, and the hd-rotated class marks it; a frame already wider than high keeps its normal
  // layout.
  const rotated = full && frame.h > frame.w;
  // Full screen drops the cover, navigation, actions and comment bar, but not the bullets, which
  // depend on their own switch alone. The band is keyed by its generation, so a new one discards
  // the old BulletLayer and builds another, with onDisposed and onCreated keeping the feed
  // attached to the current one. The comment bar stops clicks as a whole, so its buttons don't
  // need own().
  return (
    <div
      ref={setRoot}
      style={rotated ? { width: frame.h, height: frame.w } : undefined}
      className={`hd-page bare-buttons${full ? ' hd-full' : ''}${rotated ? ' hd-rotated' : ''}`}
      data-testid="home-detail"
      data-trend={String(props.trendId)}
      onClick={() => state.togglePlaying()}
    >
      {!full && (
        <div className="hd-cover">{state.coverAddress && <img src={state.coverAddress} alt="" />}</div>
      )}
      <div className="hd-media-layer">
        <Media state={state} onVideo={setVideo} />
      </div>

      {!full && (
        <div className="hd-navi">
          <button
            type="button"
            className="hd-navi-button"
            aria-label="返回"
            onClick={own(() => navigator.popRoute(route))}
          >
            <img className="hd-back" src={detailIcon('icon-white')} alt="" />
          </button>
          <button
            type="button"
            className="hd-navi-button"
            aria-label="更多"
            onClick={own(() => state.more())}
          >
            <img className="hd-more" src={detailIcon('home-detail-more')} alt="" />
          </button>
        </div>
      )}

      {known && (
        <div className="hd-title">
          {!full && (
            <>
              {state.mediaKind === 'carousel' && (
                <div className="hd-dots">
                  {state.images.map((src, i) => (
                    <Indicator
                      // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                      key={`${i}:${src}`}
                      current={state.imageIndex}
                      index={i}
                      selectedColor="#FFFFFF"
                      normalColor="rgba(255, 255, 255, 0.5)"
                    />
                  ))}
                </div>
              )}
              <div className="hd-content-row">
                <span className="hd-content">{post.content ?? ''}</span>
                <button type="button" className="hd-unfold" onClick={own(() => state.openComments())}>
                  展开
                </button>
              </div>
            </>
          )}
          {state.mediaKind === 'video' && (
            <div className="hd-progress-row">
              <div className="hd-progress">
                {video && !full && <EnhancedVideoProgress controller={video} />}
              </div>
              {full && (
                <button
                  type="button"
                  className="hd-exit-full"
                  aria-label="退出全屏"
                  onClick={own(() => state.toggleFullScreen())}
                >
                  <img src={detailIcon('icon-full-screen')} alt="" />
                </button>
              )}
            </div>
          )}
        </div>
      )}

      {!full && (
        <div className="hd-right">
          <button
            type="button"
            className="hd-avatar"
            aria-label="作者"
            onClick={own(() => state.openAuthor())}
          >
            <Avatar src={typeof author.avatar === 'string' ? author.avatar : ''} size={70} />
          </button>
          <button type="button" className="hd-action hd-share" onClick={own(() => state.share())}>
            <img src={detailIcon('home-detail-share')} alt="分享" />
            <span data-testid="detail-shares">{countText(post.shared)}</span>
          </button>
          <button
            type="button"
            className="hd-action"
            aria-pressed={state.liked}
            onClick={own(() => state.like())}
          >
            <img src={detailIcon(state.liked ? 'home-detail-like-sel' : 'home-detail-like-nor')} alt="点赞" />
            <span data-testid="detail-likes">{countText(state.likedNums)}</span>
          </button>
          <button
            type="button"
            className="hd-action"
            aria-pressed={state.collected}
            onClick={own(() => state.collect())}
          >
            <img
              src={detailIcon(state.collected ? 'home-detail-collect-sel' : 'home-detail-collect-nor')}
              alt="收藏"
            />
            <span data-testid="detail-collects">{countText(state.collectedNums)}</span>
          </button>
          <button type="button" className="hd-action" onClick={own(() => state.openComments())}>
            <img src={detailIcon('home-detail-review')} alt="评论" />
            <span data-testid="detail-comments">{countText(post.comment_nums)}</span>
          </button>
        </div>
      )}

      {feed.bulletsOn && (
        <div className="hd-band" key={feed.bandGeneration}>
          <BulletLayer
            fontSize={state.bulletFontSize}
            onCreated={(c) => feed.attach(c)}
            onDisposed={(c) => feed.detach(c)}
          />
        </div>
      )}

      {!full && (
        <div className="hd-bar" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            className="hd-bar-switch"
            aria-label={feed.bulletsOn ? '关闭弹幕' : '打开弹幕'}
            aria-pressed={feed.bulletsOn}
            onClick={() => state.toggleBullets()}
          >
            <img src={detailIcon(feed.bulletsOn ? 'home-comment-sel' : 'home-comment-nor')} alt="" />
          </button>
          <button type="button" className="hd-bar-prompt" onClick={() => state.openBulletInput()}>
            友善评论，文明发言…
          </button>
        </div>
      )}
    </div>
  );
}
