/*
 * Exercises the paging of the read and unread lists through a fake model whose answers stay queued
 * until a test releases them. setUp records each request as "filter:nextSeq", so the tests can
 * check what was asked as well as what arrived. The usual order is start(), answer(), then
 * rowShown() or load(), because a list has no rows before its first answer.
 */
import type { ChatGroupReadMemberPage, ChatMessage, ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import { MessageReadReceiptState } from './MessageReadReceiptState';

const message: ChatMessage = { msgID: 'g1', timestamp: 1, sender: 'me', status: 2, elemType: 1 };
type Answer = ChatValueResult<ChatGroupReadMemberPage>;

/** Members "r0".."r<n-1>" who read, "u0".. who did not, in pages of `size`; each answer waits until released. */
function setUp(readers: number, others: number, size = 100) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  let refuse = false;
  const state = new MessageReadReceiptState({
    message,
    model: {
      getGroupMessageReadMemberList: (_id, filter, nextSeq) => {
        asked.push(`${filter}:${nextSeq}`);
        return new Promise<Answer>((resolve) =>
          waiting.push(() => {
            // The flag is read on release, not on request, and a refusal resolves with a code and
            // no data instead of rejecting.
            if (refuse) return resolve({ code: 10007, desc: 'refused' });
            const n = filter === 0 ? readers : others;
            // With 150 readers and nextSeq 100, min(100, 50) gives 50 rows, "r100" to "r149"; an
            // empty list gives 0 rows and is finished.
            const ids = Array.from({ length: Math.max(0, Math.min(size, n - nextSeq)) }, (_, i) => ({
              userID: `${filter === 0 ? 'r' : 'u'}${nextSeq + i}`,
            }));
            resolve({
              code: 0,
              desc: '',
              data: {
                memberInfoList: ids,
                nextSeq: nextSeq + ids.length,
                isFinished: nextSeq + ids.length >= n,
              },
            });
          }),
        );
      },
    },
  });
  const answer = async () => {
    // splice empties the queue first, so requests made in response wait for the next answer().
    for (const f of waiting.splice(0)) f();
    // A zero timeout runs after the pending promise callbacks, so load() has stored its page by
    // then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, asked, answer, refuse: (v: boolean) => (refuse = v) };
}

describe('MessageReadReceiptState', () => {
  it('both lists start at once; near the end of a list its next page comes; asked twice, one request', async () => {
    const { state, asked, answer } = setUp(150, 3);
    state.start();
    expect(asked).toEqual(['0:0', '1:0']);
    await answer();
    expect(state.read.members).toHaveLength(100);
    // With 100 rows the threshold is index 95: row 94 asks nothing, 95 asks, and 96 finds that
    // request pending.
    state.rowShown(0, 94);
    expect(asked).toHaveLength(2);
    state.rowShown(0, 95);
    state.rowShown(0, 96);
    expect(asked).toEqual(['0:0', '1:0', '0:100']);
    await answer();
    expect(state.read.members).toHaveLength(150);
    expect(state.read.isFinished).toBe(true);
  });

  it('a list of fewer than 5 members never asks for more by itself', async () => {
    // Pages of 3 leave the unread list at 3 of 4 and unfinished, so it is the minimum of 5 rows
    // that prevents a request.
    const { state, asked, answer } = setUp(3, 4, 3);
    state.start();
    await answer();
    for (let i = 0; i < 4; i++) state.rowShown(1, i);
    expect(asked).toEqual(['0:0', '1:0']);
  });

  it('a refused page changes nothing and is asked again; tabs keep both lists', async () => {
    const { state, asked, answer, refuse } = setUp(150, 0);
    refuse(true);
    state.start();
    await answer();
    expect(state.read.members).toEqual([]);
    refuse(false);
    const again = state.read.load();
    void state.read.load();
    await answer();
    await again;
    expect(asked.filter((a) => a.startsWith('0:'))).toEqual(['0:0', '0:0']);
    state.setTab(1);
    state.setTab(0);
    expect(state.read.members).toHaveLength(100);
  });
});
