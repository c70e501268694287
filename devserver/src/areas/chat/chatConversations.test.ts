/*
 * Checks how a user's conversation list is ordered, paged, changed and refused, as seen by the
 * client u0. Each test gets a fresh kit with seven users. In the first group a nested setup, which
 * runs after the outer one, has the six others write to u0 in turn, so its tests start with six
 * unread conversations. The second group starts without messages.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { type ChatKit, send, startChatKit, type TestClient, text } from './chatTestKit.ts';

let kit: ChatKit;
let me: TestClient;

const USERS = Array.from({ length: 7 }, (_, i) => ({ userID: `u${i}`, nickName: `用户${i}` }));

beforeEach(async () => {
  kit = await startChatKit({ users: USERS });
  me = await kit.client('u0');
});

afterEach(async () => {
  await kit.close();
});

/**
 * Walks the list from cursor '0', passing each answer's nextSeq to the next call until isFinished.
 * Six conversations with a count of 4 take two pages, of 4 and 2. Ids are collected without
 * removing duplicates, so a conversation served twice would show up.
 */
async function allPages(client: TestClient, count: number): Promise<{ ids: string[]; pages: number }> {
  const ids: string[] = [];
  let cursor = '0';
  let pages = 0;
  for (;;) {
    const r = await client.sdk.conversationManager.getConversationList(cursor, count);
    expect(r.code).toBe(0);
    pages++;
    ids.push(...r.data!.conversationList.map((c) => c.conversationID));
    if (r.data!.isFinished) break;
    cursor = r.data!.nextSeq;
  }
  return { ids, pages };
}

describe('the conversation list', () => {
  beforeEach(async () => {
    // u1 wrote first, u6 last: the newest conversation comes first.
    for (let i = 1; i <= 6; i++) {
      const peer = await kit.client(`u${i}`);
      // Each send is awaited before the next peer starts, which fixes the order the tests rely on.
      await send(peer, { userID: 'u0' }, text(`来自${i}`));
    }
    // Without this wait a test could start while some of the six conversations are still on their
    // way.
    await vi.waitFor(() => expect(me.seen.added).toHaveLength(6));
  });

  it('comes page by page by orderkey, largest first, each conversation once', async () => {
    const { ids, pages } = await allPages(me, 4);
    expect(pages).toBe(2);
    expect(ids).toEqual(['c2c_u6', 'c2c_u5', 'c2c_u4', 'c2c_u3', 'c2c_u2', 'c2c_u1']);
    const first = (await me.sdk.conversationManager.getConversationList('0', 100)).data!.conversationList;
    const keys = first.map((c) => c.orderkey);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...keys].sort((x, y) => y - x)).toEqual(keys);
    expect(first[0]).toMatchObject({ type: 1, userID: 'u6', showName: '用户6', unreadCount: 1 });
  });

  it('a pinned conversation goes first; a draft is kept and told', async () => {
    expect((await me.sdk.conversationManager.pinConversation('c2c_u1', true)).code).toBe(0);
    expect((await me.sdk.conversationManager.setConversationDraft('c2c_u2', '还没写完')).code).toBe(0);
    const list = (await me.sdk.conversationManager.getConversationList('0', 100)).data!.conversationList;
    // u1 wrote first and would be last by age, so only the pin can bring it to the front.
    expect(list[0]).toMatchObject({ conversationID: 'c2c_u1', isPinned: true });
    expect(list.find((c) => c.conversationID === 'c2c_u2')).toMatchObject({
      draftText: '还没写完',
      draftTimestamp: expect.any(Number),
    });
    const changed = me.seen.changed.flat().map((c: ChatConversation) => c.conversationID);
    // One change per call, in call order. The six incoming conversations were reported as added
    // and do not appear here.
    expect(changed).toEqual(['c2c_u1', 'c2c_u2']);
  });

  it('a deleted conversation leaves the list with its history and unread, until the next message', async () => {
    expect(me.seen.totals.at(-1)).toBe(6);
    expect((await me.sdk.conversationManager.deleteConversation('c2c_u3')).code).toBe(0);
    await vi.waitFor(() => expect(me.seen.deleted).toEqual([['c2c_u3']]));
    // Six conversations with one unread message each; deleting one leaves 5.
    expect(me.seen.totals.at(-1)).toBe(5);
    expect((await allPages(me, 100)).ids).not.toContain('c2c_u3');

    const u3 = await kit.client('u3');
    await send(u3, { userID: 'u0' }, text('又来了'));
    // The returning conversation is reported as added again, making the seventh report.
    await vi.waitFor(() => expect(me.seen.added).toHaveLength(7));
    expect((await allPages(me, 100)).ids[0]).toBe('c2c_u3');
    const history = await me.sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: 1,
      userID: 'u3',
    });
    // The deleted '来自3' stays gone although the conversation is back.
    expect(history.data?.map((m) => m.textElem?.text)).toEqual(['又来了']);
  });

  it('a muted conversation (do not receive) counts nothing and tells nothing', async () => {
    await me.sdk.messageManager.setC2CReceiveMessageOpt(['u1'], 1);
    expect((await me.sdk.messageManager.getC2CReceiveMessageOpt(['u1', 'u2'])).data).toEqual([
      { userID: 'u1', c2CReceiveMessageOpt: 1 },
      { userID: 'u2', c2CReceiveMessageOpt: 0 },
    ]);
    // The baseline already includes messages from the setup, so the check below compares against
    // it rather than zero.
    const heard = me.seen.messages.length;
    const u1 = await kit.client('u1');
    await send(u1, { userID: 'u0' }, text('听不到'));
    // The absence of a push cannot be waited for; a completed round trip gives a wrong one time to
    // arrive first.
    await me.sdk.getServerTime(); // one round trip after the send
    expect(me.seen.messages).toHaveLength(heard);
    // Muting also takes out the message u1 sent earlier: 6 unread minus that one is 5, and the new
    // one adds nothing.
    expect((await me.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(5);
  });
});

describe('conversation ids', () => {
  it.each([
    ['a malformed id', 'chat_u1'],
    ['an unknown user', 'c2c_nobody'],
    ['the user themselves', 'c2c_u0'],
    ['a group that does not exist', 'group_g404'],
  ])('%s is refused as an unknown conversation', async (_case, id) => {
    // All four calls finish while the array is being built, before the first result is checked.
    for (const r of [
      await me.sdk.conversationManager.getConversation(id),
      await me.sdk.conversationManager.pinConversation(id, true),
      await me.sdk.conversationManager.setConversationDraft(id, 'x'),
      await me.sdk.conversationManager.deleteConversation(id),
    ]) {
      expect(r.code).toBe(ChatCode.NO_SUCH_CONVERSATION);
    }
  });

  it('a known peer without messages answers an empty conversation, not on the list', async () => {
    const r = await me.sdk.conversationManager.getConversation('c2c_u5');
    expect(r.data).toMatchObject({ conversationID: 'c2c_u5', unreadCount: 0, showName: '用户5' });
    expect(r.data?.lastMessage).toBeUndefined();
    // Looking a conversation up must not put it on the list.
    expect((await allPages(me, 100)).ids).toEqual([]);
  });
});
