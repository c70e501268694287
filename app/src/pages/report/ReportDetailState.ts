import type { ReportBody } from '#protocol/trends/TrendRecords.ts';
import type { ReportArgs, ReportDetailArgs } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { MediaUploads } from '../publish/MediaUploads';

export const MAX_REPORT_PICTURES = 3;
export const NO_REASON_TEXT = '请选择举报理由';
export const TOO_MANY_PICTURES_TEXT = `最多上传${MAX_REPORT_PICTURES}张图片`;
export const REPORTED_TEXT = '举报成功';

/** What the form reaches outside itself. */
export interface ReportDetailDeps {
  /** The photo-source sheet for up to `max` more pictures; `each` gets every file picked. */
  choosePictures(max: number, each: (file: Blob) => void): void;
  hideKeyboard(): void;
  toast(text: string): void;
  /** Back to the reasons page. */
  close(): void;
}

/** Where a report goes: a comment's (or reply's) endpoint when one was reported, else the post's. */
export function sendReport(args: ReportArgs, body: ReportBody, done: () => void): Promise<void> {
  return args.commentId !== undefined
    ? Request.reportTrendsComment(args.commentId, body, done)
    : Request.reportTrend(args.trendId, body, done);
}

/**
 * The report form: the chosen reason, a description and up to three pictures, each uploaded as
 * soon as it is picked (running uploads count toward the three). A report goes out only with a
 * reason and with every picture stored, once at a time.
 */
export class ReportDetailState extends ScreenState {
  description = '';
  readonly media: MediaUploads;

  constructor(
    readonly args: ReportDetailArgs,
    private readonly deps: ReportDetailDeps,
  ) {
    super();
    this.media = new MediaUploads(
      { pickerType: 'image', filePath: [] },
      {
        // Pictures come only from the sheet, never handed over at the start.
        read: () => undefined,
        // A report's pictures carry no order of their own: the upload has no "display".
        uploadImage: (file, _display, done) => Request.uploadFile(file, done),
        uploadVideo: async () => {},
        choosePictures: (max, each) => deps.choosePictures(max, each),
        unreadable: () => {},
      },
      () => this.notify(),
      () => this.isLive,
      MAX_REPORT_PICTURES,
    );
  }

  /** The stored paths of the pictures, in the order they were uploaded. */
  get pictures(): string[] {
    return this.media.imagePaths;
  }

  /** The upload tile's count: the pictures held, of three. */
  get countText(): string {
    return `${this.pictures.length}/${MAX_REPORT_PICTURES}`;
  }

  /** Each keystroke; the page is not rebuilt. */
  setDescription(text: string): void {
    this.description = text;
  }

  selectImage(): void {
    this.media.addImage();
  }

  /** The first picture with this stored path leaves the form. */
  deleteImage(path: string): void {
    this.media.remove(this.pictures.indexOf(path));
  }

  /** Why the report cannot go out now, or null. */
  get refusal(): string | null {
    if (this.args.reason.trim() === '') return NO_REASON_TEXT;
    const uploads = this.media.uploadRefusal;
    if (uploads !== null) return uploads;
    if (this.pictures.length > MAX_REPORT_PICTURES) return TOO_MANY_PICTURES_TEXT;
    return null;
  }

  commitClick(): void {
    this.deps.hideKeyboard();
    const refusal = this.refusal;
    if (refusal !== null) {
      this.deps.toast(refusal);
      return;
    }
    const body: ReportBody = { reason: this.args.reason, content: this.description, images: this.pictures };
    void this.submit(() =>
      sendReport(
        this.args,
        body,
        this.whileLive(() => {
          this.deps.toast(REPORTED_TEXT);
          this.deps.close();
        }),
      ),
    );
  }
}
