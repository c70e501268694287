/**
 * What the busiest reads cost the database: each statement is a trip to PGlite (its thread, its
 * parse and plan), so the feed page and a post's detail are read in as few as their rules allow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';

const sent: string[] = [];
const server = serverForFile({ onStatement: (sql) => sent.push(sql) });

let auth: string;
beforeEach(async () => {
  auth = await loginAs(server().app, 2);
});

/** The statements one request sends. */
async function statementsOf(url: string, authorization?: string): Promise<string[]> {
  sent.length = 0;
  const res = await server().app.inject({
    method: 'GET',
    url,
    headers: authorization ? { authorization } : {},
  });
  expect(res.statusCode, res.body).toBe(200);
  return [...sent];
}

describe('statements per read', () => {
  // The session is one statement; the page, with its authors, topics, counts and the viewer's
  // marks, one more. The view a detail counts and its history entry go in the same statement.
  it.each([
    ['the feed page, signed in', '/api/trends/list/?page=1&type=0', true, 2],
    ['the feed page, a visitor', '/api/trends/list/?page=1&type=0', false, 1],
    ['the following feed', '/api/trends/list/?page=1&type=1', true, 2],
    ['a page past the end', '/api/trends/list/?page=99&type=0', true, 2],
    ['a post detail, signed in', '/api/trends/detail/1/', true, 2],
    ['a post detail, a visitor', '/api/trends/detail/1/', false, 1],
  ])('%s', async (_name, url, signedIn, count) => {
    expect(await statementsOf(url, signedIn ? auth : undefined)).toHaveLength(count);
  });
});
