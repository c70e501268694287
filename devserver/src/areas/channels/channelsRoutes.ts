/** The channels of the home feed: the user's own, in the user's order, and the ones to add. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ChannelJson } from '#protocol/trends/TrendRecords.ts';
import { currentUser, requireUser } from '../../auth.ts';
import { bodyOf, fail, idOf } from '../../http.ts';
import type { Channel } from '../../model.ts';
import type { Store } from '../../store.ts';

/** The channels of a visitor who is not logged in. */
const VISITOR_CHANNELS = 6;

/**
 * A logged-in user with no stored list gets the visitor's first six channels. An empty stored list
 * is still a list, so a user who removed everything gets nothing back. Stored ids that name no
 * channel are dropped.
 */
function channelsOf(store: Store, userId: number | null): Channel[] {
  const ids = userId === null ? undefined : store.userChannels.get(userId);
  if (!ids) return [...store.channels.values()].slice(0, VISITOR_CHANNELS);
  return ids.flatMap((id) => {
    const c = store.channels.get(id);
    return c ? [{ id: c.id, name: c.name }] : [];
  });
}

export const channelsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get(
    '/users/channel/list/',
    async (request): Promise<ChannelJson[]> => channelsOf(store, request.userId),
  );

  app.get('/users/channel/unflow/list/', { preHandler: requireUser }, async (request) => {
    const mine = new Set(channelsOf(store, currentUser(request).id).map((c) => c.id));
    return [...store.channels.values()]
      .filter((c) => !mine.has(c.id))
      .map((c): ChannelJson => ({ id: c.id, name: c.name }));
  });

  // A missing or unreadable id answers 400 and an unknown channel 404, before the caller looks at
  // the user's own list.
  const channelIdOf = (request: FastifyRequest): number => {
    const id = idOf(bodyOf(request).channel_id);
    if (id === undefined) fail(400, '请选择频道');
    if (!store.channels.has(id)) fail(404, '频道不存在');
    return id;
  };

  // Includes the default channels, so a user's first change stores them too: adding a seventh
  // channel to the six defaults saves seven ids.
  const ownChannelIds = (userId: number): number[] => channelsOf(store, userId).map((c) => c.id);

  app.post('/users/channel/add/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const id = channelIdOf(request);
    const ids = ownChannelIds(user.id);
    if (ids.includes(id)) fail(400, '已添加该频道');
    store.userChannels.set(user.id, [...ids, id]);
    return {};
  });

  app.delete('/users/channel/remove/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const id = channelIdOf(request);
    const ids = ownChannelIds(user.id);
    if (!ids.includes(id)) fail(400, '未添加该频道');
    // Removing the last channel stores an empty list, which keeps the defaults from coming back.
    store.userChannels.set(
      user.id,
      ids.filter((c) => c !== id),
    );
    return {};
  });

  /** The new order must hold exactly the user's channels, each once. */
  app.post('/users/channel/modify/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const raw = bodyOf(request).ids;
    // Anything but an array counts as an empty order, which passes only for a user who has no
    // channels.
    const ids = Array.isArray(raw) ? raw.map(idOf) : [];
    const mine = ownChannelIds(user.id);
    // All three tests are needed: against channels 1, 2, 3 the order 1, 2, 2 has the right length
    // and only known ids, and just the set's size of 2 gives the repeat away.
    const valid =
      ids.length === mine.length &&
      ids.every((id): id is number => id !== undefined && mine.includes(id)) &&
      new Set(ids).size === ids.length;
    if (!valid) fail(400, '频道顺序无效');
    store.userChannels.set(user.id, ids as number[]);
    return {};
  });
};
