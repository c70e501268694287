import type { ChannelRecord } from '#protocol/trends/TrendRecords.ts';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** Chips from this position on (the sixth channel and later) can be removed. */
export const FIRST_REMOVABLE = 5;

/** Moves the item at `from` to `to`, the others keeping their order. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/** The sorting panel's state: my channels in my order and the channels not added yet. */
export class SortAlertState extends ScreenState {
  myChnnels: ChannelRecord[] = [];
  otherChnnels: ChannelRecord[] = [];
  private readonly busy = new Set<number>();

  protected override onStart(): void {
    this.getMyChnnelList();
    this.getOtherChnnelList();
  }

  getMyChnnelList(): void {
    void Request.getMyFollowChnnelList(
      this.whileLive((channels) => {
        if (!channels) return;
        this.myChnnels = channels;
        this.notify();
      }),
    );
  }

  getOtherChnnelList(): void {
    void Request.getMyUnFollowChnnelList(
      this.whileLive((channels) => {
        if (!channels) return;
        this.otherChnnels = channels;
        this.notify();
      }),
    );
  }

  addChnnel(id: number): void {
    this.change(id, (done) => Request.addChnnel({ channel_id: id }, done));
  }

  removeChnnel(id: number): void {
    this.change(id, (done) => Request.removeChnnel({ channel_id: id }, done));
  }

  /** A dropped chip: the new order shows at once and goes to the server whole. */
  _onReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex === newIndex) return;
    this.myChnnels = moveItem(this.myChnnels, oldIndex, newIndex);
    this.notify();
    void Request.modifyChnnel({ ids: this.myChnnels.map((c) => c.id) }, () => {});
  }

  canRemove(position: number): boolean {
    return position >= FIRST_REMOVABLE;
  }

  /** "完成": the home tab closes the panel, then takes the channels from the server. */
  done(): void {
    Listener.bus.emit('removeSort');
    Listener.bus.emit('sortDone');
  }

  /** One add or remove per channel at a time; both lists are fetched again after it. */
  private change(id: number, send: (done: () => void) => Promise<void>): void {
    if (this.busy.has(id)) return;
    this.busy.add(id);
    void send(
      this.whileLive(() => {
        this.getMyChnnelList();
        this.getOtherChnnelList();
      }),
    ).finally(() => this.busy.delete(id));
  }
}
