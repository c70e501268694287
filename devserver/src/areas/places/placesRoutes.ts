/**
 * The native place search's stand-in for browsers (the app's "around" and "search" native calls):
 * GET /native/place/around/?latitude&longitude (nearest first, within a city's reach) and
 * GET /native/place/search/?city&keyword (name or address, within the city; all cities when the
 * city is empty). Both answer a list of place maps, possibly empty.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail } from '../../http.ts';
import { distanceMetres } from '../trends/trendsRoutes.ts';
import { PLACES, type Place } from './placeList.ts';

/** Farther than this is not "around" any more. */
export const AROUND_METRES = 100_000;
export const MAX_PLACES = 20;

function queryText(request: FastifyRequest, name: string): string {
  const q = request.query as Record<string, unknown> | undefined;
  const v = q?.[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** "杭州" and "杭州市" name the same city. */
const cityKey = (name: string) => name.replace(/市$/, '');

export function placesAround(latitude: number, longitude: number): Place[] {
  return PLACES.map((p) => ({ p, d: distanceMetres(latitude, longitude, p.latitude, p.longitude) }))
    .filter((x) => x.d <= AROUND_METRES)
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_PLACES)
    .map((x) => x.p);
}

export function placesMatching(city: string, keyword: string): Place[] {
  const word = keyword.toLowerCase();
  if (word === '') return [];
  return PLACES.filter(
    (p) =>
      (city === '' || cityKey(p.city) === cityKey(city)) &&
      (p.name.toLowerCase().includes(word) || p.address.toLowerCase().includes(word)),
  ).slice(0, MAX_PLACES);
}

export const placesSiteRoutes: FastifyPluginAsync = async (app) => {
  app.get('/native/place/around/', async (request) => {
    const latitude = Number(queryText(request, 'latitude'));
    const longitude = Number(queryText(request, 'longitude'));
    const valid =
      queryText(request, 'latitude') !== '' &&
      queryText(request, 'longitude') !== '' &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (!valid) fail(400, '位置信息无效');
    return placesAround(latitude, longitude);
  });

  app.get('/native/place/search/', async (request) =>
    placesMatching(queryText(request, 'city'), queryText(request, 'keyword')),
  );
};
