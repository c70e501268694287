import { DotLoading, ProgressCircle, SpinLoading } from 'antd-mobile';
import { CloseOutline, DownlandOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useClose } from '../../../../ui/ownRoute';
import { useScreenState } from '../../../../ui/useScreenState';
import { useZoomHost } from '../../../../ui/zoom/useZoomHost';
import { flyIn, flyOut } from './heroFlight';
import { ImageScreenState } from './ImageScreenState';
import './viewers.css';

/** The chat model's per-message upload and download progress, 0 to 100 (0 when it has none). */
export interface MessageProgress {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  getMessageProgress(msgID: string): number;
}

export interface ImageScreenProps {
  /** The picture: a network address, or a local one (blob:, data:, an asset). */
  src: string;
  /** Shared with the thumbnail it flies from and back to (see `heroAttrs`). */
  heroTag: string;
  /** Only for the download progress ring. */
  messageID?: string;
  /** Saves the picture; without it there is no save button. Its own toasts tell the outcome. */
  save?: () => unknown;
  progress?: MessageProgress;
  /** Defaults to closing the route the screen is drawn in. */
  onClose?: () => void;
}

/** One picture full screen: pinch, double tap and wheel to zoom, drag away or tap to close. */
export function ImageScreen({ src, heroTag, messageID, save, progress, onClose }: ImageScreenProps) {
  const closeRoute = useClose();
  const hero = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const closing = useRef(false);
  const latestClose = useRef(onClose ?? closeRoute);
  latestClose.current = onClose ?? closeRoute;
  const state = useScreenState(
    () =>
      new ImageScreenState(() => {
        if (closing.current) return;
        closing.current = true;
        void flyOut(hero.current, picture.current, heroTag).then(() => latestClose.current());
      }),
  );
  const host = useRef<HTMLDivElement>(null);
  const gestures = useZoomHost(host, state, (el) => state.setBox({ w: el.clientWidth, h: el.clientHeight }));

  useLayoutEffect(() => {
    if (state.loaded && hero.current && picture.current) flyIn(hero.current, picture.current, heroTag);
  }, [state.loaded, heroTag, state]);

  const { view, base } = state;
  const slide = state.slide;
  return (
    <div className="kit-viewer" style={{ background: `rgba(0, 0, 0, ${state.backgroundOpacity})` }}>
      <div ref={host} className="kit-viewer-area" data-testid="image-screen-area" {...gestures}>
        {!state.loaded && !state.failed && (
          <div className="kit-viewer-center">
            <SpinLoading color="white" style={{ '--size': '36px' }} />
          </div>
        )}
        <div
          ref={hero}
          className="kit-viewer-hero"
          data-settle={state.settle === 'spring' ? 'spring' : undefined}
          style={{ transform: `translate3d(${slide.x}px, ${slide.y}px, 0) scale(${state.slideScale})` }}
        >
          {!state.failed && (
            <img
              ref={picture}
              className="kit-viewer-picture"
              data-settle={state.settle === 'none' || state.settle === 'spring' ? undefined : state.settle}
              data-scale={view.scale}
              src={src}
              alt=""
              draggable={false}
              style={{
                width: base.w,
                height: base.h,
                visibility: state.loaded ? 'visible' : 'hidden',
                transform: `translate(-50%, -50%) translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})`,
              }}
              onLoad={(e) => {
                const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
                state.pictureLoaded(w > 0 && h > 0 ? { w, h } : undefined);
              }}
              onError={() => state.pictureFailed()}
            />
          )}
        </div>
      </div>
      <button
        type="button"
        className="kit-viewer-button kit-viewer-close"
        aria-label="关闭"
        onClick={() => state.close()}
      >
        <CloseOutline />
      </button>
      {save && (
        <button
          type="button"
          className="kit-viewer-button kit-viewer-save"
          aria-label="保存"
          disabled={state.saving}
          onClick={() => void state.save(save)}
        >
          <DownlandOutline />
        </button>
      )}
      {messageID && progress && <ProgressRing progress={progress} messageID={messageID} />}
      {state.saving && <SavingOverlay />}
    </div>
  );
}

/** The download's progress in the middle while it is neither 0 nor 100. */
function ProgressRing({ progress, messageID }: { progress: MessageProgress; messageID: string }) {
  useSyncExternalStore(progress.subscribe, progress.getVersion, progress.getVersion);
  const p = progress.getMessageProgress(messageID);
  if (p === 0 || p === 100) return null;
  return (
    <div className="kit-viewer-center kit-viewer-ring" role="progressbar" aria-valuenow={p}>
      <ProgressCircle
        percent={p}
        style={{ '--track-color': 'var(--white)', '--fill-color': 'var(--chat-primary)', '--size': '48px' }}
      />
    </div>
  );
}

/** While a save runs: a small looping animation in a dark box. */
export function SavingOverlay() {
  return (
    <div className="kit-viewer-center">
      <div className="kit-viewer-saving" role="status" aria-label="保存中">
        <DotLoading color="white" style={{ fontSize: 35 }} />
      </div>
    </div>
  );
}
