/*
 * Shows one captured photo or video from an object URL and forwards media events and taps to a
 * CameraPickerViewerState, whose flags decide what is rendered. A photo starts out loaded; a video
 * becomes loaded through its element's load event, which makes the page visible and brings in the
 * two action buttons. Both buttons leave through the state's close dependency, which pops this
 * component's own route with the saved item or null.
 */
import { useEffect, useMemo, useRef } from 'react';
import { LocalFiles } from '../../../platform/LocalFiles';
import { browserPhotoLibrary } from '../../../platform/PhotoLibrary';
import { navigator } from '../../../ui/Navigator';
import { useRoute } from '../../../ui/RouteContext';
import { u } from '../../../ui/units';
import { useScreenState } from '../../../ui/useScreenState';
import { type CameraPickerViewType, handOff } from '../handOff';
import { CameraPickerViewerState, type PlayerLike } from './CameraPickerViewerState';
import { Constants } from './Constants';
import '../publish.css';

/** The capture's address while the viewer shows it. */
function useFileUrl(path: string): string | null {
  // Keyed on the path so that re-renders reuse one URL. A fresh URL on every render would change
  // the video's src and restart its loading.
  const url = useMemo(() => {
    const blob = LocalFiles.read(path);
    return blob ? URL.createObjectURL(blob) : null;
  }, [path]);
  // The cleanup holds the URL of its own render, so a changed path or an unmount releases the old
  // URL and not the new one. An object URL keeps its blob alive until it is revoked.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Adapts the element to PlayerLike, so the state can drive playback without the DOM. The getters
 * read the element at the moment they are used.
 */
function playerOf(v: HTMLVideoElement): PlayerLike {
  return {
    get paused() {
      return v.paused;
    },
    get currentTime() {
      return v.currentTime;
    },
    get duration() {
      // An element reports NaN before its metadata is known and Infinity for media without a known
      // length. Both become 0, which makes playButtonCallback skip its rewind check.
      return Number.isFinite(v.duration) ? v.duration : 0;
    },
    play: () => v.play(),
    pause: () => v.pause(),
    seekToStart: () => {
      v.currentTime = 0;
    },
  };
}

export interface CameraPickerViewerProps {
  pickerType: CameraPickerViewType;
  path: string;
  /** the capture goes back to a chat only, not on to publishing */
  forChat?: boolean;
}

/** The capture full screen on black, with "重新拍摄" and "下一步". */
export function CameraPickerViewer({ pickerType, path, forChat = false }: CameraPickerViewerProps) {
  const route = useRoute();
  const text = Constants.textDelegate;
  const videoRef = useRef<HTMLVideoElement>(null);
  const state = useScreenState(
    () =>
      new CameraPickerViewerState(pickerType, path, {
        library: browserPhotoLibrary,
        files: LocalFiles,
        close: (result) => navigator.popRoute(route, result),
        handOff: forChat ? () => undefined : handOff,
        // Runs after the viewer has been closed, so a failed save appears in the console and not
        // on this page.
        report: (e) => console.warn('capture viewer:', e instanceof Error ? e.message : e),
      }),
  );
  const url = useFileUrl(path);

  if (state.failed) {
    return (
      <div className="viewer-page viewer-failed">
        <span>{text.loadFailed}</span>
      </div>
    );
  }
  const tapPreview = () => {
    const v = videoRef.current;
    // A tap on the preview can only pause: while nothing plays it is ignored, and starting is left
    // to the button. For a photo the ref stays null, so taps do nothing.
    if (v && state.playing) state.playButtonCallback(playerOf(v));
  };
  // The page is hidden rather than left out while loading, because the video element must be
  // mounted to fire the event that sets hasLoaded.
  return (
    <div className="viewer-page" style={{ visibility: state.hasLoaded ? 'visible' : 'hidden' }}>
      <div className="viewer-preview" role="img" aria-label={text.preview} onClick={tapPreview}>
        {pickerType === 'image' ? (
          url && <img className="viewer-media" src={url} alt="" />
        ) : (
          <>
            {url && (
              <video
                ref={videoRef}
                className="viewer-media"
                src={url}
                playsInline
                preload="auto"
                onLoadedData={() => state.playerReady()}
                onError={() => state.playerFailed()}
                onPlay={() => state.playingChanged(true)}
                onPause={() => state.playingChanged(false)}
                onEnded={() => state.playingChanged(false)}
              />
            )}
            <button
              type="button"
              className="viewer-play"
              aria-label={state.playing ? '暂停' : '播放'}
              style={{ opacity: state.playing ? 0 : 1, pointerEvents: state.playing ? 'none' : 'auto' }}
              onClick={(e) => {
                // The button lies inside the preview, so without this the same click would go on
                // to tapPreview as well.
                e.stopPropagation();
                const v = videoRef.current;
                if (v) state.playButtonCallback(playerOf(v));
              }}
            >
              {state.playing ? '❚❚' : '▶'}
            </button>
          </>
        )}
      </div>
      {state.hasLoaded && (
        <div className="viewer-actions" style={{ bottom: u(82) }}>
          <button
            type="button"
            className="viewer-button viewer-give-up"
            style={{ width: u(320), height: u(80), borderRadius: u(80), fontSize: u(30) }}
            onClick={() => state.giveUp()}
          >
            重新拍摄
          </button>
          <span style={{ width: u(20) }} />
          <button
            type="button"
            className="viewer-button viewer-next"
            style={{ width: u(320), height: u(80), borderRadius: u(80), fontSize: u(30) }}
            onClick={() => void state.createAssetEntityAndPop()}
          >
            下一步
          </button>
        </div>
      )}
    </div>
  );
}
