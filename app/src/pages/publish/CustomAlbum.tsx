/*
 * Draws the album page from a `CustomAlbumState`, which holds the tabs, the loaded items, the
 * selection and the paging. Taps in the grid, the strip and the tabs go to that state, and the
 * page draws what it then reports. The page itself supplies the outside effects as callbacks:
 * closing routes, handing files on, picking device files and opening the settings. Reaching the
 * grid's last cell asks the state for more items.
 */
import { useEffect, useRef } from 'react';
import { LoadingMore } from '../../components/common/LoadingMore';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { MediaPicker } from '../../platform/MediaPicker';
import { type AssetEntity, browserPhotoLibrary } from '../../platform/PhotoLibrary';
import { RouteNames } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { TimeUtils } from '../../tool/TimeUtils';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { showToast } from '../../ui/Toast';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { type AlbumTab, CustomAlbumState, LIMITED_TEXT, TAB_TITLES } from './CustomAlbumState';
import { handOff } from './handOff';
import { ImageItemWidget } from './ImageItemWidget';
import './publish.css';

/** Calls `onSeen` whenever the element is in view (the grid's last cell), and again after `count` changed. */
function useSeen(onSeen: () => void, count: number) {
  // The ref must be put on an element that is mounted when the effect runs. Without one, or where
  // `IntersectionObserver` does not exist, nothing is watched and `onSeen` is not called.
  const ref = useRef<HTMLDivElement>(null);
  // The newest callback is kept in a ref, so a render with a new function does not rebuild the
  // observer, and the observer still calls the current one.
  const latest = useRef(onSeen);
  latest.current = onSeen;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count observes afresh, which reports a cell still in view
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // An observer reports when it starts watching and then only when visibility changes. If a
    // loaded page is too short to push the last cell out of view, no change occurs, so a fresh
    // observer per `count` is what makes loading go on.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);
  return ref;
}

function GridCell({ state, asset }: { state: CustomAlbumState; asset: AssetEntity }) {
  // Positions count from 1 in the order picked, and 0 means not picked. For 0 the `|| undefined`
  // drops the `data-selected` attribute altogether instead of writing "false".
  const position = state.positionOf(asset);
  return (
    <div className="album-cell" data-selected={position > 0 || undefined}>
      <ImageItemWidget asset={asset} option={{ width: 300, height: 300 }} onTap={() => state.tap(asset)} />
      {position > 0 ? (
        <span
          className="album-number"
          style={{ width: u(40), height: u(40), top: u(15), right: u(15), fontSize: u(28) }}
        >
          {position}
        </span>
      ) : (
        <img
          className="album-unselected"
          src={ImageUtils.getAssetImage('icon-selected')}
          alt=""
          style={{ width: u(40), height: u(40), top: u(15), right: u(15) }}
        />
      )}
      {state.tabIndex === 1 && asset.duration >= 1 && (
        <span className="album-duration">{TimeUtils.second2HMS(asset.duration)}</span>
      )}
    </div>
  );
}

/**
 * The strip follows the selection's order, so index `i` here is the item whose grid badge shows `i
 * + 1`. Removal goes by that index, and the later items move up by one. The page mounts this panel
 * only while something is selected.
 */
function BottomPanel({ state }: { state: CustomAlbumState }) {
  return (
    <div className="album-panel" style={{ minHeight: u(336), paddingBottom: u(20) }}>
      <div className="album-strip" style={{ gap: u(20), padding: `${u(24)} ${u(24)} 0` }}>
        {state.selection.map((asset, i) => (
          <div key={asset.id} className="album-strip-item" style={{ width: u(140), height: u(140) }}>
            <ImageItemWidget asset={asset} option={{ width: 500, height: 500 }} />
            <button
              type="button"
              className="album-strip-remove"
              aria-label="移除"
              style={{ width: u(40), height: u(40) }}
              onClick={() => state.removeAt(i)}
            >
              <img
                src={ImageUtils.getAssetImage('mine-picture-del')}
                alt=""
                style={{ width: u(28), height: u(28) }}
              />
            </button>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="album-next"
        style={{ width: u(640), height: u(76), borderRadius: u(38), fontSize: u(30), marginTop: u(30) }}
        onClick={() => void state.next()}
      >
        {state.nextLabel}
      </button>
    </div>
  );
}

/** The album page: photos or videos of the library; up to 9 photos or one video go on to publishing. */
export function CustomAlbum({ forChat = false }: { forChat?: boolean } = {}) {
  const route = useRoute();
  // `forChat` decides where the picked items go. With it, `deliver` is added and pops only this
  // route, with the assets as its result. Without it the key is left out entirely, and the items
  // take the `closePickers` and `handOff` way to publishing.
  const state = useScreenState(
    () =>
      new CustomAlbumState({
        library: browserPhotoLibrary,
        toast: showToast,
        // The route below has to be looked up before this one is popped: once it is gone from the
        // list, `indexOf` gives -1 and the lookup at -2 finds nothing.
        closePickers: () => {
          // The album closes, then the camera page it was opened over.
          const below = navigator.routes[navigator.routes.indexOf(route) - 1];
          navigator.popRoute(route);
          // Only a camera page is closed along with the album. Any other page below stays open,
          // and `?.` covers an album with nothing beneath it.
          if (below?.name === RouteNames.cameraPicker) navigator.popRoute(below);
        },
        handOff,
        ...(forChat ? { deliver: (assets: AssetEntity[]) => navigator.popRoute(route, assets) } : {}),
        pickDeviceFiles: (kind) => MediaPicker.pickFiles({ accept: `${kind}/*`, multiple: true }),
        openSettings: () => void browserPhotoLibrary.openSetting(),
        // The state listens for the app coming back to the foreground, since after limited access
        // the library may hold other items than before.
        lifecycle: (listener) => AppLifecycle.listen(listener),
      }),
  );
  // The item count is the re-arm signal: when a load changes it, the last cell is observed afresh.
  const endRef = useSeen(() => state.scrolledToEnd(), state.items.length);
  // `loaded` tells an empty library from one still loading; without that check the empty text
  // would show before the first page arrives.
  const list = state.current;
  return (
    <div className="album-page">
      <div className="album-status" />
      <div className="album-bar" style={{ height: u(98) }}>
        <button
          type="button"
          className="album-close"
          aria-label="关闭"
          style={{ width: u(98), height: u(40) }}
          onClick={() => navigator.popRoute(route)}
        >
          <img
            src={ImageUtils.getAssetImage('icon-off-top')}
            alt=""
            style={{ width: u(40), height: u(40) }}
          />
        </button>
        <button
          type="button"
          className="album-import"
          style={{ fontSize: u(28) }}
          onClick={() => void state.addFromDevice()}
        >
          从本机添加
        </button>
      </div>
      <div className="album-tabs" role="tablist" style={{ height: u(76) }}>
        {TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={state.tabIndex === i}
            className={state.tabIndex === i ? 'album-tab album-tab-on' : 'album-tab'}
            style={{ fontSize: u(30) }}
            onClick={() => state.changeTab(i as AlbumTab)}
          >
            {title}
          </button>
        ))}
      </div>
      {state.limitedAccess && (
        <div className="album-limited" style={{ fontSize: u(24), padding: `${u(16)} ${u(24)}` }}>
          <span>{LIMITED_TEXT}</span>
          <button
            type="button"
            className="album-settings"
            onClick={() => void browserPhotoLibrary.openSetting()}
          >
            去设置
          </button>
        </div>
      )}
      <div className="album-grid-scroll">
        {list.loaded && list.items.length === 0 ? (
          <p className="album-empty" style={{ fontSize: u(26) }}>
            {state.tabIndex === 0 ? '相册里还没有照片' : '相册里还没有视频'}，可点击右上角从本机添加
          </p>
        ) : null}
        <div className="album-grid">
          {state.items.map((asset) => (
            <GridCell key={asset.id} state={state} asset={asset} />
          ))}
          <div ref={endRef} className="album-cell album-cell-end">
            {state.showsLoadingMore && <LoadingMore />}
          </div>
        </div>
      </div>
      {state.selection.length > 0 && <BottomPanel state={state} />}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
