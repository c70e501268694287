import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { OwnPostGrid } from './OwnPostGrid';
import { FavoritesState } from './PostListStates';
import './userLists.css';

/** "收藏夹设置": the public switch, "清空", and the own favourites. */
export function Favorites() {
  const state = useScreenState(() => new FavoritesState());
  return (
    <div className="own-post-page" data-testid="favorites">
      <NavBar
        title="收藏夹设置"
        showBack
        dark
        background="var(--white)"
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
    </div>
  );
}
