/*
 * Shows the viewer's favourites under a switch that makes them public or private. FavoritesState
 * holds both the rows and the switch position, and the page only passes taps on to toggleSwitch,
 * clear and loadMore. Unlike the browse history, the grid is mounted from the first render,
 * without waiting for a loaded flag.
 */
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { OwnListPage } from './OwnListFrame';
import { OwnPostGrid } from './OwnPostGrid';
import { FavoritesState } from './PostListStates';

/** "收藏夹设置": the public switch, "清空", and the own favourites. */
export function Favorites() {
  const state = useScreenState(() => new FavoritesState());
  // The switch image and aria-checked both read state.isPublic, so what is seen and what a screen
  // reader announces stay the same; the image's alt is empty because the button carries the label.
  return (
    <OwnListPage
      testId="favorites"
      title="收藏夹设置"
      barBackground="var(--white)"
      onClear={() => void state.clear()}
    >
      <div
        className="own-switch-row"
        style={{ padding: `${u(24)} ${u(30)}`, fontSize: u(30), marginBottom: u(20) }}
      >
        <span>公开</span>
        <button
          type="button"
          role="switch"
          aria-checked={state.isPublic}
          aria-label="公开收藏夹"
          className="own-switch"
          onClick={() => state.toggleSwitch()}
        >
          <img
            src={ImageUtils.getAssetImage(state.isPublic ? 'mine-on' : 'mine-off')}
            alt=""
            style={{ width: u(88), height: u(48), display: 'block' }}
          />
        </button>
      </div>
      <OwnPostGrid
        testId="favorites-grid"
        rows={state.rows}
        hasMore={state.list.hasMore}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
      />
    </OwnListPage>
  );
}
