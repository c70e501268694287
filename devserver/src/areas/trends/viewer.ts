/** Who reads the posts, with the relations that decide what they may see. */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/Database.ts';
import { fansOf, followsOf } from '../users/usersQueries.ts';

export interface Viewer {
  id: number;
  /** the users the viewer follows */
  following: readonly number[];
  /** the users the viewer follows who follow back: they see each other's posts for friends */
  friends: readonly number[];
}

export async function viewerById(db: Db, id: number): Promise<Viewer> {
  const following = (await followsOf(db, id)).map((f) => f.target_id);
  const fans = new Set((await fansOf(db, id)).map((f) => f.user_id));
  return { id, following, friends: following.filter((other) => fans.has(other)) };
}

const viewers = new WeakMap<FastifyRequest, Viewer>();

/** Reads the signed-in viewer's relations as the request comes in (the session hook does). */
export async function loadViewer(request: FastifyRequest, db: Db, id: number): Promise<void> {
  viewers.set(request, await viewerById(db, id));
}

/** The request's logged-in viewer, as read when it came in, or null for a visitor. */
export function viewerOf(request: FastifyRequest): Viewer | null {
  return request.userId === null ? null : (viewers.get(request) ?? null);
}
