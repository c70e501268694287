/*
 * Drives ChooseTopicAlertState without any UI, against a fake server that filters four topics by
 * the search text. Each test opens a fresh state through opened(), acts on it, calls settle()
 * where an answer is needed, and then reads the topics, the toasts or what the done callback
 * received. One held answer, shared through a variable, lets a test decide when a slow search
 * completes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { held } from '../../test/serverAnswers';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { ChooseTopicAlertState } from './ChooseTopicAlertState';

/**
 * Waits six rounds of zero-delay timers, because an answer passes through several promises before
 * it reaches the state; assertions made earlier would see the list still empty.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Ids run from 1 to 4 and views from 0 to 30. Two names contain "旅", so searching for it keeps
 * "旅行" and "旅拍" and drops the others.
 */
const TOPICS = ['旅行', '美食', '摄影', '旅拍'].map((name, i) => ({ id: i + 1, name, views: 10 * i }));
const query = (r: SentRequest) => new URLSearchParams(r.query).get('q');

let server: FakeServer | undefined;
/**
 * Replaced on each opening, so an answer released in one test is not already settled in the next.
 */
let slow = held();
afterEach(() => server?.uninstall());

/** Answers by "q"; a text with "慢" is answered when the test lets `slow` go. */
async function opened() {
  server = FakeServer.install(async (r) => {
    if (r.path === '/trends/subject/list/') {
      const q = query(r) ?? '';
      if (q.includes('慢')) return slow.outcome;
      // Copies each topic because the state writes "selected" on the records it gets. Shared
      // objects would carry marks from one answer to the next and hide whether the mark really
      // follows the topic's id.
      return { body: TOPICS.filter((t) => t.name.includes(q.replace('慢', ''))).map((t) => ({ ...t })) };
    }
    if (r.path === '/trends/subject/create/') {
      const name = JSON.parse(String(r.body)).name;
      // The one name the server refuses, used to follow a failed create.
      if (name === '旅行') return { status: 400, body: { errmsg: '话题已存在' } };
      return { body: { id: 99, name, views: 0 } };
    }
    return { status: 404, body: {} };
  });
  // The handler reads this variable when a request comes, so setting it after the install but
  // before start() is early enough.
  slow = held();
  const done = vi.fn();
  const s = new ChooseTopicAlertState(done);
  s.start();
  await settle();
  return { s, done, server };
}

describe('topic chooser', () => {
  it('opens with every topic for the empty search, none chosen', async () => {
    const { s, server } = await opened();
    expect(server.sent.map(query)).toEqual(['']);
    expect(s.topics.map((t) => [t.name, t.selected])).toEqual(TOPICS.map((t) => [t.name, false]));
  });

  it('choose many in order; "确定" hands them back; a second tap unchooses', async () => {
    const { s, done } = await opened();
    // The taps below give [c], [c, a], [c, a, b] and finally [c, b]: unchoosing removes a topic
    // without moving the rest.
    const [a, b, c] = s.topics;
    s.tap(c);
    s.tap(a);
    s.tap(b);
    s.tap(a);
    s.confirm();
    expect(done).toHaveBeenCalledWith([c, b]);
  });

  it('"确定" without a choice hands back an empty list', async () => {
    const { s, done } = await opened();
    s.confirm();
    expect(done).toHaveBeenCalledWith([]);
  });

  // A new answer brings new maps of the same topics: a chosen one showed unchosen and a tap added it twice.
  it.each([
    ['a chosen topic shows chosen in the next answer', ['旅行', '?旅'], ['旅行'], ['旅行']],
    ['tapping it there unchooses it', ['旅行', '?旅', '旅行'], [], []],
    [
      'choices in two answers are all kept, in tap order',
      ['摄影', '?旅', '旅拍', '?'],
      ['摄影', '旅拍'],
      ['摄影', '旅拍'],
    ],
    [
      'chosen, unchosen elsewhere, chosen again: once',
      ['旅行', '?旅', '旅行', '?', '旅行'],
      ['旅行'],
      ['旅行'],
    ],
  ])('%s', async (_, steps, marked, handed) => {
    const { s, done } = await opened();
    for (const step of steps) {
      // A step starting with "?" searches for the text after it, and a bare "?" goes back to the
      // empty search; any other step taps the topic of that name in the list now shown.
      if (step.startsWith('?')) {
        s.setSearchText(step.slice(1));
        await settle();
      } else s.tap(s.topics.find((t) => t.name === step)!);
    }
    // Marks are read in list order and only from the topics shown, while the list handed back
    // below follows the taps and includes chosen topics the current search hides.
    expect(s.topics.filter((t) => t.selected).map((t) => t.name)).toEqual(marked);
    s.confirm();
    expect(done.mock.calls[0][0].map((t: { name: string }) => t.name)).toEqual(handed);
  });

  it('a slow answer to an earlier text is dropped, not shown over the newer one', async () => {
    const { s } = await opened();
    // Opening was request 1, this is request 2 and stays held, and the next is request 3. When 2
    // is released at last, its number no longer matches the newest, so "美食" must not appear.
    s.setSearchText('慢美');
    s.setSearchText('摄');
    await settle();
    expect(s.topics.map((t) => t.name)).toEqual(['摄影']);
    slow.release({ body: [{ ...TOPICS[1] }] });
    await settle();
    expect(s.topics.map((t) => t.name)).toEqual(['摄影']);
  });

  it('create with an empty name says so and sends nothing', async () => {
    const { s, server, done } = await opened();
    s.createTopic();
    expect(Toast.history.at(-1)).toBe('请输入话题名称');
    expect(server.sent.filter((r) => r.path === '/trends/subject/create/')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('create hands back the new topic alone, even with others chosen, after "创建成功"', async () => {
    const { s, server, done } = await opened();
    // Three topics are chosen first to prove that the create hands back none of them.
    for (const t of s.topics.slice(0, 3)) s.tap(t);
    s.setNewName(' 新话题 ');
    s.createTopic();
    s.createTopic(); // a second tap while the first runs sends nothing
    await settle();
    const creates = server.sent.filter((r) => r.path === '/trends/subject/create/');
    // A single body shows that the second call was stopped by "creating", and its spaces show that
    // the name is not trimmed.
    expect(creates.map((r) => JSON.parse(String(r.body)))).toEqual([{ name: ' 新话题 ' }]);
    expect(Toast.history.at(-1)).toBe('创建成功');
    expect(done).toHaveBeenCalledWith([{ id: 99, name: ' 新话题 ', views: 0 }]);
  });

  it('a refused create keeps the sheet open with the typed name', async () => {
    const { s, done } = await opened();
    s.setNewName('旅行');
    s.createTopic();
    await settle();
    expect(done).not.toHaveBeenCalled();
    // The flag is cleared after a failure too; if it stayed true, createTopic() would return at
    // once and the user could not try another name.
    expect([s.newName, s.creating]).toEqual(['旅行', false]);
    expect(Toast.history.at(-1)).toBe('话题已存在');
  });
});
