import type { FastifyRequest } from 'fastify';
import type { PageJson } from '#protocol/wire/read.ts';
import { intOf, originOf } from './http.ts';

/** A page of a list as the app's paged answers carry it: "count", "next" (null on the last), "results". */
export type Paged<T> = PageJson<T> & { previous: string | null };

/** The request's "page" (from 1; anything else reads as 1). */
export function pageOf(request: FastifyRequest): number {
  const q = request.query as Record<string, unknown> | undefined;
  return Math.max(1, intOf(q?.page) ?? 1);
}

/** "count", "next" and "previous" of the request's page of `count` entries (the links repeat the query with another page). */
export function pageLinks(
  request: FastifyRequest,
  count: number,
  size: number,
): Omit<Paged<never>, 'results'> {
  const page = pageOf(request);
  const link = (p: number) => {
    const url = new URL(request.url, originOf(request));
    url.searchParams.set('page', String(p));
    return url.toString();
  };
  return {
    count,
    next: page * size < count ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
  };
}

/** Cuts `list` to the request's page. */
export function paged<T>(request: FastifyRequest, list: readonly T[], size: number): Paged<T> {
  const page = pageOf(request);
  return { ...pageLinks(request, list.length, size), results: list.slice((page - 1) * size, page * size) };
}
