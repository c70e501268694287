import type { PickedMediaRecord } from '../../../common/records';
import type { AssetEntity, PhotoLibraryService } from '../../../platform/PhotoLibrary';
import { ScreenState } from '../../../ui/ScreenState';
import { type CameraPickerViewType, pickedMediaRecord } from '../handOff';

/** The player of a video capture, as the play control drives it. */
export interface PlayerLike {
  readonly paused: boolean;
  readonly currentTime: number;
  readonly duration: number;
  play(): Promise<void> | void;
  pause(): void;
  seekToStart(): void;
}

export interface ViewerFiles {
  exists(path: string): boolean;
  delete(path: string): Promise<void>;
  basename(path: string): string;
}

export interface CameraPickerViewerDeps {
  library: PhotoLibraryService;
  files: ViewerFiles;
  /** Closes the viewer with the saved item, or with none. */
  close(result: AssetEntity | null): void;
  /** Hands the record to the publishing flow (after its delay). */
  handOff(record: PickedMediaRecord): void;
  report(error: unknown): void;
}

/** The capture viewer: a preview of the photo or video, "重新拍摄" and "下一步". */
export class CameraPickerViewerState extends ScreenState {
  hasLoaded: boolean;
  failed = false;
  playing = false;
  /** "下一步" is running: further taps do nothing. */
  private handingOff = false;

  constructor(
    readonly pickerType: CameraPickerViewType,
    readonly path: string,
    private readonly deps: CameraPickerViewerDeps,
  ) {
    super();
    this.hasLoaded = pickerType === 'image';
  }

  protected override onStart(): void {
    if (this.pickerType === 'video' && !this.deps.files.exists(this.path)) this.playerFailed();
  }

  /** The player of a video capture has loaded. */
  playerReady(): void {
    if (this.failed) return;
    this.hasLoaded = true;
    this.notify();
  }

  playerFailed(): void {
    this.failed = true;
    this.notify();
  }

  /** The player started or stopped playing. */
  playingChanged(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.notify();
  }

  playButtonCallback(player: PlayerLike): void {
    if (this.playing) {
      player.pause();
      return;
    }
    if (player.duration > 0 && player.currentTime >= player.duration) player.seekToStart();
    void player.play();
  }

  /** "重新拍摄": the capture is thrown away and the camera goes on. */
  giveUp(): void {
    if (this.deps.files.exists(this.path)) void this.deps.files.delete(this.path);
    this.deps.close(null);
  }

  /** "下一步": save into the photo library, close, and hand the capture on, saved or not. */
  async createAssetEntityAndPop(): Promise<void> {
    if (this.handingOff) return;
    this.handingOff = true;
    let asset: AssetEntity | null = null;
    let failure: unknown;
    try {
      const access = await this.deps.library.requestPermissionExtend();
      if (access !== 'authorized' && access !== 'limited') {
        throw new Error('Permission is not fully granted to save the captured file.');
      }
      const title = this.deps.files.basename(this.path);
      asset =
        this.pickerType === 'video'
          ? await this.deps.library.saveVideo(this.path, title)
          : await this.deps.library.saveImageWithPath(this.path, title);
    } catch (e) {
      failure = e;
    }
    this.deps.close(asset);
    this.deps.handOff(pickedMediaRecord([this.path], this.pickerType));
    if (failure !== undefined) this.deps.report(failure);
  }
}
