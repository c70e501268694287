import type { Channel } from '../../common/records';
import { ScreenState } from '../../ui/ScreenState';

export const MAX_CHANNELS = 3;
export const CHANNEL_LIMIT_TEXT = '最多只能选择3个频道';

export type MarkedChannel = Channel & { selected?: boolean };

/** The channel chooser: up to three of the caller's channels, marked in the caller's own maps. */
export class ChooseChannelState extends ScreenState {
  channels: MarkedChannel[] = [];
  chosen: MarkedChannel[] = [];

  /** Nothing is preselected, whatever was chosen before. */
  initData(list: readonly MarkedChannel[]): void {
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
