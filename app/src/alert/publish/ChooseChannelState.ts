import { ScreenState } from '../../ui/ScreenState';
import type { CatalogueStatus, ChannelCatalogue, MarkedChannel } from './ChannelCatalogue';

export type { MarkedChannel } from './ChannelCatalogue';

export const MAX_CHANNELS = 3;
export const CHANNEL_LIMIT_TEXT = '最多只能选择3个频道';

/** The channel chooser: up to three of the caller's channels, marked in the caller's own maps. */
export class ChooseChannelState extends ScreenState {
  channels: MarkedChannel[] = [];
  chosen: MarkedChannel[] = [];
  private shown = false;

  constructor(private readonly catalogue: ChannelCatalogue) {
    super();
  }

  /** Shows the caller's list as soon as it is in; opened before it arrived, it fills in then. */
  protected override onStart(): void {
    this.own(this.catalogue.subscribe(() => this.follow()));
    this.follow();
  }

  get status(): CatalogueStatus {
    return this.shown ? 'ready' : this.catalogue.status;
  }

  /** "重试" after the list failed to load. */
  retry(): void {
    void this.catalogue.load();
  }

  private follow(): void {
    if (!this.shown && this.catalogue.status === 'ready') {
      this.shown = true;
      this.initData(this.catalogue.list);
    } else this.notify();
  }

  /** Nothing is preselected, whatever was chosen before. */
  private initData(list: readonly MarkedChannel[]): void {
    for (const c of list) c.selected = false;
    this.channels = [...list];
    this.chosen = [];
    this.notify();
  }

  /** Answers the refusal text when a fourth channel was tapped; nothing changes then. */
  tap(channel: MarkedChannel): string | null {
    if (channel.selected) {
      channel.selected = false;
      this.chosen = this.chosen.filter((c) => c !== channel);
    } else {
      if (this.chosen.length >= MAX_CHANNELS) return CHANNEL_LIMIT_TEXT;
      channel.selected = true;
      this.chosen = [...this.chosen, channel];
    }
    this.notify();
    return null;
  }
}
