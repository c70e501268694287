/** Who reads the posts, with the relations that decide what they may see. */
import type { FastifyRequest } from 'fastify';
import type { Store } from '../../store.ts';

export interface Viewer {
  id: number;
  /** the users the viewer follows */
  following: readonly number[];
  /** the users the viewer follows who follow back: they see each other's posts for friends */
  friends: readonly number[];
}

export function viewerById(store: Store, id: number): Viewer {
  const following = store.follows.filter((f) => f.user_id === id).map((f) => f.target_id);
  return { id, following, friends: following.filter((other) => store.isFollowing(other, id)) };
}

/** The request's logged-in viewer, or null for a visitor. */
export function viewerOf(request: FastifyRequest): Viewer | null {
  return request.userId === null ? null : viewerById(request.server.store, request.userId);
}
