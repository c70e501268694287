/*
 * Checks over HTTP that user 1 gets back the invitations the fixture world says they published or
 * joined, split by status. The expected lists are computed from the fixtures when the file loads,
 * while the token is fetched before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureWorld, loginAs, serverForFile } from '../../testing.ts';

const server = serverForFile();
let auth: string;

beforeEach(async () => {
  auth = await loginAs(server().app, 1);
});

const get = async (url: string) => {
  const res = await server().app.inject({ url: `/api${url}`, headers: { authorization: auth } });
  return { status: res.statusCode, body: res.json() };
};
const live = fixtureWorld().invitations.filter((i) => i.del_flag === 0);
const published = (status: number) => live.filter((i) => i.user_id === 1 && i.status === status);
/**
 * Only an accepted sign-up (status 1) counts as joined; an invitation where user 1 is still
 * waiting (status 0) is left out.
 */
const joined = (status: number) =>
  live.filter((i) => i.status === status && i.sign_ups.some((s) => s.user_id === 1 && s.status === 1));

describe('the own invitations', () => {
  it.each([
    ['published, not started', 0, 1, published(1)],
    ['published, in progress', 0, 2, published(2)],
    ['published, finished', 0, 3, published(3)],
    ['published drafts', 0, 4, published(4)],
    ['joined, not started', 1, 1, joined(1)],
    ['joined, in progress', 1, 2, joined(2)],
    ['joined, finished', 1, 3, joined(3)],
  ])('%s: /mine/%i?status=%i is a bare list of exactly those', async (_, type, status, expected) => {
    // Without this, a status with no fixtures would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const { status: code, body } = await get(`/invitation/list/mine/${type}?status=${status}`);
    expect(code).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // Both sides go through the same default sort, so row order is not tested but a missing, extra
    // or repeated id is.
    expect((body as { id: number }[]).map((i) => i.id).sort()).toEqual(expected.map((i) => i.id).sort());
  });

  it.each([
    ['a joined draft', '/invitation/list/mine/1?status=4'],
    ['an unknown side', '/invitation/list/mine/2?status=1'],
    ['no status', '/invitation/list/mine/0'],
  ])('refuses %s', async (_, url) => {
    expect((await get(url)).status).toBe(400);
  });
});
