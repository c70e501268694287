import { NavBar } from '../../components/common/NavBar';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { OwnPostGrid } from './OwnPostGrid';
import { BrowseHistoryState } from './PostListStates';
import './userLists.css';

/** "浏览记录": the posts opened, page 1 from the cache at once; "清空". */
export function BrowseHistory() {
  const state = useScreenState(() => new BrowseHistoryState());
  return (
    <div className="own-post-page" data-testid="browse-history">
      <NavBar
        title="浏览记录"
        showBack
        dark
        right={
          <button
            type="button"
            className="own-nav-action"
            onClick={() => void state.clear()}
            style={{ fontSize: u(28) }}
          >
            清空
          </button>
        }
      />
      {state.loaded && (
        <OwnPostGrid
          testId="history-grid"
          rows={state.rows}
          hasMore={state.list.hasMore}
          loadMore={() => state.loadMore()}
          rev={state.getVersion()}
        />
      )}
    </div>
  );
}
