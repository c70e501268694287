/** A scripted camera, permission service and photo library for the camera pages' tests. */
import type {
  CameraController,
  CameraDescription,
  CameraService,
  CameraValue,
  ExposureMode,
  RelativePoint,
} from '../../../platform/Camera';
import type { PermissionKind, PermissionService, PermissionStatus } from '../../../platform/Permissions';
import type { AssetEntity, AssetPathEntity, PhotoLibraryService } from '../../../platform/PhotoLibrary';

/**
 * Logs commands such as zoom, focus and recording as text in `calls`, so tests can compare their
 * order. Taking a picture shows up in `value` instead, and disposing in its own counter. Arguments
 * are logged as given, without checking them against the ranges.
 */
export class FakeController implements CameraController {
  value: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    previewSize: { width: 1920, height: 1080 },
    deviceOrientation: 'portraitUp',
    focusPointSupported: true,
    exposurePointSupported: true,
  };
  stream = null;
  /**
   * A count rather than a flag, so a test can tell a second dispose from the first.
   */
  disposed = 0;
  readonly calls: string[] = [];
  /** Set to make the next start of a recording wait for `releaseStart()`. */
  holdStart = false;
  /**
   * Resolver of the start that is currently waiting; unset until a held start reaches its wait.
   */
  private startGate: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private shots = 0;

  constructor(
    readonly description: CameraDescription,
    private readonly ranges = { zoom: [1, 8], offset: [-2, 2] },
  ) {}

  /**
   * Returns the unsubscribe function. Listeners form a set, so adding the same function twice
   * still runs it once per change.
   */
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(patch: Partial<CameraValue>) {
    // Builds a new object each time, so a value read earlier keeps its old contents.
    this.value = { ...this.value, ...patch };
    // Loops over a copy, so listeners that come or go during the round do not affect it; one
    // removed midway still runs this once.
    for (const l of [...this.listeners]) l();
  }

  get running(): boolean {
    // Disposing leaves isInitialized true, hence the second condition.
    return this.value.isInitialized && this.disposed === 0;
  }

  async initialize() {
    this.calls.push('initialize');
    this.set({ isInitialized: true });
  }
  async prepareForVideoRecording() {
    this.calls.push('prepare');
  }
  getMinExposureOffset = async () => this.ranges.offset[0];
  getMaxExposureOffset = async () => this.ranges.offset[1];
  getMinZoomLevel = async () => this.ranges.zoom[0];
  getMaxZoomLevel = async () => this.ranges.zoom[1];
  async setZoomLevel(z: number) {
    this.calls.push(`zoom ${z}`);
  }
  async setExposureMode(m: ExposureMode) {
    this.calls.push(`mode ${m}`);
  }
  async setExposurePoint(p: RelativePoint | null) {
    // A point of 0.5 and 0.25 is logged as 'exposure point 0.50,0.25'; null, the reset, as
    // 'exposure point undefined,undefined'.
    this.calls.push(`exposure point ${p?.x.toFixed(2)},${p?.y.toFixed(2)}`);
  }
  async setFocusPoint(p: RelativePoint | null) {
    this.calls.push(`focus point ${p?.x.toFixed(2)},${p?.y.toFixed(2)}`);
  }
  async setExposureOffset(v: number) {
    this.calls.push(`offset ${v}`);
    return v;
  }
  async takePicture() {
    this.set({ isTakingPicture: true });
    // Keeps isTakingPicture true across one microtask, so a caller can act while a shot is in
    // progress.
    await Promise.resolve();
    this.set({ isTakingPicture: false });
    // Photos and videos share the counter: a photo followed by a video gives photo1.jpg and
    // video2.webm.
    return { path: `/camera/photo${++this.shots}.jpg` };
  }
  async startVideoRecording() {
    // While held, the start is neither logged nor visible in `value`. The flag is not reset here,
    // so later starts wait too until a test clears it.
    if (this.holdStart) await new Promise<void>((r) => (this.startGate = r));
    this.calls.push('start recording');
    this.set({ isRecordingVideo: true });
  }
  releaseStart() {
    // Releases only a start that is already waiting; a call made earlier is not remembered.
    this.startGate?.();
  }
  async stopVideoRecording() {
    this.calls.push('stop recording');
    this.set({ isRecordingVideo: false });
    return { path: `/camera/video${++this.shots}.webm` };
  }
  async dispose() {
    this.disposed++;
  }
}

export const BACK: CameraDescription = { name: 'b', label: 'Back Camera', lensDirection: 'back' };
export const FRONT: CameraDescription = { name: 'f', label: 'Front Camera', lensDirection: 'front' };
export const USB: CameraDescription = { name: 'u', label: 'USB Camera', lensDirection: 'external' };

export class FakeCameraService implements CameraService {
  readonly made: FakeController[] = [];
  constructor(public cameras: CameraDescription[] = [FRONT, BACK]) {}
  async availableCameras() {
    return this.cameras;
  }
  createController(description: CameraDescription) {
    const c = new FakeController(description);
    this.made.push(c);
    return c;
  }
  /**
   * Needs at least one created controller; before that the result is undefined despite the
   * declared type.
   */
  get last(): FakeController {
    return this.made[this.made.length - 1];
  }
}

/**
 * Unlisted kinds have status 'granted' but answer a request with 'denied'. A test that sets a
 * status other than granted must therefore also give an answer if the request is to succeed.
 * Requests do not change `statuses`, so a later status call still returns the old value.
 */
export class FakePermissions implements PermissionService {
  readonly asked: string[] = [];
  settingsOpened = 0;
  constructor(
    public statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    public answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}
  async status(kind: PermissionKind) {
    return this.statuses[kind] ?? 'granted';
  }
  async request(kind: PermissionKind) {
    this.asked.push(kind);
    return this.answers[kind] ?? 'denied';
  }
  async openAppSettings() {
    this.settingsOpened++;
    return false;
  }
}

/**
 * Overrides are spread last and win, but derived defaults stay: asset('a', { type: 'video' })
 * still has the title 'a.jpg'.
 */
export function asset(id: string, over: Partial<AssetEntity> = {}): AssetEntity {
  return {
    id,
    type: 'image',
    subtype: 0,
    duration: 0,
    isFavorite: false,
    title: `${id}.jpg`,
    thumbnailData: async () => null,
    file: async () => `/library/${id}`,
    ...over,
  };
}

/** A library of photos and videos, newest first, with a permission answer and a log of saves. */
export class FakeLibrary implements PhotoLibraryService {
  access: 'authorized' | 'limited' | 'denied' = 'authorized';
  readonly saved: string[] = [];
  readonly pages: string[] = [];
  failSave = false;
  constructor(
    public photos: AssetEntity[] = [],
    public videos: AssetEntity[] = [],
  ) {}
  async requestPermissionExtend() {
    return this.access;
  }
  async getAssetPathList({ type }: { type: 'image' | 'video' }): Promise<AssetPathEntity[]> {
    const items = type === 'image' ? this.photos : this.videos;
    return [
      {
        id: type,
        name: '最近项目',
        isAll: true,
        getAssetListPaged: async (page, size) => {
          this.pages.push(`${type} ${page}`);
          // Pages count from zero: with size 2, page 1 returns items 2 and 3, and a page past the
          // end is empty.
          return items.slice(page * size, (page + 1) * size);
        },
      },
    ];
  }
  async saveImageWithPath(path: string, title: string) {
    // Throws before logging, so `saved` lists successful saves only.
    if (this.failSave) throw new Error('disk full');
    this.saved.push(`image ${path} ${title}`);
    return asset(`saved-${title}`);
  }
  async saveVideo(path: string, title: string) {
    if (this.failSave) throw new Error('disk full');
    this.saved.push(`video ${path} ${title}`);
    // The new item is returned but not added to `videos`, so album listings stay as the test set
    // them.
    return asset(`saved-${title}`, { type: 'video', duration: 3 });
  }
  async importFiles() {
    return [];
  }
  async openSetting() {}
}
