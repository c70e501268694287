/*
 * Checks the place list directly against the seeded cities, then the two GET routes through
 * in-process requests. One server serves the whole file: the routes only read the constant PLACES,
 * so no case leaves anything behind for the next. distanceMetres is the same function the route
 * sorts by, so the order check covers the sorting and not the distance formula itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES } from '../../seeding/cities.ts';
import { startTestServer, type TestServer } from '../../testing.ts';
import { distanceMetres } from '../trends/trendsRoutes.ts';
import { PLACES } from './placeList.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function get(url: string) {
  const res = await server.app.inject({ url });
  return { status: res.statusCode, body: res.json() };
}

describe('the native place search stand-in', () => {
  // One direction only: PLACES may hold more than the seed uses. The second argument of expect
  // names the missing city and place on failure.
  it('knows every place the seed puts posts and invitations at, with its city', () => {
    for (const city of CITIES) {
      for (const name of city.places) {
        expect(
          PLACES.find((p) => p.name === name && p.city === city.name),
          `${city.name} ${name}`,
        ).toBeTruthy();
      }
    }
  });

  it('around a point: the nearest first, all of them in that city', async () => {
    const { status, body } = await get('/native/place/around/?latitude=30.2741&longitude=120.1551');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(2);
    expect(body.every((p: { city: string }) => p.city === '杭州市')).toBe(true);
    expect(body[0]).toMatchObject({ name: '西湖断桥', adcode: '330106', district: '西湖区' });
    const metres = body.map((p: { latitude: number; longitude: number }) =>
      distanceMetres(30.2741, 120.1551, p.latitude, p.longitude),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  // An empty answer makes `body[0]?.city` undefined, which is what the open sea case expects.
  it.each([
    ['the default point south of Beijing reaches Beijing', '39.5427', '116.2317', '北京市'],
    ['the open sea has nothing around', '20', '130', undefined],
  ])('%s', async (_, latitude, longitude, city) => {
    const { body } = await get(`/native/place/around/?latitude=${latitude}&longitude=${longitude}`);
    expect(body[0]?.city).toBe(city);
  });

  // One case per guard: abc becomes NaN, a missing longitude is an empty string that Number would
  // turn into 0, and 95 exceeds the 90 degree limit.
  it.each([['latitude=abc&longitude=120'], ['latitude=30'], ['latitude=95&longitude=120']])(
    'refuses a point it cannot read: %s',
    async (query) => {
      const { status, body } = await get(`/native/place/around/?${query}`);
      expect([status, body.errmsg]).toEqual([400, '位置信息无效']);
    },
  );

  // The arrays are compared in order, and placesMatching keeps the order of PLACES. An empty city
  // searches every city, while an empty keyword finds nothing.
  it.each([
    ['杭州市', '河坊', ['河坊街']],
    ['杭州', '河坊', ['河坊街']],
    ['北京市', '河坊', []],
    ['成都市', '太古里', ['太古里']],
    ['', '太古里', ['三里屯太古里', '太古里']],
    ['杭州市', '', []],
    ['上海市', '滨江', ['滨江大道']],
  ])('search in %o for %o finds %o', async (city, keyword, names) => {
    const q = new URLSearchParams({ city, keyword });
    const { body } = await get(`/native/place/search/?${q}`);
    expect(body.map((p: { name: string }) => p.name)).toEqual(names);
  });
});
