/*
 * Exercises two settings routes through in-process requests: the splash advert and the province
 * list. The advert cases first read which post is advertised, change that post straight in the
 * server's database, and read the advert again, so they show that visibility is judged at each
 * request and not when the advert is stored.
 */
import { describe, expect, it } from 'vitest';
import type { StoredTrend } from '../../model.ts';
import { serverForFile } from '../../testing.ts';
import { updateTrend } from '../trends/trendsQueries.ts';

const server = serverForFile();
const app = () => server().app;

const splash = async () => (await app().inject({ method: 'GET', url: '/api/setting/splash/info/' })).json();

describe('the launch advert points only at a post every viewer may see', () => {
  it('the seeded advert opens for a guest', async () => {
    const { trend } = await splash();
    expect(trend).toEqual(expect.any(Number));
    const detail = await app().inject({ method: 'GET', url: `/api/trends/detail/${trend}/` });
    expect(detail.statusCode).toBe(200);
  });

  // Each change alone is enough to hide the post from a guest, the viewer the route asks for.
  it.each<[string, Partial<StoredTrend>]>([
    ['private', { visibility: 2 }],
    ['for friends only', { visibility: 1 }],
    ['deleted', { del_flag: 1 }],
    ['a draft', { type: 1 }],
  ])('a post made %s later is no longer advertised; the advert stays', async (_case, change) => {
    const before = await splash();
    await updateTrend(app().db, before.trend, change);
    const after = await splash();
    // The key must be absent, not null.
    expect(after).not.toHaveProperty('trend');
    expect(after).toMatchObject({ id: before.id, image: before.image, status: before.status });
  });
});

describe('the provinces and cities', () => {
  it('lists every province with its cities by id, in one array, for anyone', async () => {
    const res = await app().inject({ method: 'GET', url: '/api/city/province/list/' });
    expect(res.statusCode).toBe(200);
    const list = res.json<{ id: number; name: string; children: { id: number; name: string }[] }[]>();
    expect(list).toHaveLength(34);
    // toEqual also proves that the stored code is left out of the answer, for the province and for
    // its city.
    expect(list[0]).toEqual({ id: 1, name: '北京市', children: [{ id: 1, name: '北京市' }] });
    const zhejiang = list.find((p) => p.name === '浙江省');
    expect(zhejiang?.children.map((c) => c.name)).toContain('杭州市');
    // City ids must be unique over the whole country, not just within a province.
    const ids = list.flatMap((p) => p.children.map((c) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
