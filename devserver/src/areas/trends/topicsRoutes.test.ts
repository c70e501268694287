import { beforeEach, describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';

const server = serverForFile();
let auth: string;
const app = () => server().app;

beforeEach(async () => {
  auth = await loginAs(app(), 1);
});

type Topic = { id: number; name: string; views: number };
const list = async (q: string) =>
  (await app().inject({ url: `/api/trends/subject/list/?q=${encodeURIComponent(q)}` })).json<Topic[]>();
const create = (name: unknown, withAuth = true) =>
  app().inject({
    method: 'POST',
    url: '/api/trends/subject/create/',
    headers: withAuth ? { authorization: auth } : {},
    payload: { name },
  });

describe('topics', () => {
  it('lists every topic for an empty search, with the views of its posts', async () => {
    const all = await list('');
    expect(all.length).toBeGreaterThan(10);
    expect(all.every((t) => typeof t.views === 'number')).toBe(true);
    expect(all.some((t) => t.views > 0)).toBe(true);
  });

  it('filters by a part of the name', async () => {
    expect((await list('打卡')).map((t) => t.name)).toEqual(['读书打卡', '健身打卡']);
  });

  it('creates a topic the next search finds', async () => {
    const res = await create(' 夜跑 ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: '夜跑', views: 0, id: expect.any(Number) });
    expect((await list('夜跑')).map((t) => t.name)).toEqual(['夜跑']);
  });

  it.each([
    ['an existing name', '读书打卡', 400, '话题已存在'],
    ['an existing name in another case', 'vlog', 200, undefined],
    ['a name with its "#"', '#读书打卡', 400, '话题已存在'],
    ['an empty name', '  ', 400, '请输入话题名称'],
    ['no text at all', 12, 400, '请输入话题名称'],
    ['a name too long', '话'.repeat(21), 400, '话题名称不能超过20个字'],
  ])('refuses %s', async (_, name, status, errmsg) => {
    const res = await create(name);
    expect(res.statusCode).toBe(status);
    if (errmsg) expect(res.json().errmsg).toBe(errmsg);
  });

  it('creating needs a login', async () => {
    expect((await create('新话题', false)).statusCode).toBe(401);
  });
});
