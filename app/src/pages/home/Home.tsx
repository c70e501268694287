import { useEffect, useLayoutEffect, useRef } from 'react';
import { SortAlert } from '../../alert/home/SortAlert';
import { Global } from '../../common/global';
import { homeKey } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { ThemeColor } from '../../tool/ThemeColor';
import { u } from '../../ui/units';
import { useNotifier, useOnce } from '../../ui/useNotifier';
import { FEED_CITY, FEED_NEAR, FEED_RECOMMEND, type FeedIndex } from './feedRules';
import { FeedGrid, FollowList } from './HomeFeeds';
import { HomeState } from './HomeState';
import { pushSearch } from './neighbours';
import { pushSelectCity } from './SelectCity';
import './home.css';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** The home tab: feed titles, channel rows and the current feed. Built once by the tab shell. */
export function Home() {
  const state = useNotifier(useOnce(() => new HomeState()));
  useEffect(() => {
    state.start();
    homeKey.attach(state);
    return () => {
      homeKey.detach(state);
      state.dispose();
    };
  }, [state]);

  const feed = state.curFeed;
  const night = Global.isNight;
  const withChannels = feed === FEED_RECOMMEND || feed === FEED_CITY;
  const background = night ? '#0e0e10' : withChannels ? ThemeColor.pageColor : ThemeColor.whiteColor;
  return (
    <div className="home" style={{ background }} data-testid="home">
      <HomeHeader state={state} />
      {feed === FEED_NEAR && <NearSearch key={state.nearSearchVersion} state={state} />}
      <div className="home-body">
        {withChannels ? (
          <FeedGrid key={feed} state={state} feed={feed} />
        ) : (
          <FollowList key={feed} state={state} feed={feed as FeedIndex} />
        )}
      </div>
      {state.sortVisible && <SortAlert key={state.sortOpenings} />}
    </div>
  );
}

function HomeHeader({ state }: { state: HomeState }) {
  const feed = state.curFeed;
  const night = Global.isNight;
  const withChannels = feed === FEED_RECOMMEND || feed === FEED_CITY;
  const image = Global.headerImage;
  const selColor = night ? ThemeColor.whiteColor : ThemeColor.colorWith3;
  const otherColor = night ? ThemeColor.colorWith9 : '#4D4D4D';
  return (
    <header
      className="home-header"
      style={{
        height: `calc(${STATUS_BAR} + ${u(withChannels ? 146 : 88)})`,
        background: night ? '#0e0e10' : undefined,
      }}
    >
      {!night && image !== '' && <img className="home-header-bg" src={image} alt="" />}
      <div className="home-titles" style={{ top: `calc(${STATUS_BAR} + ${u(20)})` }}>
        {state.titles.map((title, i) => (
          <button
            key={title}
            type="button"
            className={i === feed ? 'home-title home-title-current' : 'home-title'}
            aria-pressed={i === feed}
            style={{ color: i === feed ? selColor : otherColor }}
            onClick={() => state.tabClick(i)}
          >
            {i === feed && (
              <img className="home-title-mark" src={ImageUtils.getAssetImage('home-title-sel')} alt="" />
            )}
            <span>{title}</span>
          </button>
        ))}
        <span className="home-fill" />
        <button type="button" className="home-icon-btn" aria-label="搜索" onClick={() => void pushSearch()}>
          <img
            src={ImageUtils.getAssetImage('home-search-20')}
            alt=""
            className={night ? 'home-tint-white' : undefined}
            style={{ width: u(40), height: u(40) }}
          />
        </button>
      </div>
      {withChannels && (
        <div className="home-channels" style={{ top: `calc(${STATUS_BAR} + ${u(88)})` }}>
          {feed === FEED_CITY && (
            <button
              type="button"
              className="home-city"
              onClick={() => void pushSelectCity(state.cityName, state.cityCode)}
            >
              <img src={ImageUtils.getAssetImage('home-city')} alt="" />
              <span>{state.cityName}</span>
            </button>
          )}
          {feed === FEED_CITY || state.myChannels.length > 0 ? (
            <ChannelTabs
              key={state.channelTabsVersion}
              state={state}
              selColor={selColor}
              otherColor={otherColor}
            />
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

function ChannelTabs({
  state,
  selColor,
  otherColor,
}: {
  state: HomeState;
  selColor: string;
  otherColor: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const names = ['首页', ...state.myChannels.map((c) => c.name)];
  const current = state.channelIndex;
  useLayoutEffect(() => {
    const tab = row.current?.children[current] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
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
          style={{ color: i === current ? selColor : otherColor }}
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
          if (e.key === 'Enter') GlobalFuc.cancelFocus();
        }}
      />
    </div>
  );
}
