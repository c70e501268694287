/*
 * Runs the camera page: obtains the permissions, opens and swaps the camera, and turns taps,
 * pinches and button presses into camera calls. Starting leads through getThumImg and
 * requestPermission to initCameras, which is also the way back after a switch, a return to the
 * foreground, an unsaved photo or a failed stop. Focus, zoom and capture share the current
 * controller, and setController is the one place that replaces it. The page can close during an
 * await, so isLive is tested before the dialog, a new camera or a viewer result is acted on. The
 * plain functions before the class compute the layout.
 */
import type { AppLifecycleState } from '../../../platform/AppLifecycle';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraService,
  type DeviceOrientation,
  type ExposureMode,
} from '../../../platform/Camera';
import { counts, type PermissionKind, type PermissionService } from '../../../platform/Permissions';
import type { AssetEntity, PhotoLibraryService } from '../../../platform/PhotoLibrary';
import type { PlatformProfile } from '../../../platform/Platform';
import { ScreenState } from '../../../ui/ScreenState';
import type { CameraPickerViewType } from '../handOff';

export const FOCUS_POINT_MS = 5000;
export const EXPOSURE_CONTROLS_MS = 2000;
export const LONG_PRESS_START_MS = 200;
export const RECORDING_LIMIT_MS = 15000;
export const RELEASE_AFTER_PHOTO_MS = 500;

export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

/** What the camera page reaches outside itself; the page wires the real ones, tests their own. */
export interface CameraPickerDeps {
  camera: CameraService;
  permissions: PermissionService;
  library: PhotoLibraryService;
  platform(): PlatformProfile;
  androidRelease(): Promise<string>;
  /** Runs `fn` once the current frame has been drawn. */
  afterFrame(fn: () => void): void;
  /** Opens the capture viewer; settles with the item it saved, or null. */
  pushToViewer(kind: CameraPickerViewType, path: string): Promise<AssetEntity | null>;
  /** The permission dialog: "确定" and "取消" each run their action after it closed. */
  showPermissionDialog(onConfirm: () => void, onCancel: () => void): void;
  /** Closes the camera page, with the saved item or without a result. */
  close(result?: AssetEntity): void;
  /** A failure the user is not shown. */
  report(error: unknown): void;
  /** Listens to the app's foreground and background changes; answers the unsubscribe. */
  lifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

/** The scale that makes the preview cover the page (the preview is as wide as the page). */
export function effectiveCameraScale(
  page: Area,
  orientation: DeviceOrientation,
  aspectRatio: number,
): number {
  const landscape = orientation.toLowerCase().includes('landscape');
  const width = landscape ? page.height : page.width;
  const height = landscape ? page.width : page.height;
  // For a page of 375 × 812 and a 16:9 camera this is about 0.821, so the inverse, 1.218, is
  // returned; a value of 1 or more is returned as it is. Either way the preview is not shrunk.
  const s = (width / height) * aspectRatio;
  return s >= 1 ? s : 1 / s;
}

/** Where the focus mark with its exposure column sits: a + 22 wide, 3a high, kept inside the page. */
export function focusBox(
  p: Point,
  page: Area,
): { left: number; top: number; width: number; height: number; controlsLeft: boolean } {
  const a = page.width / 5;
  const width = a + 22;
  const height = 3 * a;
  // The inner maximum covers a box larger than the page. At 812 × 375 the box is 487.2 high and
  // the limit would be -112.2; 0 is used instead, so top does not turn negative.
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return {
    left: clamp(p.x - width / 2, page.width - width),
    top: clamp(p.y - 1.5 * a, page.height - height),
    width,
    height,
    controlsLeft: p.x > (page.width * 3) / 4,
  };
}

/** The sun icon's distance from the top of the exposure track of `trackHeight`. */
export function sunOffset(offset: number, min: number, max: number, trackHeight: number): number {
  // Until the camera has given its range both ends are 0, and the division below would yield NaN.
  if (max === min) return 0;
  // With a range of -2 to 2 and a track of 160, offset 2 gives 0, offset 0 gives 50 and offset -2
  // gives 100, so a higher offset sits nearer the top.
  return ((Math.abs(min) - offset) * (trackHeight - 60)) / (max - min);
}

/** The camera page: permissions, the camera's start and switch, focus, exposure, zoom and capture. */
export class CameraPickerState extends ScreenState {
  cameraController: CameraController | undefined;
  cameraList: CameraDescription[] | undefined;
  cameraIndex = 0;
  initialising = false;
  /**
   * Both limits are 1 until the camera has answered, so zoom clamps to 1 in the meantime and sends
   * nothing.
   */
  zoomMin = 1;
  zoomMax = 1;
  zoomLevel = 1;
  zoomAtScaleStart = 1;
  previewPointers = 0;
  exposureOffsetMin = 0;
  exposureOffsetMax = 0;
  exposureOffset = 0;
  exposureMode: ExposureMode = 'auto';
  focusPoint: Point | null = null;
  exposureControlsShown = false;
  dragOrigin: Point | null = null;
  buttonEnlarged = false;
  newestPhoto: AssetEntity | undefined;

  /**
   * Each of these four holds the cancel function that after returned for its timer.
   */
  private focusPointTimer: (() => void) | undefined;
  private exposureControlsTimer: (() => void) | undefined;
  private longPressTimer: (() => void) | undefined;
  private recordingLimitTimer: (() => void) | undefined;
  private controllerListener: (() => void) | undefined;
  /** A recording is being started or stopped: the camera's answer has not come yet. */
  private startingRecording = false;
  private stopAfterStart = false;
  /**
   * Stays true until the viewer has settled, not just until the camera has stopped, since
   * stopRecordingVideo awaits both before clearing it.
   */
  private stoppingRecording = false;

  constructor(private readonly deps: CameraPickerDeps) {
    super();
  }

  protected override onStart(): void {
    // Subscribed before the permission step. Changes that arrive during its prompts are ignored by
    // the listener, because no controller is initialised yet.
    this.own(this.deps.lifecycle((s) => this.didChangeAppLifecycleState(s)));
    void this.getThumImg();
  }

  protected override onDispose(): void {
    this.focusPointTimer = this.exposureControlsTimer = undefined;
    this.longPressTimer = this.recordingLimitTimer = undefined;
    // Taken aside before it is detached. Detaching comes first because it removes the listener, so
    // changes during the disposal do not notify the closed page.
    const controller = this.cameraController;
    this.setController(undefined);
    void controller?.dispose();
  }

  get currentCamera(): CameraDescription | undefined {
    return this.cameraList?.[this.cameraIndex];
  }

  /** Initialised and able to act. */
  get cameraReady(): boolean {
    return this.cameraController?.value.isInitialized === true;
  }

  get isRecording(): boolean {
    return this.cameraController?.value.isRecordingVideo === true;
  }

  get shouldPrepareForVideoRecording(): boolean {
    return this.deps.platform() === 'ios';
  }

  // ---- start-up and permissions ----

  async getThumImg(): Promise<void> {
    const granted = await this.requestPermission();
    if (!this.isLive) return;
    if (!granted) {
      this.deps.showPermissionDialog(
        () => {
          this.deps.close();
          void this.deps.permissions.openAppSettings();
        },
        () => this.deps.close(),
      );
      return;
    }
    // Not awaited, so the camera starts beside the album read and a slow or failing library does
    // not hold it up. initCameras handles its own errors.
    void this.initCameras();
    try {
      const albums = await this.deps.library.getAssetPathList({ type: 'image', onlyAll: true });
      if (!this.isLive) return;
      const first = albums[0] ? await albums[0].getAssetListPaged(0, 1) : [];
      if (!this.isLive) return;
      if (first[0]) this.newestPhoto = first[0];
      this.notify();
    } catch (e) {
      this.deps.report(e);
    }
  }

  private async allowed(kind: PermissionKind): Promise<boolean> {
    const p = this.deps.permissions;
    return counts(await p.status(kind)) || counts(await p.request(kind));
  }

  /** Camera, then pictures (by platform), then the microphone, which is asked in every case. */
  async requestPermission(): Promise<boolean> {
    const camera = await this.allowed('camera');
    let pictures: boolean;
    if (this.deps.platform() === 'android') {
      // Reads the leading number, so '13' gives 13. Text without one gives NaN, which is not
      // greater than 12, and then storage alone is checked.
      const release = Number.parseInt(await this.getAndroidVersion(), 10);
      // The answer does not enter the result: on Android storage decides about the pictures, so a
      // refused photos permission does not block the page.
      if (release > 12) await this.allowed('photos');
      pictures = await this.allowed('storage');
    } else {
      pictures = await this.allowed('photos');
    }
    const microphone = await this.allowed('microphone');
    // Combined only now, so that an earlier refusal does not skip the microphone check.
    return camera && pictures ? microphone : false;
  }

  getAndroidVersion(): Promise<string> {
    return this.deps.androidRelease();
  }

  // ---- the camera ----

  private setController(controller: CameraController | undefined): void {
    // Detaches the old listener before the swap, so a controller on its way out no longer redraws
    // the page. Disposing it is left to the callers.
    this.controllerListener?.();
    this.controllerListener = undefined;
    this.cameraController = controller;
    if (controller) this.controllerListener = controller.addListener(() => this.notify());
  }

  private afterFrame(): Promise<void> {
    return new Promise((resolve) => this.deps.afterFrame(resolve));
  }

  /** Starts the given camera, or at the first start the back camera (else the first one). */
  async initCameras(camera?: CameraDescription): Promise<void> {
    const previous = this.cameraController;
    this.initialising = true;
    this.zoomMin = this.zoomMax = this.zoomLevel = this.zoomAtScaleStart = 1;
    this.setController(undefined);
    this.cancel('exposureControlsTimer');
    this.cancel('focusPointTimer');
    this.focusPoint = null;
    this.exposureOffset = 0;
    this.notify();
    // The page has just been told that there is no controller. Waiting a frame lets it stop
    // drawing the old preview before that camera is disposed; the other order could leave a
    // preview on a disposed controller.
    await this.afterFrame();
    try {
      await previous?.dispose();
      // A page closed meanwhile opens no camera.
      if (!this.isLive) return;
      if (!camera) {
        this.cameraList = await this.deps.camera.availableCameras();
        if (this.cameraList.length === 0) {
          throw new CameraException(
            'No CameraDescription found.',
            'No cameras are available in the controller.',
          );
        }
      }
      const list = this.cameraList ?? [];
      const given = camera ? list.indexOf(camera) : -1;
      const back = list.findIndex((c) => c.lensDirection === 'back');
      if (given >= 0) {
        // The index follows the camera that runs, so the next switch goes on from it.
        this.cameraIndex = given;
      } else if (back >= 0 && !previous) {
        // For a start without a previous controller. The restart after a failed stop passes no
        // camera but still has a previous one, so it keeps the index in use.
        this.cameraIndex = back;
      }
      const use = camera ?? list[this.cameraIndex];
      if (!this.isLive || !use) return;
      const controller = this.deps.camera.createController(use, { resolution: 'max', enableAudio: true });
      // Set before initialisation, so its changes already reach the page and closing the page in
      // the middle of the start still disposes it.
      this.setController(controller);
      await controller.initialize();
      this.notify();
      if (this.shouldPrepareForVideoRecording) await controller.prepareForVideoRecording();
      // The four requests run together. The names on the left must keep the order of the calls,
      // maximum before minimum.
      const [maxOffset, minOffset, maxZoom, minZoom] = await Promise.all([
        controller.getMaxExposureOffset(),
        controller.getMinExposureOffset(),
        controller.getMaxZoomLevel(),
        controller.getMinZoomLevel(),
      ]);
      this.exposureOffsetMax = maxOffset;
      this.exposureOffsetMin = minOffset;
      this.zoomMax = maxZoom;
      this.zoomMin = minZoom;
    } catch (e) {
      this.deps.report(e);
    } finally {
      this.initialising = false;
      if (this.isLive) this.notify();
    }
  }

  get canSwitch(): boolean {
    return (this.cameraList?.length ?? 0) > 1;
  }

  switchCameras(): void {
    const count = this.cameraList?.length ?? 0;
    // Also prevents a remainder by zero, which would make the index NaN. With three cameras, index
    // 2 goes on to 3 % 3 = 0.
    if (count === 0) return;
    this.cameraIndex = (this.cameraIndex + 1) % count;
    void this.initCameras(this.currentCamera);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.cameraController;
    if (!controller?.value.isInitialized) return;
    // The disposed controller stays in cameraController, because the resumed branch is reached
    // only with one in place; initCameras then replaces it. Testing initialising keeps a resume
    // from starting a second camera while a start is under way.
    if (state === 'inactive') void controller.dispose();
    else if (state === 'resumed' && !this.initialising) void this.initCameras(this.currentCamera);
  }

  // ---- focus, exposure and zoom ----

  private cancel(
    timer: 'focusPointTimer' | 'exposureControlsTimer' | 'longPressTimer' | 'recordingLimitTimer',
  ) {
    this[timer]?.();
    this[timer] = undefined;
  }

  private restartPointDisplayTimer(): void {
    this.cancel('focusPointTimer');
    this.focusPointTimer = this.after(FOCUS_POINT_MS, () => {
      this.focusPoint = null;
      this.notify();
    });
  }

  private restartModeDisplayTimer(): void {
    this.cancel('exposureControlsTimer');
    this.exposureControlsTimer = this.after(EXPOSURE_CONTROLS_MS, () => {
      this.exposureControlsShown = false;
      this.notify();
    });
  }

  /** A tap on the preview (released at `p`), while the camera is ready. */
  async setExposureAndFocusPoint(p: Point, area: Area): Promise<void> {
    const controller = this.cameraController;
    this.exposureControlsShown = false;
    this.notify();
    if (!controller?.value.isInitialized) return;
    // Taps in the top and bottom twelfth set nothing; on a page 812 high that is y below 67.7 or
    // above 744.3. The exposure controls are hidden before this check, so such a tap still puts
    // them away.
    if (p.y < area.height / 12 || p.y > (area.height * 11) / 12) return;
    this.focusPoint = p;
    this.restartPointDisplayTimer();
    this.exposureOffset = 0;
    this.notify();
    try {
      // A locked exposure is released first, and exposureMode changes once the camera has agreed.
      // If that call fails, the mode stays locked and no point is sent.
      if (this.exposureMode === 'locked') {
        await controller.setExposureMode('auto');
        this.exposureMode = 'auto';
        this.notify();
      }
      const point = { x: p.x / area.width, y: p.y / area.height };
      // Neither point call is awaited, so the surrounding try would miss a rejection; hence the
      // catch on each promise.
      void controller.setExposurePoint(point).catch(this.deps.report);
      if (controller.value.focusPointSupported) void controller.setFocusPoint(point).catch(this.deps.report);
    } catch (e) {
      this.deps.report(e);
    }
  }

  updateExposureOffset(value: number): void {
    if (value === this.exposureOffset) return;
    this.exposureOffset = value;
    void this.cameraController?.setExposureOffset(value).catch(this.deps.report);
    this.exposureControlsShown = true;
    this.restartModeDisplayTimer();
    this.restartPointDisplayTimer();
    this.notify();
  }

  switchExposureMode(): void {
    this.exposureMode = this.exposureMode === 'auto' ? 'locked' : 'auto';
    this.cancel('focusPointTimer');
    // Locking leaves the mark without a timer, so it stays; returning to auto starts its 5 s anew.
    if (this.exposureMode === 'auto') this.restartPointDisplayTimer();
    void this.cameraController?.setExposureMode(this.exposureMode).catch(this.deps.report);
    this.restartModeDisplayTimer();
    this.notify();
  }

  async zoom(scale: number): Promise<void> {
    // The scale is relative to the level at the start of the gesture, not to the last update: base
    // 2 and scale 3 give 6, and with a maximum of 8, scale 5 is cut from 10 to 8.
    const z = Math.min(Math.max(this.zoomAtScaleStart * scale, this.zoomMin), this.zoomMax);
    if (z === this.zoomLevel) return;
    this.zoomLevel = z;
    try {
      await this.cameraController?.setZoomLevel(z);
    } catch (e) {
      this.deps.report(e);
    }
  }

  pointerDownOnPreview(): void {
    this.previewPointers++;
  }

  pointerUpOnPreview(): void {
    // An up without a counted down must not make the count negative, or two fingers would later
    // not add up to 2.
    this.previewPointers = Math.max(0, this.previewPointers - 1);
  }

  handleScaleStart(): void {
    this.zoomAtScaleStart = this.zoomLevel;
  }

  handleScaleUpdate(scale: number): void {
    if (this.previewPointers !== 2) return;
    void this.zoom(scale);
  }

  /** Every pointer move on the held shooting button: moving up zooms in while recording. */
  onShootingButtonMove(position: Point, area: Area): void {
    if (this.dragOrigin === null) this.dragOrigin = position;
    if (!this.isRecording) return;
    // Moving up makes the difference negative: 58 up on a page 812 high gives 1 + 14 × 58 / 812 =
    // 2, twice the base. Moving down gives less than 1, and zoom stops at the minimum.
    void this.zoom(1 - (14 * (position.y - this.dragOrigin.y)) / area.height);
  }

  // ---- the shooting button ----

  async takePicture(): Promise<void> {
    const controller = this.cameraController;
    if (!controller) return;
    if (!controller.value.isInitialized) {
      this.deps.report(new CameraException('Uninitialized CameraController', 'Camera has not initialized.'));
      return;
    }
    if (controller.value.isTakingPicture) return;
    try {
      const file = await controller.takePicture();
      // Released while the viewer shows the photo; only the controller that took it.
      this.after(RELEASE_AFTER_PHOTO_MS, () => {
        void controller.dispose();
        // After a quick return from the viewer the page may already hold a restarted camera, which
        // must stay. The field is cleared only if it still names this controller.
        if (this.cameraController === controller) {
          this.setController(undefined);
          this.notify();
        }
      });
      const item = await this.deps.pushToViewer('image', file.path);
      if (!this.isLive) return;
      if (item) {
        this.deps.close(item);
        return;
      }
      await this.initCameras(this.currentCamera);
    } catch (e) {
      this.deps.report(e);
    }
  }

  /** The long press was recognised: the recording starts 200 ms later unless released first. */
  recordDetection(): void {
    this.cancel('longPressTimer');
    this.longPressTimer = this.after(LONG_PRESS_START_MS, () => {
      this.longPressTimer = undefined;
      void this.startRecordingVideo();
      this.notify();
    });
    this.buttonEnlarged = true;
    this.notify();
  }

  async startRecordingVideo(): Promise<void> {
    const controller = this.cameraController;
    if (!controller?.value.isInitialized) {
      this.deps.report(new CameraException('Uninitialized CameraController', 'Camera has not initialized.'));
      return;
    }
    if (controller.value.isRecordingVideo || this.startingRecording) return;
    this.cancel('recordingLimitTimer');
    this.startingRecording = true;
    // Clears a release remembered from an earlier start, which would otherwise end this recording
    // at once.
    this.stopAfterStart = false;
    try {
      await controller.startVideoRecording();
      if (!this.isLive) return;
      this.notify();
      // The limit counts from the camera's answer, not from the press, so a slow start does not
      // shorten the recording.
      this.recordingLimitTimer = this.after(RECORDING_LIMIT_MS, () => {
        this.recordingLimitTimer = undefined;
        void this.stopRecordingVideo();
      });
    } catch (e) {
      // The start failed although the camera says it is recording, so it is stopped without
      // opening the viewer. If that fails too, stopRecordingVideo tries again and, on a further
      // failure, restarts the camera.
      if (controller.value.isRecordingVideo) {
        try {
          await controller.stopVideoRecording();
        } catch {
          await this.stopRecordingVideo();
        }
      }
      this.deps.report(e);
    } finally {
      this.startingRecording = false;
    }
    // Released while the camera was still starting: the recording ends as soon as it runs.
    if (this.stopAfterStart && this.isRecording) {
      this.dragOrigin = null;
      void this.stopRecordingVideo();
    }
  }

  /** Every release of the pointer on the button. */
  recordDetectionCancel(): void {
    // Within 200 ms of the long press this drops the pending start, so no recording begins.
    this.cancel('longPressTimer');
    if (this.buttonEnlarged) {
      this.buttonEnlarged = false;
      this.notify();
    }
    if (this.isRecording) {
      this.dragOrigin = null;
      this.notify();
      void this.stopRecordingVideo();
    } else if (this.startingRecording) {
      this.stopAfterStart = true;
    }
  }

  async stopRecordingVideo(): Promise<void> {
    // Whoever asks for the stop, the old limit must not fire into a later recording.
    this.cancel('recordingLimitTimer');
    const controller = this.cameraController;
    if (!controller?.value.isRecordingVideo) {
      this.buttonEnlarged = false;
      this.notify();
      return;
    }
    // The release and the time limit may both ask; the recording stops once.
    if (this.stoppingRecording) return;
    this.stoppingRecording = true;
    try {
      const file = await controller.stopVideoRecording();
      const item = await this.deps.pushToViewer('video', file.path);
      if (item && this.isLive) this.deps.close(item);
    } catch (e) {
      // Also reached when the viewer call fails. No camera is passed, so the list of cameras is
      // read again.
      if (this.isLive) void this.initCameras();
      this.handleError();
      this.deps.report(e);
    } finally {
      this.stoppingRecording = false;
      this.buttonEnlarged = false;
      if (this.isLive) this.notify();
    }
  }

  private handleError(): void {
    this.cancel('recordingLimitTimer');
    this.buttonEnlarged = false;
    if (this.isLive) this.notify();
  }
}
