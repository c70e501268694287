import type { ChannelRecord } from '#protocol/trends/TrendRecords.ts';
import { ChangeNotifier } from '../../ui/Store';

/** A channel with the chooser's mark, kept in the caller's own map. */
export type MarkedChannel = ChannelRecord & { selected?: boolean };

export type CatalogueStatus = 'loading' | 'ready' | 'failed';
export const CHANNELS_FAILED_TEXT = '频道加载失败';

/** Reads the list once; calls `success` only when it was read (a failure has had its toast). */
export type ChannelRead = (success: (list: ChannelRecord[] | undefined) => void) => Promise<void>;

/**
 * A channel list that may still be on its way: the page that reads it hands it to the chooser,
 * which follows it, so a chooser opened early fills in when the list arrives.
 */
export class ChannelCatalogue extends ChangeNotifier {
  status: CatalogueStatus = 'loading';
  list: MarkedChannel[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly read: ChannelRead) {
    super();
  }

  /** A list already in hand. */
  static of(list: MarkedChannel[]): ChannelCatalogue {
    const c = new ChannelCatalogue(async (success) => success(list));
    c.status = 'ready';
    c.list = list;
    return c;
  }

  /** Reads the list (again); one read at a time. */
  load(): Promise<void> {
    if (this.running) return this.running;
    this.status = 'loading';
    this.notifyListeners();
    let got = false;
    const running = this.read((list) => {
      got = true;
      this.list = list ?? [];
    })
      .catch(() => {})
      .then(() => {
        this.running = null;
        this.status = got ? 'ready' : 'failed';
        this.notifyListeners();
      });
    this.running = running;
    return running;
  }
}
