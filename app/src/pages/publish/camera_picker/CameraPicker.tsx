/*
 * Draws the camera page and turns touches into calls on one CameraPickerState, which owns the
 * camera and decides what a gesture leads to. The components here hold just the short-lived facts
 * of a gesture, such as the fingers down and the start of a press, in refs, and redraw from the
 * state. The page element is the common frame of reference: its measured size scales the preview
 * and places the focus mark, and pointer positions are converted to its corner before they reach
 * the state. Captures go to the viewer route, and a result closes this page's own route.
 */
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppLifecycle } from '../../../platform/AppLifecycle';
import { browserCamera, type CameraController } from '../../../platform/Camera';
import { DeviceInfo } from '../../../platform/DeviceInfo';
import { browserPermissions } from '../../../platform/Permissions';
import { browserPhotoLibrary } from '../../../platform/PhotoLibrary';
import { Platform } from '../../../platform/Platform';
import { routes } from '../../../routes';
import { ImageUtils } from '../../../tool/ImageUtils';
import { afterPaint } from '../../../ui/afterPaint';
import { navigator } from '../../../ui/Navigator';
import { useRoute } from '../../../ui/RouteContext';
import { u } from '../../../ui/units';
import { useScreenState } from '../../../ui/useScreenState';
import { ImageItemWidget } from '../ImageItemWidget';
import {
  type Area,
  CameraPickerState,
  effectiveCameraScale,
  focusBox,
  type Point,
  RECORDING_LIMIT_MS,
  sunOffset,
} from './CameraPickerState';
import { Constants } from './Constants';
import '../publish.css';

/** How long a press is held before the platform calls it a long press. */
const LONG_PRESS_MS = 500;
/** A press that moves further than this is no tap. */
const TAP_SLOP_PX = 18;

/**
 * Keeps the client size of the element behind the ref. It is 0 by 0 on the first render, so users
 * of the area must cope with zero until the layout effect has measured it.
 */
function useArea(ref: RefObject<HTMLElement | null>): Area {
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays in force for as long as the component is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return area;
}

/**
 * Converts window coordinates to coordinates from the element's top left corner: a touch at x 120
 * over an element starting at 20 gives 100. With no element the window coordinates are returned
 * unchanged.
 */
function pointIn(el: HTMLElement | null, e: { clientX: number; clientY: number }): Point {
  const r = el?.getBoundingClientRect();
  return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
}

/** The live picture, centred, turned to the page and enlarged to cover it. */
function CameraPreview({ controller, area }: { controller: CameraController; area: Area }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const stream = controller.stream;
  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    // A stream can be attached only through the srcObject property, not as a JSX attribute, hence
    // the effect. It runs again when the controller hands out another stream, for example after a
    // switch of cameras.
    v.srcObject = stream;
    // play() rejects when the browser refuses or a new stream interrupts it; the rejection is
    // swallowed because the element also has autoPlay.
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  const size = controller.value.previewSize;
  // Until the preview size is known the picture is treated as square. A 1920 by 1080 preview gives
  // 1.78, which becomes a box ratio of 0.56 on a portrait page.
  const aspectRatio = size ? size.width / size.height : 1;
  const landscape = controller.value.deviceOrientation.includes('landscape');
  // The preview is laid out turned to the page: portrait pages get the sensor's height as width.
  const boxRatio = landscape ? aspectRatio : 1 / aspectRatio;
  // An unmeasured page has height 0, so the scale stays 1 until the area arrives.
  const scale =
    area.height > 0 ? effectiveCameraScale(area, controller.value.deviceOrientation, aspectRatio) : 1;
  return (
    <div
      className="camera-preview-box"
      style={{ aspectRatio: String(boxRatio), transform: `scale(${scale})` }}
    >
      <video ref={videoRef} className="camera-preview-video" muted playsInline autoPlay />
    </div>
  );
}

/** The focus mark: four corner brackets and a small circle, popping in at every build. */
function ExposurePointWidget({ size }: { size: number }) {
  const w = size;
  const t = w / 3;
  const r = 2;
  // The paths run 1 pixel inside the edge so that the 2 pixel stroke is not cut off. With size 75
  // each arm reaches to 25, and the first bracket is drawn as M1 25 V3 Q1 1 3 1 H25.
  const corners = [
    `M1 ${t} V${1 + r} Q1 1 ${1 + r} 1 H${t}`,
    `M${w - t} 1 H${w - 1 - r} Q${w - 1} 1 ${w - 1} ${1 + r} V${t}`,
    `M${w - 1} ${w - t} V${w - 1 - r} Q${w - 1} ${w - 1} ${w - 1 - r} ${w - 1} H${w - t}`,
    `M${t} ${w - 1} H${1 + r} Q1 ${w - 1} 1 ${w - 1 - r} V${w - t}`,
  ];
  // The key is the current time, so a later render mounts a new svg instead of updating the old
  // one, and that starts its entry animation afresh.
  return (
    <svg
      key={Date.now()}
      className="camera-focus-mark"
      width={w}
      height={w}
      viewBox={`0 0 ${w} ${w}`}
      aria-hidden
    >
      {corners.map((d) => (
        <path key={d} d={d} fill="none" stroke="#FFFFFF" strokeWidth={2} />
      ))}
      <circle cx={w / 2} cy={w / 2} r={w / 6} fill="none" stroke="#FFFFFF" strokeWidth={2} />
    </svg>
  );
}

function FocusArea({ state, area }: { state: CameraPickerState; area: Area }) {
  const p = state.focusPoint;
  // Nothing is drawn before a point has been chosen or while the camera is not ready.
  if (!state.cameraReady || !p) return null;
  const box = focusBox(p, area);
  // One fifth of the page width is the unit of the whole mark. On a page 375 wide it is 75, which
  // makes the track below 3 * 75 - 46 = 179 high.
  const a = area.width / 5;
  const locked = state.exposureMode === 'locked';
  const colour = locked ? '#FFC107' : '#FFFFFF';
  const trackHeight = 3 * a - 46;
  // The two lines leave a gap around the sun: at a sunTop of 50 the upper one ends at 44 and the
  // lower one starts at 76. Near the top the upper line's height is held at 0 rather than going
  // negative.
  const sunTop = sunOffset(state.exposureOffset, state.exposureOffsetMin, state.exposureOffsetMax, 3 * a);
  // Hiding works through opacity, so the column keeps its place beside the mark and nothing shifts
  // when the controls fade.
  const shown = state.exposureControlsShown;
  return (
    <div
      className="camera-focus-box"
      aria-hidden
      style={{
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        flexDirection: box.controlsLeft ? 'row-reverse' : 'row',
      }}
    >
      <ExposurePointWidget size={a} />
      <div style={{ width: 2 }} />
      <div className="camera-exposure-column" style={{ height: box.height }}>
        <button
          type="button"
          className="camera-exposure-lock"
          style={{ opacity: shown ? 1 : 0, color: colour }}
          onClick={(e) => {
            e.stopPropagation();
            state.switchExposureMode();
          }}
        >
          {locked ? '🔒' : '🔓'}
        </button>
        <div className="camera-exposure-track" style={{ height: trackHeight, color: colour }}>
          <div
            className="camera-exposure-line"
            style={{ top: 0, height: Math.max(sunTop - 6, 0), opacity: shown ? 1 : 0 }}
          />
          <div
            className="camera-exposure-sun"
            style={{ top: sunTop, transform: `rotate(${state.exposureOffset}rad)` }}
          >
            ☼
          </div>
          <div
            className="camera-exposure-line"
            style={{ top: sunTop + 26, bottom: 0, opacity: shown ? 1 : 0 }}
          />
          <input
            type="range"
            className="camera-exposure-slider"
            aria-label="曝光"
            min={state.exposureOffsetMin}
            max={state.exposureOffsetMax}
            step={0.1}
            value={state.exposureOffset}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => state.updateExposureOffset(Number(e.target.value))}
            style={{ width: trackHeight + 20 }}
          />
        </div>
        <div style={{ height: 23 }} />
      </div>
    </div>
  );
}

/** The recording ring: the share of the 15 seconds used. */
function RecordingRing() {
  // Half the 4 pixel stroke lies outside the radius, so 55.5 makes the ring end exactly at the
  // edge of the 115 box.
  const r = 115 / 2 - 2;
  // One dash as long as the circumference, about 349, shifted by the same length, leaves the ring
  // empty at the start. The length is also handed to the animation as --ring, so the two must stay
  // equal.
  const length = 2 * Math.PI * r;
  return (
    <svg className="camera-ring" width={115} height={115} viewBox="0 0 115 115" aria-hidden>
      <circle
        cx={57.5}
        cy={57.5}
        r={r}
        fill="none"
        stroke="#00BC56"
        strokeWidth={4}
        strokeDasharray={length}
        strokeDashoffset={length}
        style={{
          animation: `camera-ring ${RECORDING_LIMIT_MS}ms linear forwards`,
          ['--ring' as string]: length,
        }}
        transform="rotate(-90 57.5 57.5)"
      />
    </svg>
  );
}

function ShootingButton({
  state,
  pageRef,
}: {
  state: CameraPickerState;
  pageRef: RefObject<HTMLElement | null>;
}) {
  // The press in progress sits in a ref because its changes need no redraw, and the timer must see
  // the same object as the move and release handlers.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    long: boolean;
    tap: boolean;
    x: number;
    y: number;
  } | null>(null);
  const text = Constants.textDelegate;
  // Measured on each move rather than kept, so the position and the page size passed to the state
  // belong together.
  const area = (): Area => ({
    width: pageRef.current?.clientWidth ?? 0,
    height: pageRef.current?.clientHeight ?? 0,
  });
  const release = (e: ReactPointerEvent, cancelled: boolean) => {
    const p = press.current;
    // Cleared first, so that moves after the release are ignored.
    press.current = null;
    if (p) clearTimeout(p.timer);
    // Called after short taps and cancelled presses as well as long ones, so the state has to
    // accept it when no recording was started.
    state.recordDetectionCancel();
    // A picture is taken only for a press that stayed short, did not wander and was not cancelled.
    // A press that moved too far early on gives neither a picture nor a recording.
    if (p && !p.long && p.tap && !cancelled) void state.takePicture();
    void e;
  };
  // The outer circle grows from 82 to 115, the size of the recording ring, while the inner one
  // shrinks from 60 to 33.
  const big = state.buttonEnlarged;
  return (
    <button
      type="button"
      className="camera-shoot"
      aria-label={text.shootingButtonLabel}
      aria-description={`${text.shootingTapHint}，${text.shootingLongPressHint}`}
      onPointerDown={(e) => {
        // With the pointer captured, moves and the release still arrive here after the finger has
        // left the button, which a recording drag depends on.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = {
          timer: undefined as ReturnType<typeof setTimeout> | undefined,
          long: false,
          tap: true,
          x: e.clientX,
          y: e.clientY,
        };
        p.timer = setTimeout(() => {
          p.long = true;
          state.recordDetection();
        }, LONG_PRESS_MS);
        press.current = p;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        // The distance is taken from where the press began: 12 across and 14 down is about 18.4,
        // just over the limit. Once the long press has begun, movement no longer cancels it.
        if (!p.long && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) {
          clearTimeout(p.timer);
          p.tap = false;
        }
        state.onShootingButtonMove(pointIn(pageRef.current, e), area());
      }}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      onKeyDown={(e) => {
        // The keyboard has no long press, so either key takes a picture at once.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void state.takePicture();
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className="camera-shoot-outer" style={{ width: big ? 115 : 82, height: big ? 115 : 82 }} />
      <span className="camera-shoot-inner" style={{ width: big ? 33 : 60, height: big ? 33 : 60 }} />
      {state.isRecording && <RecordingRing />}
    </button>
  );
}

/**
 * The thumbnail is keyed by the photo's id, so a newer photo gets a fresh widget instead of
 * reusing the old one's state.
 */
function AlbumButton({ state }: { state: CameraPickerState }) {
  return (
    <button type="button" className="camera-side-button" onClick={() => void routes.openCustomAlbum()}>
      <span className="camera-album-thumb" style={{ width: u(96), height: u(96), borderRadius: u(16) }}>
        {state.newestPhoto && (
          <ImageItemWidget
            key={state.newestPhoto.id}
            asset={state.newestPhoto}
            option={{ width: 300, height: 300 }}
          />
        )}
      </span>
      <span style={{ height: u(4) }} />
      <span className="camera-side-text" style={{ fontSize: u(26) }}>
        {Constants.textDelegate.album}
      </span>
    </button>
  );
}

function SwitchButton({ state }: { state: CameraPickerState }) {
  return (
    <button
      type="button"
      className="camera-side-button camera-switch"
      style={{ width: u(96) }}
      onClick={() => state.switchCameras()}
    >
      <img
        src={ImageUtils.getAssetImage('icon-publish-transform')}
        alt=""
        style={{ width: u(52), height: u(52) }}
      />
      <span style={{ height: u(26) }} />
      <span className="camera-side-text" style={{ fontSize: u(26) }}>
        {Constants.textDelegate.switchCamera}
      </span>
    </button>
  );
}

export interface CameraPickerProps {
  /** Opened from a chat: the capture comes back to the chat, nothing goes on to publishing. */
  forChat?: boolean;
}

/** The camera page: the live picture full screen, the shooting button, the album and the switch. */
export function CameraPicker({ forChat = false }: CameraPickerProps) {
  const route = useRoute();
  const pageRef = useRef<HTMLDivElement>(null);
  const area = useArea(pageRef);
  // Holds the fingers on the preview by pointer id, and the distance between two of them when the
  // pinch began.
  const pinch = useRef<{ pointers: Map<number, Point>; start: number } | null>(null);
  const state = useScreenState(
    () =>
      new CameraPickerState({
        camera: browserCamera,
        permissions: browserPermissions,
        library: browserPhotoLibrary,
        platform: () => Platform.profile,
        androidRelease: () => DeviceInfo.androidRelease(),
        afterFrame: afterPaint,
        // The viewer is told about the chat too, since the choice between returning the capture
        // and publishing it is carried through that route.
        pushToViewer: (kind, path) => routes.openCameraPickerViewer(kind, path, forChat),
        showPermissionDialog: (onConfirm, onCancel) =>
          void routes.openPermissionsAlert(Constants.textDelegate.permissionDialog, onConfirm, {
            barrierDismissible: false,
            showCancel: true,
            cancelClick: onCancel,
          }),
        close: (result) => navigator.popRoute(route, result),
        report: (e) => console.warn('camera:', e instanceof Error ? e.message : e),
        lifecycle: (listener) => AppLifecycle.listen(listener),
      }),
  );
  const controller = state.cameraController;
  // The controller can be null, so the preview below tests both it and this flag.
  const ready = state.cameraReady;
  const recording = state.isRecording;
  const text = Constants.textDelegate;

  const pointers = () => {
    pinch.current ??= { pointers: new Map(), start: 0 };
    return pinch.current;
  };
  // Gives 0 with fewer than two fingers, which the move handler treats as no pinch.
  const spread = (m: Map<number, Point>) => {
    const [a, b] = [...m.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div ref={pageRef} className="camera-page">
      {ready && controller && (
        <div
          className="camera-preview"
          role="img"
          aria-label={text.sCameraPreviewLabel(controller.description.lensDirection)}
          aria-description={text.previewTapHint}
          onPointerDown={(e) => {
            state.pointerDownOnPreview();
            const p = pointers();
            p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
            // The second finger sets the reference distance. If one finger lifts and another comes
            // down, the count reaches two again and the pinch starts over from there.
            if (p.pointers.size === 2) {
              p.start = spread(p.pointers);
              state.handleScaleStart();
            }
          }}
          onPointerMove={(e) => {
            const p = pinch.current;
            // A mouse moving over the preview without a button pressed is not in the map and is
            // ignored.
            if (!p?.pointers.has(e.pointerId)) return;
            p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
            // The factor is relative to the start of the pinch, not to the previous move: fingers
            // 200 apart that spread to 300 give 1.5.
            if (p.pointers.size === 2 && p.start > 0) state.handleScaleUpdate(spread(p.pointers) / p.start);
          }}
          onPointerUp={(e) => {
            state.pointerUpOnPreview();
            pinch.current?.pointers.delete(e.pointerId);
          }}
          onPointerCancel={(e) => {
            // An interrupted touch must leave the map as well, or the next single finger would
            // count as a second one.
            state.pointerUpOnPreview();
            pinch.current?.pointers.delete(e.pointerId);
          }}
          onDoubleClick={() => {
            // The browser also sends a click for each of the two taps, so the focus handler below
            // runs before the switch.
            if (state.canSwitch) state.switchCameras();
          }}
          onClick={(e) => void state.setExposureAndFocusPoint(pointIn(pageRef.current, e), area)}
        >
          <CameraPreview controller={controller} area={area} />
        </div>
      )}
      <FocusArea state={state} area={area} />
      <div className="camera-controls" aria-hidden={controller ? undefined : true}>
        {ready && !recording && (
          <div className="camera-top">
            <button
              type="button"
              className="camera-back"
              aria-label="返回"
              onClick={() => navigator.popRoute(route)}
              style={{ width: u(40), height: u(40) }}
            >
              <img
                src={ImageUtils.getAssetImage('icon-off-top')}
                alt=""
                style={{ width: u(40), height: u(40) }}
              />
            </button>
          </div>
        )}
        <div className="camera-flex" />
        <div className="camera-tips" style={{ opacity: !controller || !recording ? 1 : 0 }}>
          {text.shootingTips}
        </div>
        <div className="camera-bottom" style={{ height: u(304) }}>
          {/* a chat has its own album entry beside the camera's */}
          {forChat ? <span style={{ width: u(96) }} /> : <AlbumButton state={state} />}
          <span style={{ width: u(104) }} />
          <span className="camera-shoot-area" style={{ width: u(148), height: u(148) }}>
            <ShootingButton state={state} pageRef={pageRef} />
          </span>
          <span style={{ width: u(104) }} />
          {state.canSwitch ? <SwitchButton state={state} /> : <span style={{ width: u(96) }} />}
        </div>
      </div>
    </div>
  );
}
