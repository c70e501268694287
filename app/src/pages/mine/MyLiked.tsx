/*
 * Puts a header with two tabs, each title followed by its total, over a grid of posts.
 * MyLikedState holds the chosen tab, the totals and the paged rows; a tap on a title goes to its
 * chooseTab, and the grid calls its loadMore when scrolled to the end. The tab index doubles as
 * the grid's `startKey`, so entering tab 1 scrolls an already mounted grid to the top.
 */
import { useContext } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { OwnPostGrid } from './OwnPostGrid';
import { MY_LIKED_TABS, MyLikedState } from './PostListStates';
import './userLists.css';

/** Likes and collections received: "获赞" and "获收藏" with their totals over the grid. */
export function MyLiked() {
  // The factory leaves the moment of construction to the hook.
  const state = useScreenState(() => new MyLikedState());
  // Names the page to close on back; without a route the button uses a plain pop.
  const route = useContext(RouteContext);
  // Matched to MY_LIKED_TABS by index, so the order matters: the likes total belongs to title 0,
  // the collections total to title 1.
  const totals = [state.likedTotal, state.collectedTotal];
  // With `empty` set to "nothing" the grid returns null for no rows, which leaves the header
  // standing alone instead of a Nodata picture.
  return (
    <div className="own-post-page" data-testid="my-liked">
      <header className="liked-header" style={{ borderRadius: `0 0 ${u(30)} ${u(30)}` }}>
        <img className="liked-header-bg" src={ImageUtils.getAssetImage('home-bg2')} alt="" />
        <div className="user-tab-header" style={{ background: 'transparent', position: 'relative' }}>
          <button
            type="button"
            aria-label="返回"
            className="user-tab-back"
            onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
            style={{ width: u(88), height: u(88) }}
          >
            <img
              src={ImageUtils.getAssetImage('icon-black')}
              alt=""
              style={{ width: u(40), height: u(28) }}
            />
          </button>
          <div className="user-tab-titles" role="tablist" style={{ gap: u(60) }}>
            {MY_LIKED_TABS.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === state.tab}
                className={i === state.tab ? 'user-tab on' : 'user-tab'}
                onClick={() => state.chooseTab(i)}
                style={{ fontSize: u(i === state.tab ? 32 : 28), color: 'var(--c3)' }}
              >
                <span>
                  {title} <span data-testid={`liked-total-${i}`}>{totals[i]}</span>
                </span>
                <span className="user-tab-bar" style={{ width: u(32), height: u(6), marginTop: u(6) }} />
              </button>
            ))}
          </div>
        </div>
      </header>
      <OwnPostGrid
        testId="my-liked-grid"
        rows={state.rows}
        hasMore={state.list.hasMore}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
        empty="nothing"
        startKey={state.tab}
      />
    </div>
  );
}
