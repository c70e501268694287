import type { JsonMap } from '../../common/global';
import { openTabShell } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';

export interface GuideDot {
  /** Design units. */
  width: number;
  /** 0..1 */
  opacity: number;
}

/** One dot per page: the current one wide; all opaque on the first page, half transparent after. */
export function guideDots(count: number, index: number): GuideDot[] {
  const opacity = index === 0 ? 1 : 127 / 255;
  return Array.from({ length: count }, (_, i) => ({ width: i === index ? 44 : 20, opacity }));
}

/** State of the first-run guide. */
export class GuidePageState extends ChangeNotifier {
  index = 0;
  images: string[] = [];
  private left = false;
  private disposed = false;

  constructor(private readonly open: () => void = openTabShell) {
    super();
  }

  start(): void {
    void this.getLunchImage();
  }

  async getLunchImage(): Promise<void> {
    let answer: unknown;
    try {
      answer = await Request.getLunchImage();
    } catch {
      answer = undefined;
    }
    if (this.disposed) return;
    if (!Array.isArray(answer) || answer.length === 0) {
      this.openTabShell();
      return;
    }
    for (const item of answer as unknown[]) {
      const image = item !== null && typeof item === 'object' ? (item as JsonMap).image : undefined;
      this.images.push(typeof image === 'string' ? image : '');
    }
    this.notifyListeners();
  }

  setIndex(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.notifyListeners();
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

  dispose(): void {
    this.disposed = true;
  }
}
