/**
 * The camera as the camera pages use it: list the device's cameras, open one, show its picture,
 * take a photo, record a video with sound, and steer zoom, exposure and focus where the device
 * allows it. In a browser this stands on getUserMedia, a canvas for photos, MediaRecorder for
 * videos and the track's constraints (applyConstraints) for zoom, exposure and focus; a track
 * without those reports fixed ranges and ignores the calls.
 */
import { LocalFiles } from './LocalFiles';

export type LensDirection = 'front' | 'back' | 'external';
export type ExposureMode = 'auto' | 'locked';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface CameraDescription {
  /** The device's own id of the camera. */
  name: string;
  /**
   * The browser's text for the camera, or "camera 1", "camera 2" and so on when it gives none.
   */
  label: string;
  lensDirection: LensDirection;
}

export interface Size {
  width: number;
  height: number;
}

/** A point relative to the preview: 0 to 1 across its width and its height. */
export interface RelativePoint {
  x: number;
  y: number;
}

/**
 * The browser controller replaces this object on every change and never edits it in place, so a
 * reference kept from before still shows the earlier state.
 */
export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  isRecordingVideo: boolean;
  /** The picture as the sensor gives it, landscape first (as a phone camera reports it). */
  previewSize: Size | null;
  deviceOrientation: DeviceOrientation;
  /**
   * Needs a track that takes points of interest and also has a focus mode other than "none";
   * exposure needs the points alone.
   */
  focusPointSupported: boolean;
  exposurePointSupported: boolean;
}

/** A file the camera wrote: its local path. */
export interface CapturedFile {
  path: string;
}

export interface CameraOptions {
  resolution: 'max';
  enableAudio: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** The live picture for a preview view; null until initialised and after release. */
  readonly stream: MediaStream | null;
  /** Called on every change of `value`; answers the unsubscribe. */
  addListener(listener: () => void): () => void;
  /**
   * Has to finish before takePicture or startVideoRecording, which throw a CameraException until
   * then.
   */
  initialize(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  setExposurePoint(point: RelativePoint | null): Promise<void>;
  setFocusPoint(point: RelativePoint | null): Promise<void>;
  setExposureOffset(offset: number): Promise<number>;
  takePicture(): Promise<CapturedFile>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<CapturedFile>;
  /** Releases the camera; the last state stays (still initialised) and a second call does nothing. */
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraOptions): CameraController;
}

/** The camera error of a device without cameras, and of a controller used before it is ready. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    // The message carries both parts, as in "captureFailure: No picture to take."
    super(`${code}: ${description}`);
  }
}

/** Front, back or external, from the label the browser gives a camera. */
export function lensDirectionOf(label: string, facing?: string): LensDirection {
  // A facing mode, when given, outranks the label.
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  // Lower case first, so "FaceTime HD Camera" matches "facetime" and counts as front. The front
  // words are tried before the back ones, so a label with both is front; one with neither, or an
  // empty one, is external.
  const l = label.toLowerCase();
  if (/front|user|facetime|前/.test(l)) return 'front';
  if (/back|rear|environment|后/.test(l)) return 'back';
  return 'external';
}

// ---- the browser camera ----

interface TrackRange {
  min: number;
  max: number;
}

/**
 * Each field is optional because a track names only what it can steer; a missing one makes the
 * matching setter do nothing.
 */
interface TrackCapabilities {
  zoom?: TrackRange;
  exposureCompensation?: TrackRange;
  exposureMode?: string[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

/**
 * In order of preference: the first type the browser can record wins, so WebM is used only where
 * neither MP4 entry is supported.
 */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

function recordingType(): string | undefined {
  // Undefined also comes back when none of the types is supported; startVideoRecording turns it
  // into an error.
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function orientationNow(): DeviceOrientation {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  if (type === 'landscape-primary') return 'landscapeLeft';
  if (type === 'landscape-secondary') return 'landscapeRight';
  if (type === 'portrait-secondary') return 'portraitDown';
  // Portrait upright is also the answer where the browser does not tell its screen orientation.
  return 'portraitUp';
}

class BrowserCameraController implements CameraController {
  value: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    previewSize: null,
    deviceOrientation: orientationNow(),
    focusPointSupported: false,
    exposurePointSupported: false,
  };
  stream: MediaStream | null = null;
  /**
   * Never put on the page: it plays the stream so that takePicture has a frame to draw.
   */
  private video: HTMLVideoElement | null = null;
  /**
   * Set from the start of a recording until its stop or the release; a second start and a stop
   * without a start are told by it.
   */
  private recorder: MediaRecorder | null = null;
  private recordStart = 0;
  /**
   * Goes to true once and never back: a released controller cannot be initialised again.
   */
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<CameraValue>): void {
    // The new value is in place before anyone is told. The listeners are copied first, so one that
    // subscribes or unsubscribes during the round does not change who is called in it.
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * An empty object stands for "nothing can be steered", so callers fall back to their fixed
   * ranges without checks of their own.
   */
  private capabilities(): TrackCapabilities {
    const t = this.track;
    if (!t || typeof t.getCapabilities !== 'function') return {};
    try {
      return t.getCapabilities() as TrackCapabilities;
    } catch {
      return {};
    }
  }

  /**
   * Resolves even when the device refuses, so a setter's success does not prove that the setting
   * took hold.
   */
  private async constrain(advanced: Record<string, unknown>): Promise<void> {
    const t = this.track;
    if (!t) return;
    try {
      await t.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] });
    } catch {
      // the device refused the setting; it keeps its own
    }
  }

  async initialize(): Promise<void> {
    if (this.released) throw new CameraException('CameraAccess', 'The camera was released.');
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia)
      throw new CameraException('CameraAccess', 'No camera access in this browser.');
    // "exact" makes the request fail rather than open a different camera; without an id the
    // browser chooses. The sizes are only "ideal", so a smaller camera still opens.
    const stream = await devices.getUserMedia({
      video: {
        deviceId: this.description.name ? { exact: this.description.name } : undefined,
        // The highest resolution the camera offers.
        width: { ideal: 4096 },
        height: { ideal: 4096 },
      },
      audio: this.options.enableAudio,
    });
    // dispose may run while the user is still being asked for permission. The stream then arrives
    // too late for it, and without this stop the camera would stay on.
    if (this.released) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    // Muted, so the microphone is not heard from the speaker and the browser's autoplay rules let
    // the picture start.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A refused play does not fail the initialisation.
    await video.play().catch(() => undefined);
    this.video = video;
    const s = this.track?.getSettings() ?? {};
    // The track's settings come first; the video's own size steps in where they give none.
    const w = s.width ?? video.videoWidth;
    const h = s.height ?? video.videoHeight;
    const caps = this.capabilities();
    const points = caps.pointsOfInterest !== undefined;
    // Stream and video are already set, so a listener may take a picture as soon as it sees
    // isInitialized. The longer side becomes the width: 1080 by 1920 is reported as 1920 by 1080.
    this.set({
      isInitialized: true,
      previewSize: w && h ? { width: Math.max(w, h), height: Math.min(w, h) } : null,
      deviceOrientation: orientationNow(),
      focusPointSupported: points && (caps.focusMode ?? []).some((m) => m !== 'none'),
      exposurePointSupported: points,
    });
  }

  /**
   * Nothing to prepare: the recorder is created when the recording starts.
   */
  async prepareForVideoRecording(): Promise<void> {}

  async getMinExposureOffset(): Promise<number> {
    // Without exposure compensation both ends are 0, a range with no room to move.
    return this.capabilities().exposureCompensation?.min ?? 0;
  }

  async getMaxExposureOffset(): Promise<number> {
    return this.capabilities().exposureCompensation?.max ?? 0;
  }

  async getMinZoomLevel(): Promise<number> {
    // Without zoom both ends are 1, the unzoomed picture.
    return this.capabilities().zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.capabilities().zoom) await this.constrain({ zoom });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    const modes = this.capabilities().exposureMode ?? [];
    // "locked" asks for "manual" and "auto" for "continuous"; a track that does not list the
    // wanted mode is left as it is.
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (modes.includes(wanted)) await this.constrain({ exposureMode: wanted });
  }

  async setExposurePoint(point: RelativePoint | null): Promise<void> {
    // A null point sends nothing, so it does not undo a point set before.
    if (point && this.value.exposurePointSupported) await this.constrain({ pointsOfInterest: [point] });
  }

  async setFocusPoint(point: RelativePoint | null): Promise<void> {
    if (point && this.value.focusPointSupported) {
      await this.constrain({ pointsOfInterest: [point], focusMode: 'single-shot' });
    }
  }

  async setExposureOffset(offset: number): Promise<number> {
    if (this.capabilities().exposureCompensation) await this.constrain({ exposureCompensation: offset });
    return offset;
  }

  private ready(): HTMLVideoElement {
    // After dispose isInitialized is still true, so it is the missing video and stream that stop
    // calls on a released controller.
    if (!this.value.isInitialized || !this.video || !this.stream) {
      throw new CameraException('Uninitialized CameraController', 'Camera has not initialized.');
    }
    return this.video;
  }

  async takePicture(): Promise<CapturedFile> {
    const video = this.ready();
    this.set({ isTakingPicture: true });
    try {
      const canvas = document.createElement('canvas');
      // The canvas takes the video's own pixel size, so the photo is not scaled.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      // The width is 0 while the video has no frame yet.
      if (!ctx || canvas.width === 0) throw new CameraException('captureFailure', 'No picture to take.');
      ctx.drawImage(video, 0, 0);
      // toBlob answers through a callback, with null when encoding fails; 0.92 is the JPEG
      // quality.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new CameraException('captureFailure', 'The picture could not be encoded.');
      return { path: LocalFiles.write(blob, 'jpg', { dir: 'camera' }) };
    } finally {
      // Runs after a failure too, so the flag cannot stay on.
      this.set({ isTakingPicture: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    this.ready();
    const stream = this.stream as MediaStream;
    if (this.recorder) throw new CameraException('videoRecordingFailed', 'A recording is running.');
    const mimeType = recordingType();
    if (!mimeType) throw new CameraException('videoRecordingFailed', 'This browser cannot record.');
    const recorder = new MediaRecorder(stream, { mimeType });
    // A new list for each recording, so the pieces of two recordings never mix.
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    // Hung on the recorder so that stopVideoRecording finds the pieces belonging to that very
    // recording.
    (recorder as MediaRecorder & { chunks?: Blob[] }).chunks = chunks;
    // Hands over a piece about every 250 ms instead of one large one at the end.
    recorder.start(250);
    this.recorder = recorder;
    this.recordStart = Date.now();
    this.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    const recorder = this.recorder;
    if (!recorder) throw new CameraException('videoRecordingFailed', 'No recording is running.');
    // Cleared before the wait, so a second stop during it throws instead of writing the same video
    // twice.
    this.recorder = null;
    const chunks = (recorder as MediaRecorder & { chunks?: Blob[] }).chunks ?? [];
    // Listens before stopping, so the event cannot be missed. The recorder delivers its last piece
    // before "stop", which makes the list complete after the wait.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    const durationMs = Date.now() - this.recordStart;
    this.set({ isRecordingVideo: false });
    // Cuts the codecs off: "video/webm;codecs=vp8,opus" becomes "video/webm", and the file gets
    // the ending "webm".
    const type = recorder.mimeType.split(';')[0] || 'video/webm';
    const blob = new Blob(chunks, { type });
    const ext = type.includes('mp4') ? 'mp4' : 'webm';
    return { path: LocalFiles.write(blob, ext, { dir: 'camera', durationMs }) };
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    // Set before anything is released, so an initialize still waiting for its stream sees it and
    // stops that stream.
    this.released = true;
    // A recording still running is ended without being written; its pieces are dropped.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    // Stopping the tracks is what lets go of the camera and the microphone; clearing the
    // references alone would not.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.stream = null;
    if (this.value.isRecordingVideo) this.set({ isRecordingVideo: false });
  }
}

export const browserCamera: CameraService = {
  async availableCameras() {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const list = await devices.enumerateDevices();
    // The list holds microphones and speakers too, so they are filtered out before numbering. The
    // direction comes from the browser's own label, so a camera named "camera 1" here for want of
    // one is external.
    return list
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        name: d.deviceId,
        label: d.label || `camera ${i + 1}`,
        lensDirection: lensDirectionOf(d.label),
      }));
  },
  createController: (description, options) => new BrowserCameraController(description, options),
};
