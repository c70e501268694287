/** Who reads the posts: what they may see is decided in the queries, from the follows table. */
import type { FastifyRequest } from 'fastify';

export interface Viewer {
  id: number;
}

/** The request's logged-in viewer, or null for a visitor. */
export function viewerOf(request: FastifyRequest): Viewer | null {
  return request.userId === null ? null : { id: request.userId };
}
