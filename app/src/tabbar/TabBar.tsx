/*
 * Renders the bottom bar with its four tabs and raised publish button, and the sheet for choosing
 * what to publish. The components keep no state of their own: they work on one CustomTabBarState
 * and pass taps back to it, so a parent has to render them again when it changes. The login flag
 * is the exception and comes from the session hook. Layout is in design units on a 750-wide bar,
 * turned into CSS lengths by u(), while the SVG uses the same numbers through its viewBox.
 */
import { useId } from 'react';
import { Platform } from '../platform/Platform';
import { ImageUtils } from '../tool/ImageUtils';
import { u } from '../ui/units';
import type { CustomTabBarState } from './CustomTabBarState';
import {
  bumpCentre,
  CustomFloatingActionButtonLocation,
  centerDocked,
  MyClipper,
  PUBLISH_BUTTON_SIZE,
  showsBadge,
  TAB_ITEMS,
} from './TabBarGeometry';
import './TabBar.css';
import { useSession } from '../common/useSession';

/**
 * Vite turns this into a map from path to address at build time. Because it is eager, the
 * addresses can be read synchronously, and no-inline keeps small icons as separate files instead
 * of data URLs, so there is something to fetch ahead. The keys keep the "./icons/" prefix that
 * tabIcon builds.
 */
const tabIcons = import.meta.glob<string>('./icons/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The addresses of the tab bar's own icons, to fetch ahead of need. */
export const allTabIcons = (): string[] => Object.values(tabIcons);

/** The tab icons by short name; an app asset of the same name wins. */
function tabIcon(name: string): string {
  // The || also passes over an empty text, not just undefined. A name found in neither place ends
  // as an empty text.
  return ImageUtils.getAssetImage(name) || (tabIcons[`./icons/${name}.svg`] ?? '');
}

/**
 * The bump centres are fixed numbers measured on this width, so changing it alone would move the
 * bump away from its tab.
 */
const BAR_WIDTH = 750;
const BAR_HEIGHT = 120;
/**
 * Gap between the publish button and the edge of its cut-out: the circle's radius is 96 / 2 + 15 =
 * 63.
 */
const NOTCH_MARGIN = 15;

/** Where the publish button sits relative to the bar's top left corner (design units). */
function publishButtonOffset() {
  // x is 327 either way; y is -48, or -13 on iOS. Button and cut-out both use this result, so they
  // move together.
  if (Platform.isIOS) return new CustomFloatingActionButtonLocation(centerDocked).getOffset(BAR_WIDTH);
  return centerDocked(BAR_WIDTH);
}

function TabItemView({ state, index }: { state: CustomTabBarState; index: number }) {
  const item = TAB_ITEMS[index];
  const selected = index === state.currentIndex;
  const icon = selected ? 64 : 52;
  const isLogin = useSession((s) => s.isLogin);
  // The count comes from the tab bar state and the login flag from the session, so a change in
  // either can show or remove the badge.
  const badge = showsBadge(index, state.unreadCount, isLogin);
  return (
    <button
      type="button"
      className="tabbar-item"
      aria-current={selected ? 'page' : undefined}
      data-tab={index}
      onClick={() => state.commitCurIndex(index)}
      style={{ width: u(100) }}
    >
      <span className="tabbar-icon" style={{ width: u(icon), height: u(icon) }}>
        <img src={tabIcon(selected ? item.select : item.normal)} alt="" draggable={false} />
        {badge && (
          <span className="tabbar-badge" data-testid="unread-badge">
            {state.unreadCount}
          </span>
        )}
      </span>
      <span
        className="tabbar-title"
        style={{ color: selected ? 'var(--theme)' : 'var(--c9)', fontWeight: selected ? 'bold' : 'normal' }}
      >
        {item.title}
      </span>
    </button>
  );
}

/** The notched bottom bar with the bump over the current tab, and the publish button. */
export function TabBar({ state }: { state: CustomTabBarState }) {
  // Mask ids are looked up across the whole document, so a generated one keeps two bars from using
  // each other's mask.
  const maskId = useId();
  // Made on each render because the bump follows the current tab; an index without a centre falls
  // back to the first tab's.
  const clip = new MyClipper(20, 40, 0, bumpCentre(state.currentIndex));
  const fab = publishButtonOffset();
  // Moves from the button's corner to its centre, where the mask's black circle cuts the bar: 327
  // + 48 = 375 across, and 0 down, or 35 on iOS. Further below, the empty 130-unit span keeps the
  // middle of the row free for the button, which is positioned by its own offsets.
  const half = PUBLISH_BUTTON_SIZE / 2;
  return (
    <nav className="tabbar" aria-label="底部导航">
      <svg
        className="tabbar-shape"
        viewBox={`0 0 ${BAR_WIDTH} ${BAR_HEIGHT}`}
        preserveAspectRatio="none"
        style={{ height: u(BAR_HEIGHT) }}
        aria-hidden="true"
      >
        <defs>
          <mask id={maskId}>
            <rect width={BAR_WIDTH} height={BAR_HEIGHT} fill="#FFFFFF" />
            <circle cx={fab.x + half} cy={fab.y + half} r={half + NOTCH_MARGIN} fill="#000000" />
          </mask>
        </defs>
        <path
          d={clip.getClip({ width: BAR_WIDTH, height: BAR_HEIGHT })}
          className="tabbar-fill"
          mask={`url(#${maskId})`}
        />
      </svg>
      <div className="tabbar-inset" />
      <div className="tabbar-row" style={{ height: u(BAR_HEIGHT), paddingBottom: u(8) }}>
        <TabItemView state={state} index={0} />
        <TabItemView state={state} index={1} />
        <span style={{ width: u(130) }} />
        <TabItemView state={state} index={2} />
        <TabItemView state={state} index={3} />
      </div>
      <button
        type="button"
        className="tabbar-publish"
        aria-label="发布"
        onClick={() => state.onPublishTap()}
        style={{
          left: u(fab.x),
          top: u(fab.y),
          width: u(PUBLISH_BUTTON_SIZE),
          height: u(PUBLISH_BUTTON_SIZE),
        }}
      >
        <img src={ImageUtils.getAssetImage('icon-tab-publish')} alt="" draggable={false} />
      </button>
    </nav>
  );
}

/** The sheet of the publish button: a post or an invitation. */
export function PublishSheet({ state }: { state: CustomTabBarState }) {
  // The tiles pass 0 for a post and 1 for an invitation, so the numbers must stay in step with
  // choosePublishKind. Its result is dropped, and closing goes through the state as well: the
  // sheet never removes itself.
  return (
    <div className="publish-sheet" role="dialog" aria-label="发布">
      <div className="publish-tiles">
        <button
          type="button"
          className="publish-tile"
          style={{ background: 'var(--pill-violet)' }}
          onClick={() => void state.choosePublishKind(0)}
        >
          <img src={ImageUtils.getAssetImage('home-state')} alt="" draggable={false} />
          <span>动态</span>
        </button>
        <button
          type="button"
          className="publish-tile"
          style={{ background: 'var(--pill-blue)' }}
          onClick={() => void state.choosePublishKind(1)}
        >
          <img src={ImageUtils.getAssetImage('home-invite')} alt="" draggable={false} />
          <span>邀约</span>
        </button>
      </div>
      <button
        type="button"
        className="publish-close"
        aria-label="关闭"
        onClick={() => state.closePublicView()}
      >
        <img src={ImageUtils.getAssetImage('home-closePublish')} alt="" draggable={false} />
      </button>
    </div>
  );
}
