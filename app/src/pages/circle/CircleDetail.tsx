/*
 * Draws the page of one invitation from a single CircleDetailState, which is handed down to the
 * media, the participants, the owner's review and the bottom bar. These parts keep no data of
 * their own: they read the state while rendering and send taps back to its methods. Those methods
 * send requests and, after most successes, load the record again, which brings the new facts and
 * buttons back down the same way. The video element is the exception to plain rendering, as an
 * effect has to start and pause it.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import { rowKey } from '../../common/records';
import { Avatar } from '../../components/common/Avatar';
import { BottomBar } from '../../components/common/BottomBar';
import { ColumnButton } from '../../components/common/ColumnButton';
import { GradientButton } from '../../components/common/GradientButton';
import { Indicator } from '../../components/common/Indicator';
import { LoadFailed } from '../../components/common/LoadFailed';
import { NavBar } from '../../components/common/NavBar';
import { PageLoading } from '../../components/common/PageLoading';
import { RadiusContainer } from '../../components/common/RadiusContainer';
import { routes } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { CircleDetailState } from './CircleDetailState';
import {
  ageText,
  autoAuditText,
  type BarItem,
  badgeText,
  headCountTail,
  sexText,
  timeText,
  typeText,
} from './circleDetailRules';
import './circleDetail.css';

// The carousel's code comes with the first invitation that has pictures.
const Carousel = lazy(() => import('./CircleCarousel').then((m) => ({ default: m.CircleCarousel })));

/**
 * Used both alone as a top offset and inside a calc() sum, so the fallback needs its px unit.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/** Participants drawn on the row; more are "...". */
const ROW_AVATARS = 14;

/** The page of one invitation. */
export function CircleDetail({ id }: { id: number | string }) {
  // The state needs the route for two things: to hear when something is pushed over this page,
  // which pauses the video, and to close this very page after a delete.
  const route = useRoute();
  // The state keeps the id it was built with as a readonly field, so showing another invitation
  // takes a new state and not just a new id prop.
  const state = useScreenState(() => new CircleDetailState(id, route));
  // Undefined until a load succeeds; a failed reload leaves the earlier record in place. Without a
  // record neither the media nor the bar is drawn, and as TopRow comes with the media, the loading
  // and failure views bring their own NavBar.
  const inv = state.inviteDetail;
  return (
    <div className="circle-detail" data-testid="circle-detail">
      {state.loadFailed && (
        <>
          <NavBar />
          <LoadFailed text="邀约没有加载出来" onRetry={() => state.retry()} />
        </>
      )}
      {state.waiting && (
        <>
          <NavBar />
          <PageLoading />
        </>
      )}
      <div
        className="cd-scroll"
        style={{ paddingBottom: `calc(${u(140)} + env(safe-area-inset-bottom, 0px))` }}
      >
        {inv && (
          <>
            <Media state={state} />
            <div className="cd-body">
              <h1 className="cd-title">{inv.title ?? ''}</h1>
              <div className="cd-facts">
                <Fact icon="circle-type" text={typeText(inv)} />
                <Fact icon="circle-sex" text={sexText(inv)} />
                <Fact icon="circle-age" text={ageText(inv)} />
                <Fact icon="circle-time" text={timeText(inv)} />
              </div>
              <div className="cd-place">
                <img className="cd-place-bg" src={ImageUtils.getAssetImage('circle-map')} alt="" />
                <img className="cd-place-icon" src={ImageUtils.getAssetImage('circle-location52')} alt="" />
                <span className="cd-place-name">{inv.address ?? ''}</span>
                <GradientButton width={120} height={56} radius={28} onTap={() => state.openMap()}>
                  <span className="cd-white">路线</span>
                </GradientButton>
              </div>
              <div className="cd-count">
                活动人数<b className="cd-count-joined">{inv.join_nums ?? 0}</b>人{headCountTail(inv)}
              </div>
              <People state={state} />
              <h2 className="cd-heading">活动介绍</h2>
              <p className="cd-content">{inv.content ?? ''}</p>
              {state.isOwner && <Review state={state} />}
            </div>
          </>
        )}
      </div>
      {inv && <Bar state={state} />}
    </div>
  );
}

/**
 * The icon is an asset name for ImageUtils, not an image address.
 */
function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="cd-fact">
      <img src={ImageUtils.getAssetImage(icon)} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** Back, and the owner's more button while the invitation has not started. */
function TopRow({ state }: { state: CircleDetailState }) {
  // Taken from context because the state keeps its own route private. Passing it to popRoute names
  // the page to close, the same call deleteInvitation makes.
  const route = useRoute();
  return (
    <div className="cd-top" style={{ top: STATUS_BAR }}>
      <button
        type="button"
        className="cd-top-button"
        aria-label="返回"
        onClick={() => navigator.popRoute(route)}
      >
        <img src={ImageUtils.getAssetImage('icon-white')} alt="" />
      </button>
      {state.showsMore && (
        <button
          type="button"
          className="cd-top-button"
          aria-label="更多"
          onClick={() => state.showDeleteView()}
        >
          <img src={ImageUtils.getAssetImage('home-detail-more')} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Shows one of three kinds, chosen by the state. A video wins over pictures: a first record with
 * both gives the video, one with pictures alone gives the carousel, and one with neither gives the
 * default image.
 */
function Media({ state }: { state: CircleDetailState }) {
  const kind = state.mediaKind;
  // The video view has its own TopRow and leaves out the counter, dots and badge, so it returns
  // before the shared layout.
  if (kind === 'video') return <VideoView state={state} />;
  const inv = state.inviteDetail;
  const images = inv?.images ?? [];
  // The back button, counter and badge stand outside Suspense, so they are there while the
  // carousel's code is still loading. The counter and dots follow currentIndex, which the carousel
  // sets through setIndex: index 0 of three pictures reads 1/3. The record with id 0 serves the
  // type checker alone, since the carousel kind requires a loaded record.
  return (
    <div className="cd-media cd-media-tall">
      {kind === 'carousel' ? (
        <Suspense fallback={null}>
          <Carousel state={state} />
        </Suspense>
      ) : (
        <img className="cd-media-img" src={ImageUtils.getAssetImage('circle-default1')} alt="" />
      )}
      <TopRow state={state} />
      {kind === 'carousel' && (
        <>
          <span className="cd-counter" style={{ top: `calc(${STATUS_BAR} + ${u(100)})` }}>
            {state.currentIndex + 1}/{images.length}
          </span>
          {images.length > 1 && (
            <span className="cd-dots">
              {images.map((img, i) => (
                <Indicator
                  key={rowKey(img)}
                  current={state.currentIndex}
                  index={i}
                  selectedColor="var(--white)"
                  normalColor="rgba(255, 255, 255, 0.5)"
                />
              ))}
            </span>
          )}
          <span className={inv?.status === 3 ? 'cd-badge cd-badge-over' : 'cd-badge'}>
            {badgeText(inv ?? { id: 0 })}
          </span>
        </>
      )}
      <span className="cd-media-edge" />
    </div>
  );
}

/**
 * The state's isPlaying says what is wanted, and the element follows it. The button therefore just
 * flips the flag and does not touch the player.
 */
function VideoView({ state }: { state: CircleDetailState }) {
  const video = useRef<HTMLVideoElement>(null);
  // The still's address is the video's with a suffix added, so v.mp4 has its still at
  // v.mp4.min.jpg.
  const src = state.videoSrc ?? '';
  const playing = state.isPlaying;
  // Runs after the render in which the flag changed, when the element is already mounted. It also
  // runs on mount, so the video starts without a tap because isPlaying begins as true.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // play() answers with a promise that rejects when the browser refuses to start unasked;
    // videoStopped then clears the flag and the play mark appears. A pause that interrupts a
    // pending play also rejects, but by then the flag is already false and videoStopped does
    // nothing.
    if (playing) el.play().catch(() => state.videoStopped());
    else el.pause();
  }, [playing, state]);
  return (
    <div className="cd-media cd-media-video">
      <button
        type="button"
        className="cd-video-area"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => state.toggleVideo()}
      >
        <img className="cd-media-img" src={`${src}.min.jpg`} alt="" />
        <video
          ref={video}
          className={state.videoReady ? 'cd-video cd-video-ready' : 'cd-video'}
          src={src}
          loop
          playsInline
          preload="auto"
          onLoadedData={() => state.onVideoReady()}
        />
        {!playing && <img className="cd-play" src={ImageUtils.getAssetImage('icon-video')} alt="" />}
      </button>
      <TopRow state={state} />
      <span className="cd-media-edge" />
    </div>
  );
}

function People({ state }: { state: CircleDetailState }) {
  const users = state.inviteDetail?.join_users ?? [];
  // Cuts the row at 14 faces, while the test for the "..." below uses the full list: 14 users show
  // no dots, 15 do.
  const shown = users.slice(0, ROW_AVATARS);
  // Faces are 56 wide and 28 apart, so neighbours overlap by half. Three users sit at 28, 56 and
  // 84, the last ending at 140 in a row of 28 * 3 + 60 = 144. With 20 users the 14th face ends at
  // 448, the dots start at 460 and the row is 500 wide, the extra 48 making room for them.
  return (
    <div className="cd-people">
      <div className="cd-people-left">
        <div
          className="cd-faces"
          style={{ width: u(28 * shown.length + 60 + (users.length > ROW_AVATARS ? 48 : 0)) }}
        >
          {shown.map((user, i) => (
            <span key={rowKey(user)} className="cd-face" style={{ left: u(28 * (i + 1)) }}>
              <Avatar src={user.avatar} size={56} />
            </span>
          ))}
          {users.length > ROW_AVATARS && (
            <span className="cd-faces-more" style={{ left: u(28 * shown.length + 68) }}>
              ...
            </span>
          )}
        </div>
        <span className="cd-people-caption">发布人</span>
      </div>
      <div className="cd-people-actions">
        <RadiusContainer
          width={120}
          height={56}
          radius={28}
          title="查看"
          titleColor="var(--mention)"
          fontSize={26}
          borderColor="var(--mention)"
          borderWidth={2}
          containerColor="transparent"
          onTap={() => state.showJoinUsers()}
        />
        {state.showsInvite && (
          <GradientButton width={120} height={56} radius={28} onTap={() => state.inviteFriends()}>
            <span className="cd-white">邀请</span>
          </GradientButton>
        )}
      </div>
    </div>
  );
}

/**
 * The owner's part of the page: the switch for automatic approval and the people who signed up.
 * Its rows come from signList, which is loaded by a separate request after the record, so the
 * heading can stand over an empty list for a moment.
 */
function Review({ state }: { state: CircleDetailState }) {
  const inv = state.inviteDetail;
  // The page draws this part for a loaded record; the check is here to narrow the type for the
  // lines below.
  if (!inv) return null;
  // Exactly 1 counts as on; 0, null and a missing value show as off. The picture follows the
  // record, so a tap changes it after the request and the reload.
  const on = inv.auto_audit === 1;
  // A row with status 1 gets a label without a tap, other rows get the button. Agreeing does not
  // edit the row here: the state loads the list again and the new status swaps the button for the
  // label.
  return (
    <div className="cd-review" data-testid="review">
      <div className="cd-review-switch">
        <span className="cd-review-label">自动通过审核</span>
        <span className="cd-review-note">{autoAuditText(inv)}</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label="自动通过审核"
          className="cd-switch"
          onClick={() => state.toggleAutoAudit()}
        >
          <img src={ImageUtils.getAssetImage(on ? 'mine-on' : 'mine-off')} alt="" />
        </button>
      </div>
      <h2 className="cd-heading">报名人</h2>
      {state.signList.map((row) => (
        <div key={rowKey(row)} className="cd-sign" data-testid="sign-row">
          <button
            type="button"
            className="cd-sign-face"
            aria-label={`${row.user?.nickname ?? ''}的主页`}
            onClick={() => {
              const userId = row.user?.id;
              // Compares with undefined and not by truthiness, so an id of 0 would still open the
              // page. A row without a user shows its face, but a tap on it does nothing.
              if (userId !== undefined) void routes.openPersonPage({ userId });
            }}
          >
            <Avatar src={row.user?.avatar} size={92} />
          </button>
          <div className="cd-sign-names">
            <b>{row.user?.nickname ?? ''}</b>
            <span>报名参与邀约</span>
          </div>
          {row.status === 1 ? (
            <RadiusContainer
              width={104}
              height={50}
              radius={25}
              containerColor="var(--line)"
              title="已同意"
              titleColor="var(--c9)"
              fontSize={24}
            />
          ) : (
            <GradientButton width={104} height={50} radius={25} onTap={() => state.agreeSign(row.user?.id)}>
              <span className="cd-white cd-small">同意</span>
            </GradientButton>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one item of the bar by its kind. The label returns first, before a tap handler is made, so
 * it cannot be pressed.
 */
function BarElement({ item, wide, state }: { item: BarItem; wide: boolean; state: CircleDetailState }) {
  // Two narrow items take 560 of the 574 units a wide one fills, which leaves 14 for the space
  // between them.
  const width = wide ? 574 : 280;
  const text = { fontSize: 30, fontWeight: 'bold' as const };
  if (item.kind === 'greyLabel')
    return (
      <RadiusContainer
        width={width}
        height={80}
        radius={40}
        containerColor="var(--line)"
        title={item.text}
        titleColor="var(--c9)"
        {...text}
      />
    );
  // The item carries the name of its action and state.tap decides what follows: quitting,
  // completing and ending ask in a dialog first, the others start directly.
  const tap = () => state.tap(item.action);
  if (item.kind === 'gradientButton')
    return (
      <GradientButton width={width} height={80} radius={40} onTap={tap}>
        <span className="cd-white cd-bar-text">{item.text}</span>
      </GradientButton>
    );
  // The remaining kinds share one shape: "blueButton" is white on blue, anything else dark text on
  // the line colour.
  return (
    <RadiusContainer
      width={width}
      height={80}
      radius={40}
      containerColor={item.kind === 'blueButton' ? 'var(--bar-blue)' : 'var(--line)'}
      title={item.text}
      titleColor={item.kind === 'blueButton' ? 'var(--white)' : 'var(--c3)'}
      onTap={tap}
      {...text}
    />
  );
}

/** The share button and what the viewer can do now; an empty bar where nothing fits. */
function Bar({ state }: { state: CircleDetailState }) {
  // The getter works the bar out anew from the record and the current user id, so it is read once
  // and the items and builder below belong together.
  const bar = state.bar;
  // A single item fills the row, except in "myBottom4", where it keeps the narrow 280. Two items
  // are narrow whichever builder made them.
  const wide = bar !== undefined && bar.items.length === 1 && bar.builder !== 'myBottom4';
  // The frame stays when there is no bar, with data-bar set to "none", but the share button goes
  // together with the items. Items are keyed by their text, so two in one bar must not read the
  // same.
  return (
    <div className="cd-bar" data-testid="bottom-bar" data-bar={bar?.builder ?? 'none'}>
      <BottomBar padding={`0 ${u(44)}`}>
        {bar && (
          <div className="cd-bar-row">
            <ColumnButton
              icon="circle-share"
              iconWidth={40}
              iconHeight={40}
              title="分享"
              fontSize={20}
              color="var(--c9)"
              onTap={() => state.shareToWeChatFriend()}
            />
            <div className="cd-bar-right">
              {bar.items.map((item) => (
                <BarElement key={item.text} item={item} wide={wide} state={state} />
              ))}
            </div>
          </div>
        )}
      </BottomBar>
    </div>
  );
}
