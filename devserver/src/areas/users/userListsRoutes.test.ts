import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureWorld, loginAs, serverForFile } from '../../testing.ts';

const server = serverForFile();
let auth: string;
const app = () => server().app;

beforeEach(async () => {
  auth = await loginAs(app(), 1);
});

type User = { id: number; nickname: string };
type Page<T> = { count: number; next: string | null; results: T[] };
const get = async <T>(url: string, withAuth = true) => {
  const res = await app().inject({ url: `/api${url}`, headers: withAuth ? { authorization: auth } : {} });
  return { status: res.statusCode, body: res.json<Page<T> & { errmsg?: string }>() };
};
const follows = fixtureWorld().follows.filter((f) => f.user_id === 1);

describe('the follow list', () => {
  it.each([
    ['everyone followed', 0, follows.map((f) => f.target_id)],
    ['special follows', 1, follows.filter((f) => f.special).map((f) => f.target_id)],
    [
      'mutual follows',
      2,
      follows
        .filter((f) => fixtureWorld().follows.some((b) => b.user_id === f.target_id && b.target_id === 1))
        .map((f) => f.target_id),
    ],
  ])('type %s (%i)', async (_, type, ids) => {
    const { body } = await get<{ target_user: User }>(`/users/flow/list/?page=1&type=${type}&q=`);
    expect(body.results.map((r) => r.target_user.id).sort()).toEqual([...ids].sort());
    expect(body.count).toBe(ids.length);
  });

  it('"q" keeps the followed users whose nickname holds it', async () => {
    const { body } = await get<{ target_user: User }>(
      `/users/flow/list/?page=1&type=0&q=${encodeURIComponent('陈')}`,
    );
    expect(body.results.map((r) => r.target_user.nickname)).toEqual(['陈一鸣']);
  });

  it('needs a login and refuses an unknown type', async () => {
    expect((await get('/users/flow/list/?page=1&type=0', false)).status).toBe(401);
    const bad = await get('/users/flow/list/?page=1&type=7');
    expect([bad.status, bad.body.errmsg]).toEqual([400, '关注类型无效']);
  });
});

describe('the user search', () => {
  it('finds users by a part of the nickname, never the searching user', async () => {
    const { body } = await get<User>(`/users/list/?page=1&q=${encodeURIComponent('林')}`);
    expect(body.results.map((u) => u.id)).not.toContain(1);
    const { body: all } = await get<User>(`/users/list/?page=1&q=${encodeURIComponent('陈')}`);
    expect(all.results.map((u) => u.nickname)).toEqual(['陈一鸣']);
  });

  it('pages by 20 with "next" until the last page', async () => {
    const first = await get<User>('/users/list/?page=1');
    expect(first.body.results).toHaveLength(20);
    expect(first.body.next).toMatch(/\/api\/users\/list\/\?page=2$/);
    const second = await get<User>('/users/list/?page=2');
    expect(second.body.results).toHaveLength(first.body.count - 20);
    expect(second.body.next).toBeNull();
  });
});

describe('the invitation categories', () => {
  it('are a bare list of {id, name} in id order', async () => {
    const { status, body } = await get<never>('/invitation/category/list/', false);
    expect(status).toBe(200);
    const list = body as unknown as { id: number; name: string }[];
    expect(list.map((c) => c.name).slice(0, 3)).toEqual(['饭局', '运动', '旅行']);
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name']);
  });
});
