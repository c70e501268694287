import type { UploadRecord } from '#protocol/files/UploadRecords.ts';
import type { PickedMediaRecord } from '../../common/records';

export const MAX_PICTURES = 9;

/** What the media area reaches outside itself. */
export interface MediaUploadDeps {
  /** The bytes behind a picked path; undefined when the file is gone. */
  read(path: string): Blob | undefined;
  uploadImage(file: Blob, display: number, done: (reply: UploadRecord) => void): Promise<void>;
  uploadVideo(
    file: Blob,
    done: (reply: UploadRecord) => void,
    progress: (share: number) => void,
  ): Promise<void>;
  /** The photo-source sheet for up to `max` more pictures; `each` gets every file picked. */
  choosePictures(max: number, each: (file: Blob) => void): void;
  /** A picked file that cannot be read any more. */
  unreadable(): void;
}

export const PICTURES_UPLOADING_TEXT = '图片上传中';
export const PICTURE_FAILED_TEXT = '有图片上传失败，请重试或删除';

/**
 * A picture not stored yet: under way, or failed (kept for a retry or a removal, never dropped
 * silently). Its place moves when the user reorders or removes pictures.
 */
export interface PendingPicture {
  /** Stays the same while `key` follows the place. */
  readonly id: number;
  key: number;
  readonly file: Blob;
  failed: boolean;
}

let pictureIds = 0;

function displayOf(r: UploadRecord): number {
  const n = Number(r.display);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The media of a publishing page: every picked file uploads at once; finished pictures are kept in
 * `uploadedImages` in grid order, a video's stored path in `uploadedVideo`.
 *
 * Order: each picture upload gets the next place ("display") after the finished and running ones,
 * and the list is kept sorted by it (stable, so ties keep their arrival order). A reorder or a
 * removal renumbers the places locally (running uploads go after the finished pictures), so a
 * later reply never undoes the user's order and a new picture always lands last. Running uploads
 * count toward the limit (nine pictures), so the places stay within 0 to 8.
 */
export class MediaUploads {
  uploadedImages: UploadRecord[] = [];
  uploadedVideo = '';
  /** Share of the video sent so far, 0 to 1. */
  videoProgress = 0;
  private pending: PendingPicture[] = [];

  constructor(
    readonly picked: PickedMediaRecord,
    private readonly deps: MediaUploadDeps,
    private readonly changed: () => void,
    /** False once the page has closed: late replies change nothing. */
    private readonly live: () => boolean,
    /** Pictures the page takes at most (the publishing pages nine, a report three). */
    readonly maxPictures = MAX_PICTURES,
  ) {}

  /** A picked video, or a stored one shown by `showLoaded`. */
  get isVideo(): boolean {
    return this.picked.pickerType === 'video' || this.uploadedVideo !== '';
  }

  /** Pictures whose upload failed, in the order they were picked. */
  get failedPictures(): readonly PendingPicture[] {
    return this.pending.filter((p) => p.failed);
  }

  /** Why the media cannot go out yet: a picture still uploading, or one that failed; else null. */
  get uploadRefusal(): string | null {
    if (this.isVideo) return null;
    if (this.pending.some((p) => !p.failed)) return PICTURES_UPLOADING_TEXT;
    if (this.pending.length > 0) return PICTURE_FAILED_TEXT;
    return null;
  }

  /** Pictures finished, under way and failed. */
  get pictureCount(): number {
    return this.uploadedImages.length + this.pending.length;
  }

  /** The add tile stands after the pictures while fewer than the limit are there or on their way. */
  get showsAddTile(): boolean {
    return !this.isVideo && this.pictureCount < this.maxPictures;
  }

  /** The stored paths of the pictures, in grid order. */
  get imagePaths(): string[] {
    return this.uploadedImages.map((r) => String(r.image_src_ori ?? ''));
  }

  /**
   * Shows media already stored (an invitation being edited): its video, else its pictures in their
   * order, numbered by their places. What is under way stays on its way, after them.
   */
  showLoaded(videoPath: string, imagePaths: readonly string[]): void {
    this.uploadedVideo = videoPath;
    this.uploadedImages = videoPath !== '' ? [] : imagePaths.map((p) => ({ image_src_ori: p, display: 0 }));
    this.renumber();
  }

  /** Starts the upload of every handed-over file; runs once, when the page starts. */
  dealFile(): void {
    const paths = this.picked.filePath;
    if (this.isVideo) {
      const file = paths[0] === undefined ? undefined : this.deps.read(paths[0]);
      if (!file) {
        this.deps.unreadable();
        return;
      }
      void this.deps.uploadVideo(
        file,
        (reply) => {
          if (!this.live()) return;
          this.uploadedVideo = String(reply.image_src_ori ?? '');
          this.changed();
        },
        (share) => {
          if (!this.live()) return;
          this.videoProgress = share;
          this.changed();
        },
      );
      return;
    }
    let missing = false;
    for (const path of paths) {
      const file = this.deps.read(path);
      if (file) this.uploadPicture(file);
      else missing = true;
    }
    if (missing) this.deps.unreadable();
  }

  private uploadPicture(file: Blob): void {
    if (this.pictureCount >= this.maxPictures) return;
    const slot: PendingPicture = { id: ++pictureIds, key: this.pictureCount, file, failed: false };
    this.pending.push(slot);
    this.send(slot);
  }

  private send(slot: PendingPicture): void {
    let stored = false;
    const ended = () => {
      if (stored || !this.pending.includes(slot)) return;
      slot.failed = true;
      if (this.live()) this.changed();
    };
    this.deps
      .uploadImage(slot.file, slot.key, (reply) => {
        if (!this.live() || !this.pending.includes(slot)) return;
        stored = true;
        this.pending = this.pending.filter((p) => p !== slot);
        const record: UploadRecord = { ...reply, display: slot.key };
        this.uploadedImages = [...this.uploadedImages, record].sort((a, b) => displayOf(a) - displayOf(b));
        this.changed();
      })
      .then(ended, ended);
  }

  /** The retry of a failed picture's tile: it uploads again in its place. */
  retry(slot: PendingPicture): void {
    if (!slot.failed || !this.pending.includes(slot)) return;
    slot.failed = false;
    this.changed();
    this.send(slot);
  }

  /** The remove badge of a failed picture's tile. */
  discard(slot: PendingPicture): void {
    if (!this.pending.includes(slot)) return;
    this.pending = this.pending.filter((p) => p !== slot);
    this.renumber();
  }

  /** The add tile: the sheet allows the free places; each file picked uploads at once. */
  addImage(): void {
    const free = this.maxPictures - this.pictureCount;
    if (free <= 0) return;
    this.deps.choosePictures(free, (file) => {
      if (this.live()) this.uploadPicture(file);
    });
  }

  /** The remove badge of a tile: the picture leaves the grid (the stored file stays on the server). */
  remove(index: number): void {
    if (index < 0 || index >= this.uploadedImages.length) return;
    this.uploadedImages = this.uploadedImages.filter((_, i) => i !== index);
    this.renumber();
  }

  /** A tile dragged from `from` to `to` (indexes in the list after the move). */
  reorder(from: number, to: number): void {
    const list = [...this.uploadedImages];
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    this.uploadedImages = list;
    this.renumber();
  }

  /** The list's order becomes its places; running uploads follow in the order they started. */
  private renumber(): void {
    this.uploadedImages = this.uploadedImages.map((r, i) => ({ ...r, display: i }));
    this.pending.forEach((p, i) => {
      p.key = this.uploadedImages.length + i;
    });
    this.changed();
  }
}
