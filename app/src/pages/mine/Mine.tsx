/*
 * Draws the user's own tab page: background, head with counters and shortcuts, and a panel with
 * content tabs over a list. Mine owns the one MineState and the scrolling element and passes both
 * down; the smaller components keep no state of their own. The login flag decides between real
 * figures with MineList and zeros with LoginPrompt. Reaching the end of the scroll is reported to
 * the state, and new data comes back as another render.
 */
import { useEffect, useState } from 'react';
import { useSession } from '../../common/useSession';
import { GradientButton } from '../../components/common/GradientButton';
import { routes } from '../../routes';
import { mineKey } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import {
  MINE_SHORTCUTS,
  MINE_TABS,
  MineState,
  type MineState as MineStateType,
  type MineTab,
} from './MineState';
import { badgeOf, countText, likesAndCollects, mineTags } from './profileRules';
import {
  ContentTabs,
  ProfileBackground,
  ProfileBadge,
  ProfileCounter,
  ProfileGrid,
  ProfileNote,
  ProfileTags,
} from './profileViews';

/**
 * Height of the blank strip that ends the scroll area, so the last cards can be scrolled clear of
 * the tab bar.
 */
const TAB_BAR_SPACE = 120;
/**
 * The grid is told this height together with the banner node, so it has to follow any change in
 * how tall the banner is drawn.
 */
const DRAFT_BANNER_HEIGHT = 200;

/** The "我的" tab page, built once by the shell with `mineKey`. */
export function Mine() {
  const state = useScreenState(() => new MineState(), mineKey);
  const route = useRoute();
  // The arrow hands setRoute's return value to React as the effect's cleanup, so setRoute has to
  // return a function or undefined. The effect runs again whenever the state or the route changes.
  useEffect(() => state.setRoute(route), [state, route]);
  // Tested before the user record is used for display, so the logged-out view doesn't depend on
  // what state.user still holds.
  const isLogin = useSession((s) => s.isLogin);
  // Kept in state and not in a ref, because the div exists only after the first render. Setting it
  // triggers another render, in which useScrollEnd and the grid receive the real element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollEnd(scroller, () => state.reachedEnd());
  // The record can be an empty object before its data is in; the tab counts then show 0 without
  // going through countText. Only the second tab can be locked, and only when collect_status is
  // exactly 0, so a missing status leaves it open.
  const user = state.user;
  return (
    <div className="mine-page" data-testid="mine-tab">
      <ProfileBackground src={isLogin ? user.back_image : undefined} />
      <div ref={setScroller} className="profile-scroll">
        <MineHead state={state} isLogin={isLogin} />
        <div className="content-panel" style={{ borderRadius: `${u(24)} ${u(24)} 0 0`, marginTop: u(40) }}>
          <ContentTabs
            tabs={MINE_TABS.map((t, i) => ({
              title: t.title,
              count: isLogin && Object.keys(user).length > 0 ? countText(user[t.countKey]) : '0',
              locked: i === 1 && isLogin && user.collect_status === 0,
            }))}
            selected={state.selected}
            onChoose={(i) => state.chooseTab(i as MineTab)}
          />
          {isLogin ? <MineList state={state} scroller={scroller} /> : <LoginPrompt />}
        </div>
        <div style={{ height: u(TAB_BAR_SPACE), background: 'var(--page)' }} />
      </div>
    </div>
  );
}

function MineHead({ state, isLogin }: { state: MineStateType; isLogin: boolean }) {
  const user = state.user;
  // Logged out, the counters work from an empty record, so no figure of a previous user can reach
  // them.
  const shown = isLogin ? user : {};
  // Returns a click handler instead of acting at once, which is why it can be called during
  // render. The handler passes open to checkLogin, which decides whether it runs; void drops
  // whatever open returns, including a promise.
  const guard = (open: () => unknown) => () => GlobalFuc.checkLogin(() => void open());
  // The picture falls back with ||, so an empty avatar string gets the default image just as a
  // missing one does. The nickname uses ?? and may stay blank. Pressing the avatar while logged
  // out calls checkLogin with an empty callback, so no page is opened from here afterwards.
  return (
    <div
      className="profile-head"
      style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${u(32)}) ${u(32)} 0` }}
      data-testid="mine-head"
    >
      <div className="profile-identity" style={{ gap: u(24) }}>
        <button
          type="button"
          className="profile-avatar"
          aria-label="头像"
          style={{ width: u(128), height: u(128) }}
          onClick={() => (isLogin ? void routes.openPersonalInfo() : GlobalFuc.checkLogin(() => {}))}
        >
          <img src={(isLogin && user.avatar) || ImageUtils.getAssetImage('mine-default-avatar')} alt="" />
          <img
            className="profile-avatar-edit"
            src={ImageUtils.getAssetImage('mine-edit')}
            alt=""
            style={{ width: u(36), height: u(36) }}
          />
        </button>
        <div className="profile-name-block">
          <div className="profile-name" style={{ fontSize: u(40) }} data-testid="mine-nickname">
            {isLogin ? (user.nickname ?? '') : '未登录'}
          </div>
          {isLogin && <ProfileBadge badge={badgeOf(user)} />}
        </div>
        <button
          type="button"
          aria-label="设置"
          style={{ background: 'none', border: 'none', padding: 0, alignSelf: 'flex-start' }}
          onClick={guard(() => routes.openSetting())}
        >
          <img
            src={ImageUtils.getAssetImage('mine-setting')}
            alt=""
            style={{ width: u(44), height: u(44) }}
          />
        </button>
      </div>
      {isLogin && user.introduce !== undefined && user.introduce !== '' && (
        <div className="profile-intro" style={{ fontSize: u(26), marginTop: u(24) }}>
          {user.introduce}
        </div>
      )}
      {isLogin && <ProfileTags tags={mineTags(user)} />}
      <div className="profile-counters" style={{ marginTop: u(40), gap: u(56) }}>
        <ProfileCounter
          label="关注"
          value={isLogin ? countText(shown.flow_nums) : '0'}
          onTap={guard(() => routes.openMyFollows())}
        />
        <ProfileCounter
          label="粉丝"
          value={isLogin ? countText(shown.fans_nums) : '0'}
          onTap={guard(() => routes.openMyFans())}
        />
        <ProfileCounter
          label="获赞与收藏"
          value={isLogin ? String(likesAndCollects(shown)) : '0'}
          onTap={guard(() => routes.openMyLiked())}
        />
        <button
          type="button"
          className="profile-outline-button"
          style={{
            marginLeft: 'auto',
            height: u(56),
            padding: `0 ${u(20)}`,
            borderRadius: u(28),
            fontSize: u(24),
            gap: u(8),
          }}
          onClick={() => state.changeBackground()}
        >
          <img
            src={ImageUtils.getAssetImage('mine-changebg')}
            alt=""
            style={{ width: u(28), height: u(28) }}
          />
          更换背景
        </button>
      </div>
      <div className="mine-shortcuts" style={{ marginTop: u(40), gap: u(20) }}>
        {MINE_SHORTCUTS.map((s) => (
          <button
            key={s.title}
            type="button"
            className="mine-shortcut"
            style={{ width: u(150), height: u(140), borderRadius: u(16), fontSize: u(24), gap: u(12) }}
            onClick={guard(s.open)}
          >
            <img src={ImageUtils.getAssetImage(s.icon)} alt="" style={{ width: u(48), height: u(48) }} />
            {s.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function MineList({ state, scroller }: { state: MineStateType; scroller: HTMLElement | null }) {
  const list = state.list;
  // Has to come before the empty check: rows are also empty while the first answer is pending, and
  // the welcome note would flash up before the real content. The blank block keeps the panel from
  // collapsing in the meantime.
  if (!list.loaded) return <div style={{ height: u(480), background: 'var(--page)' }} />;
  // Drafts are offered on the first tab alone, and only when there is at least one.
  const withBanner = state.selected === 0 && state.draftCount > 0;
  // The banner counts as content. With no rows and 2 drafts the grid is still drawn to carry it;
  // with no rows and no drafts the note takes its place.
  if (state.rows.length === 0 && !withBanner) return <ProfileNote>欢迎来到蓝柚！</ProfileNote>;
  // The scrolling element is null during the page's first render. Drawing nothing is enough,
  // because storing the element renders the page again.
  if (!scroller) return null;
  // The banner goes into the grid as its lead, along with its height, instead of being placed
  // above it, so it scrolls with the cards as one list. View counts are switched on for the first
  // tab only.
  return (
    <ProfileGrid
      scroller={scroller}
      rows={state.rows}
      rev={state.getVersion()}
      hasMore={list.hasMore}
      showViews={state.selected === 0}
      lead={
        withBanner
          ? { height: DRAFT_BANNER_HEIGHT, node: <DraftBanner count={state.draftCount} /> }
          : undefined
      }
    />
  );
}

function DraftBanner({ count }: { count: number }) {
  // Opens the drafts without the login guard used in the head, because MineList, the only place
  // that draws this banner, is itself rendered only when logged in.
  return (
    <button type="button" className="mine-draft-banner" onClick={() => void routes.openDraft()}>
      <img src={ImageUtils.getAssetImage('mine-draft-bg')} alt="" />
      <span className="mine-draft-banner-text" style={{ gap: u(12) }}>
        <span
          style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(30), fontWeight: 'bold' }}
        >
          <img src={ImageUtils.getAssetImage('mine-draft')} alt="" style={{ width: u(36), height: u(36) }} />
          草稿箱
        </span>
        <span style={{ fontSize: u(24) }}>{`你有${count}条未发布的动态`}</span>
      </span>
    </button>
  );
}

function LoginPrompt() {
  // Takes the place of the list while logged out. The button's callback is empty because nothing
  // has to be opened after the login: isLogin comes from useSession, so its change renders the
  // page again with the list.
  return (
    <ProfileNote>
      <img src={ImageUtils.getAssetImage('mine-nodata')} alt="" style={{ width: u(240), height: u(240) }} />
      <span style={{ margin: `${u(24)} 0 ${u(40)}` }}>登录后查看</span>
      <GradientButton width={320} height={80} radius={40} onTap={() => GlobalFuc.checkLogin(() => {})}>
        <span style={{ color: 'var(--white)', fontWeight: 'bold', fontSize: u(30) }}>立即登录</span>
      </GradientButton>
    </ProfileNote>
  );
}
