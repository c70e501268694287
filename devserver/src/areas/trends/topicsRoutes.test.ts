/*
 * Exercises topics in two parts: searching and creating them, then the page of one seeded topic
 * with its figures and its posts in both orders. Creation runs as user 1, signed in anew before
 * each test, while the reads send no authorization. Several expectations rest on the seed, such as
 * the number of posts a topic carries.
 */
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
/**
 * `name` is unknown so that a row can send something other than text; `withAuth` false leaves the
 * header out altogether.
 */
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
    // The spaces check the trimming done by topicName: " 夜跑 " is stored and answered as "夜跑". A
    // new topic has no posts, hence views 0.
    const res = await create(' 夜跑 ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: '夜跑', views: 0, id: expect.any(Number) });
    expect((await list('夜跑')).map((t) => t.name)).toEqual(['夜跑']);
  });

  // Names are normalised before they are checked: "#读书打卡" loses its "#" and meets the existing
  // topic, while "  " and the number 12 both become an empty name. 21 characters is one over
  // MAX_TOPIC_NAME. Rows without an errmsg check the status alone.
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

type Post = { id: number; create_time: string; subjects: { id: number }[] };
type PostPage = { count: number; next: string | null; results: Post[] };
/**
 * The seeded topic the detail test expects to be named "露营季". It needs more than 30 posts, or
 * there would be no second page to test.
 */
const TOPIC = 6;
const topicPage = (type: unknown, page = 1, topic: unknown = TOPIC) =>
  app().inject({ url: `/api/trends/subject/trend/list/${topic}/?page=${page}&type=${type}` });

describe('a topic page', () => {
  it('tells the topic with its post count and views', async () => {
    const res = await app().inject({ url: `/api/trends/subject/detail/${TOPIC}/` });
    expect(res.statusCode).toBe(200);
    const topic = res.json<{ name: string; nums: number; views: number }>();
    expect(topic.name).toBe('露营季');
    expect(topic.nums).toBeGreaterThan(30);
    expect(topic.views).toBeGreaterThan(0);
  });

  it.each([
    ['hottest first', 0],
    ['newest first', 1],
  ])('pages the posts %s, every one carrying the topic, none twice', async (_, type) => {
    const one = (await topicPage(type, 1)).json<PostPage>();
    expect(one.results).toHaveLength(30);
    expect(one.next).toContain('page=2');
    const two = (await topicPage(type, 2)).json<PostPage>();
    // No third page may exist, so the topic must have between 31 and 60 posts; seeding more breaks
    // this line.
    expect(two.next).toBeNull();
    const all = [...one.results, ...two.results];
    expect(all).toHaveLength(one.count);
    // A set drops repeated ids, so equal sizes prove that no post appears on both pages, which
    // needs an order without ambiguous ties.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(all.every((p) => p.subjects.some((s) => s.id === TOPIC))).toBe(true);
  });

  it('orders "最新" by time and "最热" otherwise', async () => {
    const newest = (await topicPage(1)).json<PostPage>().results;
    const hottest = (await topicPage(0)).json<PostPage>().results;
    const times = newest.map((p) => p.create_time);
    // The times are compared as text, which works as long as their format sorts in time order.
    expect(times).toEqual([...times].sort().reverse());
    expect(hottest.map((p) => p.id)).not.toEqual(newest.map((p) => p.id));
  });

  // The unknown order is asked of an existing topic, because the route looks the topic up first
  // and would otherwise answer 404.
  it.each([
    ['an unknown topic', `/api/trends/subject/detail/999/`, 404, '话题不存在'],
    ['the posts of an unknown topic', `/api/trends/subject/trend/list/999/?page=1&type=0`, 404, '话题不存在'],
    ['an unknown order', `/api/trends/subject/trend/list/${TOPIC}/?page=1&type=5`, 400, undefined],
  ])('refuses %s', async (_, url, status, errmsg) => {
    const res = await app().inject({ url });
    expect(res.statusCode).toBe(status);
    if (errmsg) expect(res.json().errmsg).toBe(errmsg);
  });
});
