/*
 * Shows the opened posts as a grid fed by BrowseHistoryState, which also does the clearing. The
 * grid is mounted only once the state reports loaded; until then the page has no content under its
 * title.
 */
import { useScreenState } from '../../ui/useScreenState';
import { OwnListPage } from './OwnListFrame';
import { OwnPostGrid } from './OwnPostGrid';
import { BrowseHistoryState } from './PostListStates';

/** "浏览记录": the posts opened, page 1 from the cache at once; "清空". */
export function BrowseHistory() {
  const state = useScreenState(() => new BrowseHistoryState());
  return (
    <OwnListPage testId="browse-history" title="浏览记录" onClear={() => void state.clear()}>
      {state.loaded && (
        <OwnPostGrid
          testId="history-grid"
          rows={state.rows}
          hasMore={state.list.hasMore}
          loadMore={() => state.loadMore()}
          rev={state.getVersion()}
        />
      )}
    </OwnListPage>
  );
}
