/*
 * Drives PrivateFriendState against a fake server whose user-list answers are held until a test
 * releases them, which lets the tests choose when each search finishes. Share counts are answered
 * at once instead. The `answers` array lines up with `server.sent` by index only while list
 * requests are all that has been sent, and answer(n) relies on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { FakeChatSdk } from '../../platform/chat/FakeChatSdk';
import { held, settle } from '../../test/serverAnswers';
import { setChatSdkForTests } from '../../tool/chatSdkInstance';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { PrivateFriendState } from './PrivateFriendState';

const POST: Trend = { id: 7, content: '找到搭子更容易坚持', images: [{ image: 'https://s/p1.png' }] };
/**
 * Chosen so that searches narrow in steps: "陈" matches the first two, "陈一鸣" only the first and "周"
 * only the last.
 */
const NAMES = ['陈一鸣', '陈晨', '周默'];
/**
 * Ids count from 2 within the filtered result, so "周默" has id 4 in the full list but 2 when
 * searched by "周"; the tests therefore compare names.
 */
const rowsFor = (q: string) => ({
  body: {
    next: null,
    results: NAMES.filter((n) => n.includes(q)).map((nickname, i) => ({
      id: i + 2,
      target_user: { id: i + 2, nickname, im_username: `u${i + 2}` },
    })),
  },
});
const qOf = (query: string) => new URLSearchParams(query).get('q');

let server: FakeServer;
let answers: ReturnType<typeof held>[];
let state: PrivateFriendState;
const names = () => state.rows.map((r) => r.target_user?.nickname);

beforeEach(() => {
  answers = [];
  server = FakeServer.install((r) => {
    if (r.path === '/trends/share/') return { body: {} };
    const answer = held();
    answers.push(answer);
    return answer.outcome;
  });
  state = new PrivateFriendState(POST);
});
afterEach(() => {
  state.dispose();
  server.uninstall();
  setChatSdkForTests(undefined);
});

/** Lets the `n`-th request answer as the server would for its query. */
async function answer(n: number, outcome?: FakeOutcome): Promise<void> {
  // Without an explicit outcome the rows are built from the query that request n carried, so an
  // answer released late still holds the rows of its own older text.
  answers[n].release(outcome ?? rowsFor(qOf(server.sent[n].query) ?? ''));
  await settle();
}

describe('the friend picker', () => {
  it('opens on every followed user: page 1, type 0, an empty query', async () => {
    state.start();
    await settle();
    expect(server.sent.map((r) => [r.path, r.query])).toEqual([['/users/flow/list/', 'page=1&type=0&q=']]);
    await answer(0);
    expect(names()).toEqual(NAMES);
  });

  it('typed fast: one search in flight, the text typed meanwhile asked once after it, the newest answer shown', async () => {
    state.start();
    await settle();
    // The request for the empty text is still held, so none of these three goes out yet; only the
    // last one is kept for later.
    state.setQuery('陈');
    state.setQuery('陈一');
    state.setQuery('陈一鸣');
    await settle();
    expect(server.sent.map((r) => qOf(r.query))).toEqual(['']);
    // This answer arrives with q '' while state.query is already '陈一鸣', so the rows stay as they
    // were, and the waiting text is then sent as the second request.
    await answer(0);
    // the answer to "" belongs to an older text: dropped
    expect(names()).toEqual([]);
    expect(server.sent.map((r) => qOf(r.query))).toEqual(['', '陈一鸣']);
    await answer(1);
    expect(names()).toEqual(['陈一鸣']);
  });

  it('clearing the field asks again with an empty "q" and lists everyone followed', async () => {
    state.start();
    await settle();
    await answer(0);
    state.setQuery('周');
    await settle();
    await answer(1);
    expect(names()).toEqual(['周默']);
    state.setQuery('');
    await settle();
    expect(qOf(server.last.query)).toBe('');
    await answer(2);
    expect(names()).toEqual(NAMES);
  });

  it('a failed search leaves the list empty', async () => {
    state.start();
    await settle();
    await answer(0);
    state.setQuery('陈');
    await settle();
    // The three names from the first answer are on screen by now, so the empty list shows that a
    // failure clears old rows and does not keep results of another query.
    await answer(1, { status: 500, body: { errmsg: '搜索失败' } });
    expect([names(), Toast.history]).toEqual([[], ['搜索失败']]);
  });

  it('"发送" twice on one row sends two cards and counts two shares; the picker stays', async () => {
    const sdk = new FakeChatSdk();
    // Gives createCustomMessage a successful answer carrying a message id, which the send step
    // needs.
    sdk.answer('createCustomMessage', { code: 0, desc: '', data: { id: 'm' } });
    setChatSdkForTests(sdk);
    state.start();
    await settle();
    await answer(0);
    const row = state.rows[0];
    await state.sendMessage(row);
    await state.sendMessage(row);
    await settle();
    expect(sdk.calls.filter((c) => c.method === 'sendMessage')).toHaveLength(2);
    expect(server.sent.filter((r) => r.path === '/trends/share/')).toHaveLength(2);
    expect(names()).toEqual(NAMES);
  });
});
