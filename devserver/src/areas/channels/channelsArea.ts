/** Channels and each user's chosen channels, in the user's order. */
import type { Channel } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { channelsRoutes } from './channelsRoutes.ts';
import { channelsSeed } from './channelsSeed.ts';

export interface ChannelsWorld {
  channels: Channel[];
  user_channels: { user_id: number; channel_ids: number[] }[];
}

/**
 * Built from the world by tables() below. A user without an entry in userChannels is not the same
 * as one with an empty list: the routes give the first the default channels.
 */
export interface ChannelsTables {
  channels: Map<number, Channel>;
  /** user id -> channel ids */
  userChannels: Map<number, number[]>;
}

export const channelsArea: Area<ChannelsWorld, ChannelsTables> = {
  name: 'channels',
  empty: () => ({ channels: [], user_channels: [] }),
  // The id arrays are shared with the world, not copied.
  tables: (w) => ({
    channels: byId(w.channels),
    userChannels: new Map(w.user_channels.map((u) => [u.user_id, u.channel_ids])),
  }),
  seed: channelsSeed,
  routes: channelsRoutes,
};
