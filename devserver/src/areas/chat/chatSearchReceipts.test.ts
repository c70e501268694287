/*
 * Checks, through SDK clients of a running chat service, who may see a group message's read list,
 * who may search a group, and how a large search is paged. The clients and `kit` are shared
 * variables: the first suite fills them before each test, the second starts its own service with
 * seeded messages. The service is closed after each test, so a test needs a started `kit` even if
 * it fails halfway.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { type ChatKit, send, startChatKit, type TestClient, text } from './chatTestKit.ts';

let kit: ChatKit;
let a: TestClient;
let b: TestClient;
let c: TestClient;

afterEach(async () => {
  await kit.close();
});

/**
 * Needs `a`, `b` and `c` logged in. The other two become members through `memberList`, so no test
 * has to join them. A missing id throws here instead of turning up later as an odd refusal.
 */
async function group(): Promise<string> {
  const gid = (
    await a.sdk.groupManager.createGroup({
      groupType: 'Work',
      groupName: '小队',
      memberList: [{ userID: 'ly_2' }, { userID: 'ly_3' }],
    })
  ).data;
  if (!gid) throw new Error('no group');
  return gid;
}

describe('read lists and searches of a group are its members’ only', () => {
  beforeEach(async () => {
    kit = await startChatKit();
    [a, b, c] = [await kit.client('ly_1'), await kit.client('ly_2'), await kit.client('ly_3')];
  });

  it('the read list of a message is its sender’s, while the sender is a member', async () => {
    const gid = await group();
    // `b` sends, not the group's creator: the refusal below then shows that even having created
    // the group does not open another member's read list.
    const mine = (await send(b, { groupID: gid }, text('集合'), { needReadReceipt: true })).data!;
    const m = a.sdk.messageManager;
    // another member may not read who read it
    expect((await m.getGroupMessageReadMemberList(mine.msgID, 0, 0, 100)).code).toBe(
      ChatCode.NO_MESSAGE_PERMISSION,
    );
    expect((await b.sdk.messageManager.getGroupMessageReadMemberList(mine.msgID, 1, 0, 100)).code).toBe(0);
    // once the sender has left, neither the list nor the counts
    expect((await b.sdk.groupManager.quitGroup(gid)).code).toBe(0);
    expect((await b.sdk.messageManager.getGroupMessageReadMemberList(mine.msgID, 1, 0, 100)).code).toBe(
      ChatCode.NOT_GROUP_MEMBER,
    );
    expect((await b.sdk.messageManager.getMessageReadReceipts([mine.msgID])).code).toBe(
      ChatCode.NOT_GROUP_MEMBER,
    );
  });

  it('a member who left finds nothing more in the group, alone or over all conversations', async () => {
    const gid = await group();
    await send(a, { groupID: gid }, text('周六爬山'));
    const find = (conversationID?: string) =>
      c.sdk.messageManager.searchLocalMessages({
        ...(conversationID ? { conversationID } : {}),
        keywordList: ['爬山'],
      });
    // The message has to be found once while `c` is a member; otherwise the empty result after
    // leaving would prove nothing.
    await vi.waitFor(async () => expect((await find(`group_${gid}`)).data?.totalCount).toBe(1));
    expect((await c.sdk.groupManager.quitGroup(gid)).code).toBe(0);
    // Naming the group gives an error, while the search over all conversations leaves the group
    // out and returns an empty list.
    expect((await find(`group_${gid}`)).code).toBe(ChatCode.NOT_GROUP_MEMBER);
    expect((await find()).data?.messageSearchResultItems).toEqual([]);
  });

  it('bad search arguments are refused, and the service keeps answering', async () => {
    const m = a.sdk.messageManager;
    for (const bad of [{ keywordList: [] }, { keywordList: [''] }, { keywordList: ['x'], pageSize: 0 }]) {
      expect((await m.searchLocalMessages(bad)).code).toBe(ChatCode.INVALID_ARGUMENT);
    }
    // Only a refusal is asked for here, not a particular code.
    expect((await m.searchLocalMessages({ conversationID: 'group_nope', keywordList: ['x'] })).code).not.toBe(
      0,
    );
    expect((await m.searchLocalMessages({ keywordList: ['x'] })).code).toBe(0);
  });
});

describe('a 10,000-message chat', () => {
  it('finds a word in pages of 30, newest first, with the total', async () => {
    // Both directions between the two users make one conversation. `minutesAgo` falls as `i`
    // grows, so message 0 is the oldest. The word is in 7, 107, ... 9907, which makes 100 hits.
    const messages = Array.from({ length: 10_000 }, (_, i) => ({
      from: i % 2 === 0 ? 'ly_1' : 'ly_2',
      to: i % 2 === 0 ? 'ly_2' : 'ly_1',
      text: i % 100 === 7 ? `第${i}条 约爬山` : `第${i}条 普通消息`,
      minutesAgo: 20_000 - i,
      read: true,
    }));
    kit = await startChatKit({ seed: { messages } });
    a = await kit.client('ly_1');
    const page = (pageIndex: number) =>
      a.sdk.messageManager.searchLocalMessages({
        conversationID: 'c2c_ly_2',
        keywordList: ['爬山'],
        pageIndex,
        pageSize: 30,
      });
    const first = await page(0);
    const item = first.data?.messageSearchResultItems[0];
    expect(item?.messageCount).toBe(100);
    expect(item?.messageList.map((x) => x.textElem?.text).slice(0, 2)).toEqual([
      '第9907条 约爬山',
      '第9807条 约爬山',
    ]);
    // Pages count from 0: 100 hits fill pages 0 to 2 with 30 each, and page 3 holds the last 10,
    // ending with the oldest hit, message 7.
    const last = (await page(3)).data?.messageSearchResultItems[0];
    expect(last?.messageList).toHaveLength(10);
    expect(last?.messageList.at(-1)?.textElem?.text).toBe('第7条 约爬山');
  });
});
