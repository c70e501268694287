/*
 * Checks the invite sheet's state through the requests it sends and the rows it keeps, with a fake
 * server whose answer function a case may swap. Each case starts from a sheet that has already
 * loaded two followed users. Held answers let a case decide when a reply arrives, which plays out
 * overtaken searches and invitations still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { InviteFriendAlertState } from './InviteFriendAlertState';

let server: FakeServer;
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome>;
let state: InviteFriendAlertState;

/**
 * User ids count up from 100 in the order of the names, so the second name is user 101, the id
 * expected in the invitation's body.
 */
const follows = (...names: string[]) => ({
  body: {
    results: names.map((nickname, i) => ({ id: i, target_user: { id: 100 + i, nickname } })),
    next: null,
  },
});
const query = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));
const listed = () => server.sent.filter((r) => r.path === '/users/flow/list/').map(query);
const names = () => state.rows.map((r) => r.target_user.nickname);

beforeEach(async () => {
  answer = (r) => (r.path === '/users/flow/list/' ? follows('陈一鸣', '苏小满') : { body: {} });
  server = FakeServer.install((r) => answer(r));
  state = new InviteFriendAlertState(41);
  state.start();
  await settle();
});
afterEach(() => {
  state.dispose();
  server.uninstall();
});

describe('the invite-friends sheet', () => {
  it('opens on page 1 of everyone followed; clearing a search asks for it again', async () => {
    expect(listed()).toEqual([{ page: '1', type: '0', q: '' }]);
    expect(names()).toEqual(['陈一鸣', '苏小满']);
    state.search('陈');
    state.search('');
    await settle();
    // Searches are neither delayed nor merged, so the request for "陈" is sent although the empty
    // text follows at once.
    expect(listed().map((q) => q.q)).toEqual(['', '陈', '']);
  });

  it('only the answer to the newest search is shown', async () => {
    const older = held();
    answer = (r) => (query(r).q === '陈' ? older.outcome : follows('苏小满'));
    state.search('陈');
    state.search('苏');
    await settle();
    // This reply belongs to generation 2 (opening was 1, "陈" 2, "苏" 3), so the state drops it on
    // arrival.
    older.release(follows('陈一鸣'));
    await settle();
    expect(names()).toEqual(['苏小满']);
  });

  it('a tap invites that user once; the sheet hears of it only after the server took it', async () => {
    const invited = held();
    answer = (r) => (r.path === '/invitation/invite/user/41/' ? invited.outcome : { body: {} });
    let sent = 0;
    state.invite(state.rows[1], () => sent++);
    // The first tap has already set the in-flight flag, so this one returns before sending.
    state.invite(state.rows[1], () => sent++);
    await settle();
    const posts = server.sent.filter((r) => r.path === '/invitation/invite/user/41/');
    expect([posts.length, JSON.parse(String(posts[0].body)), sent]).toEqual([1, { user_id: 101 }, 0]);
    invited.release({ body: {} });
    await settle();
    expect(sent).toBe(1);
  });

  it('a refused invitation leaves the sheet as it was', async () => {
    answer = () => ({ status: 400, body: { errmsg: '该用户已报名' } });
    let sent = 0;
    state.invite(state.rows[0], () => sent++);
    await settle();
    expect([sent, names()]).toEqual([0, ['陈一鸣', '苏小满']]);
  });
});
