/*
 * Drives CameraPickerState and two of its layout functions without a device: fakes play the
 * camera, the permissions and the photo library, and closures record what reaches the viewer, the
 * dialog and the close call. Tests get a page from setUp or, already running, from started, act as
 * the page's widgets would, and read back the state and the fakes' call lists. Time has two
 * halves: the page's timers move with vi.advanceTimersByTime and promise chains run in settle, so
 * a test that needs both must take them in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../platform/AppLifecycle';
import type { PermissionKind, PermissionStatus } from '../../../platform/Permissions';
import type { AssetEntity } from '../../../platform/PhotoLibrary';
import type { PlatformProfile } from '../../../platform/Platform';
import {
  CameraPickerState,
  effectiveCameraScale,
  FOCUS_POINT_MS,
  focusBox,
  RECORDING_LIMIT_MS,
} from './CameraPickerState';
import { asset, BACK, FakeCameraService, FakeLibrary, FakePermissions, FRONT, USB } from './fakeCamera';

/**
 * On this page a twelfth of the height is about 67.7, a fourteenth is 58 and a fifth of the width
 * is 75. The tap, drag and focus box cases are worked out from these, so another size changes
 * their expected values.
 */
const AREA = { width: 375, height: 812 };
const MIDDLE = { x: 180, y: 400 };

interface Setup {
  cameras?: (typeof BACK)[];
  platform?: PlatformProfile;
  release?: string;
  /**
   * What a permission already has, while answers is what a request then gives. The status is read
   * first, so an entry in answers matters for a kind whose status does not count.
   */
  statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
  answers?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** What the viewer answers for each capture. */
  viewer?: () => Promise<AssetEntity | null>;
}

function setUp(s: Setup = {}) {
  const camera = new FakeCameraService(s.cameras ?? [FRONT, BACK]);
  const permissions = new FakePermissions(s.statuses ?? {}, s.answers ?? {});
  const library = new FakeLibrary([asset('newest'), asset('older')]);
  const viewed: string[] = [];
  const closed: (AssetEntity | undefined)[] = [];
  const dialog = {
    confirm: undefined as (() => void) | undefined,
    cancel: undefined as (() => void) | undefined,
  };
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const state = new CameraPickerState({
    camera,
    permissions,
    library,
    platform: () => s.platform ?? 'ios',
    androidRelease: async () => s.release ?? '',
    // Runs at once, so initCameras gets past its wait for a frame without any drawing.
    afterFrame: (fn) => fn(),
    pushToViewer: (kind, path) => {
      viewed.push(`${kind} ${path}`);
      return s.viewer ? s.viewer() : Promise.resolve(null);
    },
    showPermissionDialog: (confirm, cancel) => Object.assign(dialog, { confirm, cancel }),
    close: (result) => closed.push(result),
    report: () => undefined,
    lifecycle: (l) => {
      lifecycle.add(l);
      return () => lifecycle.delete(l);
    },
  });
  const tellLifecycle = (st: AppLifecycleState) => {
    for (const l of lifecycle) l(st);
  };
  return { state, camera, permissions, library, viewed, closed, dialog, tellLifecycle };
}

/** Lets the camera's asynchronous steps run (fake timers hold only the page's own timers). */
async function settle() {
  // A camera start chains several awaits (frame, release, listing, initialising, ranges), so a
  // single turn would leave it half done. Twenty leaves a margin; a longer chain in the state may
  // need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function started(s: Setup = {}) {
  const t = setUp(s);
  t.state.start();
  await settle();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the permission step', () => {
  // The last column holds the kinds that were requested, not those merely looked up. That is why
  // the refused camera row expects just the camera, although the microphone's status is read too.
  // In the Android rows 13 is above 12, so photos is requested and its refusal ignored, while 12
  // goes straight to storage.
  it.each<[string, Setup, boolean, PermissionKind[]]>([
    ['iOS, everything already given', {}, true, []],
    ['iOS, limited photos count as given', { statuses: { photos: 'limited' } }, true, []],
    [
      'a refused camera still asks for the microphone, and refuses',
      { statuses: { camera: 'denied' }, answers: { microphone: 'granted' } },
      false,
      ['camera'],
    ],
    [
      'the microphone decides once camera and pictures are given',
      { statuses: { microphone: 'denied' } },
      false,
      ['microphone'],
    ],
    [
      'Android 13: a refused photos permission does not block when storage is given',
      { platform: 'android', release: '13', statuses: { photos: 'denied' } },
      true,
      ['photos'],
    ],
    [
      'Android 12: only storage is asked for pictures',
      {
        platform: 'android',
        release: '12',
        statuses: { photos: 'denied', storage: 'denied' },
        answers: { storage: 'granted' },
      },
      true,
      ['storage'],
    ],
  ])('%s', async (_, setup, answer, asked) => {
    // Called on a state that was not started, so the requests of the page's own start do not mix
    // into the list.
    const { state, permissions } = setUp(setup);
    expect(await state.requestPermission()).toBe(answer);
    expect(permissions.asked).toEqual(asked);
  });

  it.each([
    ['确定', 'confirm', 1],
    ['取消', 'cancel', 0],
  ] as const)(
    'refused: the dialog shows, the camera stays off, and "%s" closes the page',
    async (_, button, settings) => {
      const { dialog, camera, closed, permissions } = await started({ statuses: { camera: 'denied' } });
      expect(camera.made).toEqual([]);
      dialog[button]?.();
      // One undefined means one close without a result, for both buttons; they differ in whether
      // the settings open.
      expect(closed).toEqual([undefined]);
      expect(permissions.settingsOpened).toBe(settings);
    },
  );

  it('given: the camera starts and the album button shows the newest photo', async () => {
    const { state, library } = await started();
    expect(state.cameraReady).toBe(true);
    expect(state.newestPhoto?.id).toBe('newest');
    expect(library.pages).toEqual(['image 0']);
  });
});

describe('starting and switching cameras', () => {
  it.each([
    ['the back camera when there is one', [FRONT, BACK], 'back', 1],
    ['the first camera otherwise', [FRONT, USB], 'front', 0],
  ] as const)('the first start uses %s', async (_, cameras, direction, index) => {
    const { state } = await started({ cameras: [...cameras] });
    expect(state.cameraController?.description.lensDirection).toBe(direction);
    expect(state.cameraIndex).toBe(index);
    expect(state.initialising).toBe(false);
  });

  it('switching goes to the next camera and from the last back to the first, releasing the one before', async () => {
    const { state, camera } = await started({ cameras: [BACK, FRONT, USB] });
    const seen = [state.cameraController?.description.name];
    // Three switches over three cameras take the index from 0 to 1, 2 and back to 0, so the wrap
    // is covered. The new controller appears only after the old one is released, hence the settle
    // in each round.
    for (let i = 0; i < 3; i++) {
      state.switchCameras();
      await settle();
      seen.push(state.cameraController?.description.name);
    }
    expect(seen).toEqual(['b', 'f', 'u', 'b']);
    expect(camera.made.slice(0, -1).every((c) => c.disposed === 1)).toBe(true);
  });

  it('one camera: no switch', async () => {
    const { state } = await started({ cameras: [BACK] });
    expect(state.canSwitch).toBe(false);
  });

  it('no camera at all: no controller, and the start ends', async () => {
    const { state } = await started({ cameras: [] });
    // The empty list throws inside initCameras, which reports the error and still clears
    // initialising on its way out; otherwise the page would stay in its starting state.
    expect(state.cameraController).toBeUndefined();
    expect(state.initialising).toBe(false);
  });

  it('the ranges come from the camera and the zoom starts at 1', async () => {
    const { state } = await started();
    expect([state.zoomMin, state.zoomMax, state.exposureOffsetMin, state.exposureOffsetMax]).toEqual([
      1, 8, -2, 2,
    ]);
    expect(state.zoomLevel).toBe(1);
  });

  it('going to the background releases the camera; coming back starts the camera in use again', async () => {
    const { state, camera, tellLifecycle } = await started();
    state.switchCameras();
    await settle();
    const front = camera.last;
    tellLifecycle('inactive');
    // Checked before the return to the foreground, because the restart disposes the previous
    // controller once more.
    expect(front.disposed).toBe(1);
    tellLifecycle('resumed');
    await settle();
    expect(camera.last).not.toBe(front);
    expect(camera.last.description).toBe(FRONT);
    expect(camera.last.running).toBe(true);
  });

  it('closing the page releases the camera, also one that was still starting', async () => {
    const { state, camera } = await started();
    state.switchCameras();
    // Comes while initCameras still waits for the frame and the page holds no controller. The
    // pending start must release the previous camera itself and then stop at its isLive check
    // without making another.
    state.dispose();
    await settle();
    expect(camera.made.every((c) => c.disposed >= 1 || !c.value.isInitialized)).toBe(true);
    expect(camera.made.filter((c) => c.running)).toEqual([]);
  });
});

describe('focus, exposure and zoom', () => {
  it.each([
    ['in the top twelfth', { x: 100, y: 60 }],
    ['in the bottom twelfth', { x: 100, y: 760 }],
  ])('a tap %s sets no point and only hides the exposure controls', async (_, p) => {
    const { state, camera } = await started();
    // Brings the exposure controls up first, so that finding them hidden afterwards is the tap's
    // doing.
    state.updateExposureOffset(1);
    await state.setExposureAndFocusPoint(p, AREA);
    expect(state.focusPoint).toBeNull();
    expect(state.exposureControlsShown).toBe(false);
    expect(camera.last.calls.some((c) => c.startsWith('exposure point'))).toBe(false);
  });

  it('a tap sets the point on the camera relative to the page, and the mark goes 5 s later', async () => {
    const { state, camera } = await started();
    await state.setExposureAndFocusPoint({ x: 75, y: 406 }, AREA);
    expect(camera.last.calls).toContain('exposure point 0.20,0.50');
    expect(camera.last.calls).toContain('focus point 0.20,0.50');
    vi.advanceTimersByTime(FOCUS_POINT_MS - 1);
    expect(state.focusPoint).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.focusPoint).toBeNull();
  });

  it('a change on the track shows the controls for 2 s and keeps the mark 5 s from the change', async () => {
    const { state, camera } = await started();
    await state.setExposureAndFocusPoint(MIDDLE, AREA);
    // Counted from the tap, the change comes at 4000, the controls go at 6000 and the mark at
    // 9000. The steps of 2000, 2999 and 1 stop just before and exactly at that last moment;
    // without a restarted timer the mark would be gone at 5000.
    vi.advanceTimersByTime(4000);
    state.updateExposureOffset(1.5);
    expect(camera.last.calls).toContain('offset 1.5');
    expect(state.exposureControlsShown).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.exposureControlsShown).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(state.focusPoint).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.focusPoint).toBeNull();
  });

  it('locking keeps the mark; a new tap while locked returns the camera to auto exposure', async () => {
    const { state, camera } = await started();
    await state.setExposureAndFocusPoint(MIDDLE, AREA);
    state.switchExposureMode();
    expect(state.exposureMode).toBe('locked');
    vi.advanceTimersByTime(60_000);
    expect(state.focusPoint).not.toBeNull();
    await state.setExposureAndFocusPoint(MIDDLE, AREA);
    expect(state.exposureMode).toBe('auto');
    expect(camera.last.calls.filter((c) => c.startsWith('mode'))).toEqual(['mode locked', 'mode auto']);
  });

  it('a pinch zooms only with exactly two pointers and never beyond the camera’s range', async () => {
    const { state } = await started();
    state.pointerDownOnPreview();
    state.pointerDownOnPreview();
    state.handleScaleStart();
    state.handleScaleUpdate(3);
    expect(state.zoomLevel).toBe(3);
    // The base is still 1 from the start of the gesture, so this asks for 20 and is cut to 8. The
    // third pointer then makes the next update count for nothing.
    state.handleScaleUpdate(20);
    expect(state.zoomLevel).toBe(8);
    state.pointerDownOnPreview();
    state.handleScaleUpdate(2);
    expect(state.zoomLevel).toBe(8);
    state.pointerUpOnPreview();
    state.handleScaleUpdate(0.01);
    expect(state.zoomLevel).toBe(1);
  });

  it('dragging up a fourteenth of the page on the held button doubles the zoom, only while recording', async () => {
    const { state } = await started();
    // Sets the origin at 700 although nothing is recording yet. The move after the recording
    // starts is measured from it: 58 up gives 1 + 14 × 58 / 812 = 2.
    state.onShootingButtonMove({ x: 0, y: 700 }, AREA);
    state.onShootingButtonMove({ x: 0, y: 700 - AREA.height / 14 }, AREA);
    expect(state.zoomLevel).toBe(1);
    await state.startRecordingVideo();
    state.onShootingButtonMove({ x: 0, y: 700 - AREA.height / 14 }, AREA);
    expect(state.zoomLevel).toBeCloseTo(2);
  });
});

describe('the shooting button', () => {
  it('a release within 200 ms of the long press records nothing and the button shrinks back', async () => {
    const { state, camera } = await started();
    state.recordDetection();
    expect(state.buttonEnlarged).toBe(true);
    // One millisecond short of the start. The further 1000 after the release show that the start
    // was cancelled and not just postponed.
    vi.advanceTimersByTime(199);
    state.recordDetectionCancel();
    vi.advanceTimersByTime(1000);
    expect(camera.last.calls).not.toContain('start recording');
    expect(state.buttonEnlarged).toBe(false);
  });

  it('a hold records until the release, then the viewer opens on the video', async () => {
    const { state, viewed } = await started();
    state.recordDetection();
    vi.advanceTimersByTime(200);
    await settle();
    expect(state.isRecording).toBe(true);
    state.recordDetectionCancel();
    await settle();
    expect(viewed).toEqual(['video /camera/video1.webm']);
    expect(state.isRecording).toBe(false);
    expect(state.buttonEnlarged).toBe(false);
  });

  it('a recording held past 15 s stops by itself and the viewer opens', async () => {
    const { state, viewed } = await started();
    await state.startRecordingVideo();
    vi.advanceTimersByTime(RECORDING_LIMIT_MS);
    await settle();
    expect(viewed).toEqual(['video /camera/video1.webm']);
  });

  it('a stop by release cancels the limit: a second recording soon after runs its own full 15 s', async () => {
    const { state, camera } = await started();
    await state.startRecordingVideo();
    vi.advanceTimersByTime(5000);
    state.recordDetectionCancel();
    await settle();
    await state.startRecordingVideo();
    // A leftover first limit would fire 10 s into this second recording, so 14 s is long enough to
    // expose it and still short of the second one's own limit.
    vi.advanceTimersByTime(14_000);
    await settle();
    expect(state.isRecording).toBe(true);
    expect(camera.last.calls.filter((c) => c === 'stop recording')).toHaveLength(1);
  });

  it('a release while the camera is still starting the recording stops it as soon as it runs', async () => {
    const { state, camera, viewed } = await started();
    // Holds back the camera's answer, so the release arrives while isRecording is false and
    // startingRecording is true.
    camera.last.holdStart = true;
    void state.startRecordingVideo();
    state.recordDetectionCancel();
    camera.last.releaseStart();
    await settle();
    expect(state.isRecording).toBe(false);
    expect(viewed).toEqual(['video /camera/video1.webm']);
  });

  it('a photo goes to the viewer; its camera is released 500 ms later', async () => {
    // This viewer does not answer, so the state cannot restart the camera and the timed release is
    // what ends the controller.
    const { state, camera, viewed } = await started({ viewer: () => new Promise(() => undefined) });
    const taking = camera.last;
    void state.takePicture();
    await settle();
    expect(viewed).toEqual(['image /camera/photo1.jpg']);
    vi.advanceTimersByTime(499);
    expect(taking.disposed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(taking.disposed).toBe(1);
    expect(state.cameraController).toBeUndefined();
  });

  it('back from the viewer without a result before the release: the restarted camera keeps running', async () => {
    const { state, camera } = await started();
    const taking = camera.last;
    // The viewer answers null at once, so the restart comes before the 500 ms are over. The
    // release timer then finds another controller in place and may dispose just the one it
    // captured.
    await state.takePicture();
    await settle();
    const restarted = camera.last;
    expect(restarted).not.toBe(taking);
    vi.advanceTimersByTime(500);
    expect(restarted.running).toBe(true);
    expect(state.cameraController).toBe(restarted);
  });

  it.each(['image', 'video'] as const)('a saved %s closes the camera page with the item', async (kind) => {
    const saved = asset('saved');
    const { state, closed } = await started({ viewer: async () => saved });
    if (kind === 'image') await state.takePicture();
    else {
      await state.startRecordingVideo();
      await state.stopRecordingVideo();
    }
    await settle();
    expect(closed).toEqual([saved]);
  });

  it('a second tap while a picture is being taken does nothing', async () => {
    const { state, viewed } = await started({ viewer: () => new Promise(() => undefined) });
    // Not awaited, since the promise does not settle while the viewer is open. The second call has
    // to be turned away by isTakingPicture.
    void state.takePicture();
    void state.takePicture();
    await settle();
    expect(viewed).toHaveLength(1);
  });
});

describe('layout rules', () => {
  // 375 / 812 × 16 / 9 is about 0.821 and its inverse 1.218; with 4 / 3 the figures are 0.616 and
  // 1.624. The landscape row must repeat the first result, because the sides are swapped before
  // dividing.
  it.each([
    ['a 16:9 camera on a portrait phone', AREA, 'portraitUp', 16 / 9, 1.218],
    ['a 4:3 camera on a portrait phone', AREA, 'portraitUp', 4 / 3, 1.624],
    ['landscape swaps the page sides', { width: 812, height: 375 }, 'landscapeLeft', 16 / 9, 1.218],
  ] as const)('preview scale: %s', (_, page, orientation, ratio, scale) => {
    expect(effectiveCameraScale(page, orientation, ratio)).toBeCloseTo(scale, 3);
  });

  // With a fifth of 375 being 75, the box is 97 wide and 225 high. At x 370 the left edge would be
  // 321.5 and is cut to 278; the controls change side because 370 is beyond 281.25.
  it.each([
    ['in the middle', { x: 180, y: 400 }, { left: 180 - 48.5, top: 400 - 112.5, controlsLeft: false }],
    ['at the top-left corner, kept inside', { x: 5, y: 5 }, { left: 0, top: 0, controlsLeft: false }],
    [
      'at the bottom-right corner, kept inside',
      { x: 370, y: 810 },
      { left: 375 - 97, top: 812 - 225, controlsLeft: true },
    ],
  ])('the focus box %s', (_, p, box) => {
    // The match ignores the returned width and height, which the rows do not list.
    expect(focusBox(p, AREA)).toMatchObject(box);
  });
});
