/*
 * Plays one video message full screen and joins three things: the video element, the
 * VideoControlsState that decides when the controls show, and a slide gesture that closes the
 * viewer. Media events flow from the element through onVideo into the state, and commands flow
 * back through the play, pause and seek callbacks. Pointer events on the root move the stage, and
 * on release either close the viewer or spring it back. Each way of closing goes through close(),
 * which flies the picture out before leaving the route.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, DownlandOutline, ExclamationCircleOutline, PlayOutline } from 'antd-mobile-icons';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage, ChatVideoElem } from '#protocol/chat/ChatSdk.ts';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { browserPhotoLibrary } from '../../../../platform/PhotoLibrary';
import { useClose } from '../../../../ui/ownRoute';
import { Toast } from '../../../../ui/Toast';
import { useOnce } from '../../../../ui/useNotifier';
import { useScreenState } from '../../../../ui/useScreenState';
import { flyIn, flyOut } from './heroFlight';
import { SavingOverlay } from './ImageScreen';
import { slideBackgroundOpacity, slideScale } from './imageZoomRules';
import {
  chooseVideoSource,
  formatPlayTime,
  saveVideo,
  VideoControlsState,
  type VideoDownloads,
  type VideoFiles,
  videoAspect,
} from './VideoScreenState';
import './viewers.css';

/** The browser's device: files the app keeps for this run, saved into its own photo library. */
export const browserVideoFiles: VideoFiles = {
  exists: (path) => LocalFiles.exists(path),
  async saveToGallery(path) {
    try {
      // The library's errors become false here, so the caller deals with a result and not an
      // exception.
      await browserPhotoLibrary.saveVideo(path, LocalFiles.basename(path));
      return true;
    } catch {
      return false;
    }
  },
};

export interface VideoScreenProps {
  message: ChatMessage;
  heroTag: string;
  /** The video element the bubble keeps (it may know a downloaded copy the message does not). */
  videoElem: ChatVideoElem;
  downloads: VideoDownloads;
  files?: VideoFiles;
  /** Where save outcomes go; a toast by default. */
  onInfo?: (text: string) => void;
  onClose?: () => void;
}

/**
 * Pixels a pointer may wander and still count as a tap: a move of (5, 6) is about 7.8 and ignored,
 * while (6, 6) is about 8.5 and starts a drag.
 */
const DRAG_SLOP = 8;

/** One video message full screen, with the viewer's own controls; drag it away to close. */
export function VideoScreen({
  message,
  heroTag,
  videoElem,
  downloads,
  files = browserVideoFiles,
  onInfo = (t) => Toast.show(t),
  onClose,
}: VideoScreenProps) {
  const closeRoute = useClose();
  // Chosen once: the player is set up again only for another element, with a new key from the opener.
  const source = useOnce(() => chooseVideoSource(message, videoElem, downloads, files));
  const video = useRef<HTMLVideoElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  // The callbacks read video.current when called, so the state can be built before the element is
  // mounted, and a command without an element does nothing.
  const c = useScreenState(
    () =>
      new VideoControlsState({
        // play() returns a promise that rejects when the browser blocks playback or a pause
        // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection.
        play: () => void video.current?.play()?.catch(() => {}),
        pause: () => video.current?.pause(),
        seek: (s) => {
          if (video.current) video.current.currentTime = s;
        },
      }),
  );

  const [slide, setSlide] = useState({ x: 0, y: 0, springing: false });
  // Stays 0 × 0 until the layout effect measures the root, before the first paint. The size feeds
  // the background opacity, the scale and the closing distance.
  const [box, setBox] = useState({ w: 0, h: 0 });
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (el) setBox({ w: el.clientWidth, h: el.clientHeight });
  }, []);

  // A ref changes at once, unlike state, so a second close during the flight out is ignored and
  // the route is left once.
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    // The controls are told first, then the flight runs, and only when it has ended is the route
    // closed. An onClose from the caller replaces the route's own closing.
    c.beforeClose();
    void flyOut(hero.current, video.current, heroTag).then(() => (onClose ?? closeRoute)());
  };

  // Kept in a ref because handlers need the latest value between renders; only the slide offset
  // has to redraw.
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of another pointer, or with none pressed such as a hovering mouse, do not slide the
    // stage.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The slop counts only until the drag has begun; after that, moving back near the start still
    // updates the slide.
    if (!d.moved && Math.hypot(dx, dy) <= DRAG_SLOP) return;
    // Capture keeps the moves coming when the pointer leaves the root. It is taken once, as the
    // drag begins, so a plain tap is not captured.
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    setSlide({ x: dx, y: dy, springing: false });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.moved) return;
    // Browsers can send a click after the release of a drag; this flag makes the root's capture
    // handler drop it.
    swallowClick.current = true;
    // The limit is a sixth of the diagonal. In a 300 × 400 box that is 500 / 6, about 83 px: a
    // drag of (60, 60), about 85, closes, and (50, 50), about 71, springs back.
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // No rule of its own here: far enough any way closes, else it springs back.
    if (Math.hypot(dx, dy) > Math.hypot(box.w, box.h) / 6) close();
    else setSlide({ x: 0, y: 0, springing: true });
  };

  // While hidden the controls take no tap: the first one only brings them up.
  const control = (action: () => void) => (e: React.MouseEvent) => {
    // Without this the click would bubble to the root, whose handler shows the controls again
    // right after tapVideo() had hidden them.
    e.stopPropagation();
    if (c.hidden) c.showControls();
    else action();
  };

  const aspect = videoAspect(source.elem);
  const v = c.value;
  const offset = { x: slide.x, y: slide.y };
  // An element's duration is NaN before its metadata and can be Infinity for a stream, so both
  // become 0. A readyState of 1 or more means the metadata is there.
  const onVideo = (el: HTMLVideoElement) =>
    c.update({
      position: el.currentTime,
      duration: Number.isFinite(el.duration) ? el.duration : 0,
      playing: !el.paused && !el.ended,
      initialized: el.readyState >= 1,
    });

  return (
    <div
      ref={root}
      className="kit-viewer"
      style={{ background: `rgba(0, 0, 0, ${slideBackgroundOpacity(offset, box)})` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled gesture springs back however far it went; it does not close the viewer.
        drag.current = undefined;
        setSlide({ x: 0, y: 0, springing: true });
      }}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the buttons' own handlers, and clears the flag so that
        // just one click is dropped.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
        }
      }}
      onClick={() => c.showControls()}
      onMouseMove={() => {
        // Mouse moves bring the controls up, except while a press is being followed.
        if (!drag.current) c.showControls();
      }}
    >
      <div
        ref={hero}
        className="kit-viewer-hero kit-video-stage"
        data-settle={slide.springing ? 'spring' : undefined}
        style={{
          transform: `translate3d(${slide.x}px, ${slide.y}px, 0) scale(${slideScale(offset, box)})`,
        }}
      >
        <video
          ref={video}
          className="kit-video"
          style={aspect ? { aspectRatio: String(aspect) } : undefined}
          src={source.src || undefined}
          autoPlay
          playsInline
          onLoadedMetadata={(e) => {
            // The video's own size is known from this event on, and the flight in starts here.
            onVideo(e.currentTarget);
            flyIn(hero.current ?? e.currentTarget, e.currentTarget, heroTag);
          }}
          onTimeUpdate={(e) => onVideo(e.currentTarget)}
          onPlay={(e) => onVideo(e.currentTarget)}
          onPause={(e) => onVideo(e.currentTarget)}
          onEnded={(e) => onVideo(e.currentTarget)}
          onWaiting={() => c.update({ buffering: true })}
          onPlaying={(e) => {
            // onVideo leaves buffering out of its update, so it is cleared here after a waiting
            // event set it.
            c.update({ buffering: false });
            onVideo(e.currentTarget);
          }}
          onError={(e) => c.update({ error: e.currentTarget.error?.message || '无法播放' })}
        />
      </div>
      {v.error ? (
        <div className="kit-viewer-center" role="alert" aria-label="视频无法播放">
          <ExclamationCircleOutline fontSize={42} color="var(--white)" />
        </div>
      ) : (
        <div className="kit-video-controls" data-hidden={c.hidden || undefined}>
          {!v.initialized || v.buffering ? (
            <div className="kit-viewer-center">
              <SpinLoading color="white" style={{ '--size': '36px' }} />
            </div>
          ) : (
            <div className="kit-video-hit" data-testid="video-hit" onClick={control(() => c.tapVideo())}>
              <button
                type="button"
                className="kit-video-center-play"
                data-shown={(!v.playing && !c.dragging) || undefined}
                aria-label="播放"
                onClick={control(() => c.playPause())}
              >
                <PlayOutline />
              </button>
            </div>
          )}
          <div className="kit-video-bottom">
            <div className="kit-video-bar" data-testid="video-bar">
              <button
                type="button"
                className="kit-video-icon"
                aria-label={v.playing ? '暂停' : '播放'}
                onClick={control(() => c.playPause())}
              >
                {v.playing ? '❚❚' : '▶'}
              </button>
              <span className="kit-video-time">{formatPlayTime(v.position)}</span>
              <input
                className="kit-video-progress"
                type="range"
                aria-label="播放进度"
                min={0}
                max={v.duration || 0}
                step={0.1}
                value={Math.min(v.position, v.duration || 0)}
                onPointerDown={(e) => {
                  // Keeps the press from the root, which would otherwise slide the whole viewer
                  // while the thumb is being moved.
                  e.stopPropagation();
                  c.dragStart();
                }}
                onPointerUp={() => c.dragEnd()}
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => {
                  // Only the element is moved; the bar's value follows when a media event reports
                  // the new position.
                  if (video.current) video.current.currentTime = Number(e.currentTarget.value);
                }}
              />
              <span className="kit-video-time">{formatPlayTime(v.duration)}</span>
            </div>
            <div className="kit-video-buttons">
              <button type="button" className="kit-video-icon" aria-label="关闭" onClick={control(close)}>
                <CloseOutline />
              </button>
              <button
                type="button"
                className="kit-video-icon"
                aria-label="保存"
                disabled={c.saving}
                onClick={control(
                  () =>
                    void c.save(async () => {
                      // An undefined outcome means there is nothing to tell, so onInfo is not
                      // called.
                      const text = await saveVideo(message, source.elem, downloads, files);
                      if (text) onInfo(text);
                    }),
                )}
              >
                <DownlandOutline />
              </button>
            </div>
          </div>
          {c.saving && <SavingOverlay />}
        </div>
      )}
    </div>
  );
}
