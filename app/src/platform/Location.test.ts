/*
 * Checks how a position gets its city, first through the pure functions, then through a client fed
 * with a replaced position source and city list. Both replacements are module state shared between
 * tests, so they are undone after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocationService, nearestCity, parseCityAsset } from './Location';

afterEach(() => {
  LocationService.setSourceForTests(undefined);
  // Undefined also drops the cached list, so no later test reads these cities.
  LocationService.setCityAssetForTests(undefined);
});

const CITIES = [
  { name: '北京市', code: '110100', lat: 39.9, lng: 116.4 },
  { name: '天津市', code: '120100', lat: 39.13, lng: 117.2 },
  { name: '上海市', code: '310100', lat: 31.23, lng: 121.47 },
];

describe('naming a position', () => {
  // The last position is thousands of kilometres from each listed city, past the 400 km limit.
  it.each([
    [39.95, 116.3, '北京市'],
    [39.2, 117.1, '天津市'],
    [31.0, 121.0, '上海市'],
    [48.85, 2.35, undefined],
  ])('%f, %f lies in %s', (latitude, longitude, name) => {
    expect(nearestCity(CITIES, { latitude, longitude })?.name).toBe(name);
  });

  it('reads the asset\'s "china" list and skips entries without a name', () => {
    expect(parseCityAsset({ china: [{ name: '北京市', code: 110100 }, { code: '1' }, null] })).toEqual([
      { name: '北京市', code: '110100' },
    ]);
    expect(parseCityAsset([])).toEqual([]);
  });

  it('a fix reports city and code; a failed fix reports neither', async () => {
    LocationService.setCityAssetForTests(async () => CITIES);
    const results: unknown[] = [];
    LocationService.setSourceForTests({
      current: async () => ({ latitude: 31.2, longitude: 121.5 }),
      permission: async () => 'granted',
    });
    const client = LocationService.createClient();
    client.onLocationChanged((u) => results.push(u));
    client.startLocation();
    // Lets the first fix arrive; starting again sooner would raise the client's sequence number
    // and drop that result.
    await new Promise((r) => setTimeout(r, 0));
    LocationService.setSourceForTests({
      current: async () => Promise.reject(new Error('denied')),
      permission: async () => 'denied',
    });
    client.startLocation();
    await new Promise((r) => setTimeout(r, 0));
    client.destroy();
    expect(results[0]).toEqual({
      longitude: 121.5,
      latitude: 31.2,
      city: '上海市',
      adCode: '310100',
      address: '上海市',
    });
    // A rejected position returns before the city lookup, with only errorCode and errorInfo.
    expect(results[1]).not.toHaveProperty('city');
  });
});
