/*
 * Searches posts and invitations through the API and checks that each hit really holds the term,
 * rather than comparing with fixed ids. The suggestion tests then tie both halves together,
 * feeding the suggested terms back into the post search. No request signs in, so results are those
 * a visitor gets.
 */
import { describe, expect, it } from 'vitest';
import { serverForFile } from '../../testing.ts';
import { GUESS_TERMS, STATS_ANSWER_SIZE } from './statsRoutes.ts';

const server = serverForFile();
const get = async <T>(url: string) => {
  const res = await server().app.inject({ url: `/api${url}` });
  return { status: res.statusCode, body: res.json<T>() };
};

type TrendPage = {
  next: string | null;
  results: { title: string; content: string; subjects: { name: string }[] }[];
};
type Invitation = { title: string; content: string };
const posts = (q: string) => get<TrendPage>(`/trends/list/?page=1&q=${encodeURIComponent(q)}`);
const invitations = (q: string) => get<Invitation[]>(`/invitation/list/?q=${encodeURIComponent(q)}`);

/**
 * Lower-cases both sides, so "VLOG" is found in "vlog"; one text holding the term is enough.
 */
const holds = (q: string, ...texts: string[]) => texts.some((t) => t.toLowerCase().includes(q.toLowerCase()));

describe('searching posts by "q"', () => {
  it.each([
    ['a topic name only', '露营季'],
    ['a part of a topic name', '露营'],
    ['a word of titles', '手机'],
    ['Latin letters in another case', 'VLOG'],
  ])('finds posts by %s, each holding it in its title, body or a topic', async (_, q) => {
    const { status, body } = await posts(q);
    expect(status).toBe(200);
    // Needed because the loop below would pass on an empty result without checking anything.
    expect(body.results.length).toBeGreaterThan(0);
    for (const t of body.results)
      expect(holds(q, t.title, t.content, ...t.subjects.map((s) => s.name))).toBe(true);
  });

  it('pages a search that finds more than a page', async () => {
    const { body } = await posts('露营');
    // A full page is 30 posts. The next link must carry q, or the second page would leave the
    // search.
    expect(body.results).toHaveLength(30);
    expect(body.next).toContain('q=');
  });

  // The second term is made of characters with a meaning in SQL, where % is a LIKE wildcard; here
  // they must simply match nothing.
  it.each([
    ['a word no post holds', '不存在的词语xyz'],
    ['a quote and a percent sign', '"%\''],
  ])('answers an empty page for %s', async (_, q) => {
    expect(await posts(q)).toEqual({
      status: 200,
      body: expect.objectContaining({ results: [], next: null }),
    });
  });
});

describe('searching invitations by "q"', () => {
  it.each([
    ['a Chinese word', '读书'],
    ['Latin letters in another case', 'LiveHouse'],
  ])('finds invitations by %s in the title or body', async (_, q) => {
    const { status, body } = await invitations(q);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    for (const i of body) expect(holds(q, i.title, i.content)).toBe(true);
  });

  it('answers an empty list for a word no invitation holds', async () => {
    expect(await invitations('不存在的词语xyz')).toEqual({ status: 200, body: [] });
  });
});

describe('search suggestions', () => {
  it('answers terms as {"content"}, others on the next call, each finding posts', async () => {
    const first = (await get<{ content: string }[]>('/stats/liked/list/')).body;
    const second = (await get<{ content: string }[]>('/stats/liked/list/')).body;
    expect(first).toHaveLength(STATS_ANSWER_SIZE);
    // The route keeps an offset between calls and moves it by 8. With 16 terms, two calls in a row
    // cover the two halves of GUESS_TERMS, and a third would repeat the first.
    expect(second.map((t) => t.content)).not.toEqual(first.map((t) => t.content));
    for (const { content } of [...first, ...second]) {
      expect(GUESS_TERMS).toContain(content);
      // Guards the seed as well: a term added to GUESS_TERMS must find at least one post.
      expect((await posts(content)).body.results.length).toBeGreaterThan(0);
    }
  });

  it('recommends topics that have posts, with their figures', async () => {
    const { status, body } = await get<{ id: number; name: string; nums: number; views: number }[]>(
      '/stats/subject/recommend/list/',
    );
    expect(status).toBe(200);
    expect(body).toHaveLength(STATS_ANSWER_SIZE);
    for (const t of body) expect(t).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // nums counts published posts, so a recommended topic never opens on an empty page.
    expect(body.every((t) => t.nums > 0)).toBe(true);
  });
});
