/*
 * Draws the home tab from one HomeState: a header with feed titles and, for two of the feeds, a
 * channel row, above the list of the current feed. Taps go to the state, and the components redraw
 * from its fields. The lists come from a chunk requested when this module is evaluated, so the
 * header can show before them. Version counters in the state serve as React keys: raising one
 * rebuilds that part from scratch.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { homeKey } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { FEED_CITY, FEED_NEAR, FEED_RECOMMEND, type FeedIndex } from './feedRules';
import { HomeState } from './HomeState';
import './home.css';

// The lists, the sorting panel and the city picker are chunks of their own. The lists' chunk is
// asked for as soon as this page's code runs, so it has arrived when the launch screen gives way.
type FeedsModule = typeof import('./HomeFeeds');
/**
 * Filled once for the life of the module, so a Home mounted later finds the lists on its first
 * render.
 */
let feeds: FeedsModule | undefined;
/**
 * One shared promise. The variable is set inside this step, so callbacks chained on feedsChunk run
 * after it and the redraw they cause finds the module.
 */
const feedsChunk = import('./HomeFeeds').then((m) => {
  feeds = m;
  // A task of its own: the chunk's code has just run in this one.
  setTimeout(() => m.drawCardMarksAhead(), 0);
  return m;
});

/** The lists' module, once it is there. Not a suspense: the lists show the moment it arrives. */
function useFeeds(): FeedsModule | undefined {
  // The counter's value is never read; raising it only forces a redraw, in which the module
  // variable is returned.
  const [, arrived] = useState(0);
  useEffect(() => {
    if (!feeds) void feedsChunk.then(() => arrived((n) => n + 1));
  }, []);
  return feeds;
}
/**
 * Fetched when the panel is first rendered. lazy() needs a default export, so the named one is
 * wrapped.
 */
const SortAlert = lazy(() => import('../../alert/home/SortAlert').then((m) => ({ default: m.SortAlert })));

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** The home tab: feed titles, channel rows and the current feed. Built once by the tab shell. */
export function Home() {
  const state = useScreenState(() => new HomeState(), homeKey);

  const lists = useFeeds();
  const feed = state.curFeed;
  // The same pair of feeds decides on the channel row, the taller header and FeedGrid instead of
  // FollowList, so this test and the one in HomeHeader must stay alike.
  const withChannels = feed === FEED_RECOMMEND || feed === FEED_CITY;
  // The search input holds its own text, so a new nearSearchVersion is what empties it. Keying the
  // lists by feed keeps one feed's component state from carrying over to another.
  return (
    <div className={withChannels ? 'home home-with-channels' : 'home'} data-testid="home">
      <HomeHeader state={state} />
      {feed === FEED_NEAR && <NearSearch key={state.nearSearchVersion} state={state} />}
      <div className="home-body">
        {lists &&
          (withChannels ? (
            <lists.FeedGrid key={feed} state={state} feed={feed} />
          ) : (
            <lists.FollowList key={feed} state={state} feed={feed as FeedIndex} />
          ))}
      </div>
      {state.sortVisible && (
        <Suspense fallback={null}>
          <SortAlert key={state.sortOpenings} />
        </Suspense>
      )}
    </div>
  );
}

function HomeHeader({ state }: { state: HomeState }) {
  const feed = state.curFeed;
  // The channel row starts 88 units below the status bar, just where the header ends without it;
  // with it the header is 146 high, leaving 58 for the row.
  const withChannels = feed === FEED_RECOMMEND || feed === FEED_CITY;
  const image = Global.headerImage;
  return (
    <header className="home-header" style={{ height: `calc(${STATUS_BAR} + ${u(withChannels ? 146 : 88)})` }}>
      {image !== '' && <img className="home-header-bg" src={image} alt="" />}
      <div
        className="home-titles"
        data-testid="feed-titles"
        style={{ top: `calc(${STATUS_BAR} + ${u(20)})` }}
      >
        {state.titles.map((title, i) => (
          <button
            key={title}
            type="button"
            className={i === feed ? 'home-title home-title-current' : 'home-title'}
            aria-pressed={i === feed}
            onClick={() => state.tabClick(i)}
          >
            {i === feed && (
              <img className="home-title-mark" src={ImageUtils.getAssetImage('home-title-sel')} alt="" />
            )}
            <span>{title}</span>
          </button>
        ))}
        <span className="home-fill" />
        <button
          type="button"
          className="home-icon-btn"
          aria-label="搜索"
          onClick={() => void routes.openSearch()}
        >
          <img
            src={ImageUtils.getAssetImage('home-search-20')}
            alt=""
            className="home-search-icon"
            style={{ width: u(40), height: u(40) }}
          />
        </button>
      </div>
      {withChannels && (
        <div
          className="home-channels"
          data-testid="channel-row"
          style={{ top: `calc(${STATUS_BAR} + ${u(88)})` }}
        >
          {feed === FEED_CITY && (
            <button
              type="button"
              className="home-city"
              onClick={() => void routes.openSelectCity(state.cityName, state.cityCode)}
            >
              <img src={ImageUtils.getAssetImage('home-city')} alt="" />
              <span>{state.cityName}</span>
            </button>
          )}
          {feed === FEED_CITY || state.myChannels.length > 0 ? (
            <ChannelTabs key={state.channelTabsVersion} state={state} />
          ) : (
            <span className="home-fill" />
          )}
          <button
            type="button"
            className="home-icon-btn"
            aria-label="频道排序"
            onClick={() => GlobalFuc.checkLogin(() => state.showSortView())}
          >
            <img src={ImageUtils.getAssetImage('home-sort')} alt="" style={{ width: u(32), height: u(32) }} />
          </button>
        </div>
      )}
    </header>
  );
}

function ChannelTabs({ state }: { state: HomeState }) {
  const row = useRef<HTMLDivElement>(null);
  // Starts false again whenever the row is rebuilt under a new key.
  const scrolled = useRef(false);
  // Tab 0 is the fixed first tab, so tab i stands for myChannels[i - 1]: with two channels, index
  // 2 is the second one.
  const names = ['首页', ...state.myChannels.map((c) => c.name)];
  const current = state.channelIndex;
  // A layout effect, so the row is scrolled before the browser paints the new selection.
  useLayoutEffect(() => {
    // A new row shows its first tab already: asking would only make the shell's first draw lay
    // the page out in the middle of it.
    if (!scrolled.current && current === 0) return;
    // Once set, a return to tab 0 scrolls as well; without it the first tab could stay out of
    // view.
    scrolled.current = true;
    // Relies on the tabs being the row's only children; another element in front would shift the
    // indexes.
    const tab = row.current?.children[current] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  // Both feeds share this row, so the feed current at the tap picks the handler for the index.
  const click = (i: number) => (state.curFeed === FEED_CITY ? state.cityClick(i) : state.recommendClick(i));
  return (
    <div className="home-tabs" ref={row} role="tablist">
      {names.map((name, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positions; names may repeat
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={i === current ? 'home-tab home-tab-current' : 'home-tab'}
          onClick={() => click(i)}
        >
          {name}
          {i === current && <span className="home-tab-bar" />}
        </button>
      ))}
    </div>
  );
}

function NearSearch({ state }: { state: HomeState }) {
  return (
    <div className="home-near-search">
      <img src={ImageUtils.getAssetImage('home-search-14')} alt="" />
      <input
        type="search"
        placeholder="搜索感兴趣的内容"
        enterKeyHint="search"
        onChange={(e) => state.setSearchText(e.currentTarget.value)}
        onBlur={() => GlobalFuc.cancelFocus()}
        onKeyDown={(e) => {
          // Enter only gives up the focus, as leaving the field does; the text has already reached
          // the state with each change.
          if (e.key === 'Enter') GlobalFuc.cancelFocus();
        }}
      />
    </div>
  );
}
