/*
 * Loads the guide's pictures, tracks the page on show and leaves for the tab shell at most once.
 * Starting it sends the request; pictures are stored and drawn, while an empty or failed answer
 * goes straight to the shell.
 */
import type { GuideImageRecord } from '#protocol/settings/SettingRecords.ts';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

export interface GuideDot {
  /** Design units. */
  width: number;
  /** 0..1 */
  opacity: number;
}

/** One dot per page: the current one wide; all opaque on the first page, half transparent after. */
export function guideDots(count: number, index: number): GuideDot[] {
  const opacity = index === 0 ? 1 : 127 / 255;
  // For 3 pages at index 1 the widths are 20, 44 and 20.
  return Array.from({ length: count }, (_, i) => ({ width: i === index ? 44 : 20, opacity }));
}

/** State of the first-run guide. */
export class GuidePageState extends ScreenState {
  index = 0;
  images: string[] = [];
  private left = false;

  constructor(private readonly open: () => void = routes.openTabShell) {
    super();
  }

  protected override onStart(): void {
    void this.getLunchImage();
  }

  async getLunchImage(): Promise<void> {
    // Wrapped before the request goes out, so an answer that comes after disposal is dropped.
    const show = this.whileLive((answer?: GuideImageRecord[]) => this.showImages(answer));
    let answer: GuideImageRecord[] | undefined;
    try {
      answer = await Request.getLunchImage();
    } catch {
      // A failure then takes the same way as an empty answer.
      answer = undefined;
    }
    show(answer);
  }

  private showImages(answer: GuideImageRecord[] | undefined): void {
    if (!answer || answer.length === 0) {
      this.openTabShell();
      return;
    }
    // A missing picture is kept as '', so it still has its page and dot.
    for (const item of answer) this.images.push(item.image ?? '');
    this.notify();
  }

  setIndex(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.notify();
  }

  get dots(): GuideDot[] {
    return guideDots(this.images.length, this.index);
  }

  /** "立即体验" and "跳过". */
  openTabShell(): void {
    if (this.left) return;
    this.left = true;
    this.open();
  }
}
