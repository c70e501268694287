import { getTableConfig } from 'drizzle-orm/pg-core';
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import type { Database } from '../../db/Database.ts';
import { dbChatStore } from './chatQueries.ts';
import { type ChatStore, memoryChatStore } from './chatStore.ts';
import * as tables from './chatTables.ts';
import { type ChatKit, liveRows, openChatDatabase, send, startChatKit, text } from './chatTestKit.ts';

let kits: ChatKit[] = [];

afterEach(async () => {
  for (const k of kits.reverse()) await k.close();
  kits = [];
});

let database: Database | undefined;

afterAll(async () => {
  await database?.close();
});

/** The chat's tables in an in-memory database of this file's, emptied for each test. */
async function databaseStore(): Promise<ChatStore> {
  database ??= await openChatDatabase();
  for (const t of Object.values(tables)) await database.db.delete(t);
  return dbChatStore(database.db);
}

test('the tables emptied between tests are all ten of the chat', () => {
  expect(new Set(Object.values(tables).map((t) => getTableConfig(t).name)).size).toBe(10);
});

async function start(store: ChatStore, port?: number): Promise<ChatKit> {
  const k = await startChatKit({
    store,
    port,
    seed: { messages: [{ from: 'ly_2', to: 'ly_1', text: '早', minutesAgo: 5, read: true }] },
  });
  kits.push(k);
  return k;
}

const portOf = (k: ChatKit) => Number(new URL(k.url).port);

describe.each([
  ['in memory', async () => memoryChatStore()],
  ['in the database', databaseStore],
])('a restart on the same store %s', (_where, makeStore) => {
  it('brings back every kind of record the service kept, as it was', async () => {
    const store = await makeStore();
    const first = await start(store);
    const a = await first.client('ly_1');
    const b = await first.client('ly_2');
    const c = await first.client('ly_3');
    const kept = (await send(a, { userID: 'ly_2' }, text('留着'), { needReadReceipt: true })).data!;
    const gone = (await send(a, { userID: 'ly_2' }, text('撤回我'))).data!;
    const edited = (await send(a, { userID: 'ly_2' }, text('改我'))).data!;
    await a.sdk.messageManager.revokeMessage(gone.msgID);
    const fixed = (await a.sdk.messageManager.modifyMessage({ ...edited, textElem: { text: '改好了' } }))
      .data!;
    // A reaction is the message's custom data, changed by anyone in the chat.
    await b.sdk.messageManager.modifyMessage({
      ...fixed.message,
      cloudCustomData: '{"reactions":{"👍":["ly_2"]}}',
    });
    await b.sdk.messageManager.sendMessageReadReceipts([kept.msgID]);
    await b.sdk.messageManager.deleteMessages([edited.msgID]);
    await a.sdk.conversationManager.pinConversation('c2c_ly_2', true);
    await a.sdk.conversationManager.setConversationDraft('c2c_ly_3', '草稿');
    const gid = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Public',
        groupName: '周末',
        groupAddOpt: 1,
        memberList: [{ userID: 'ly_2' }],
      })
    ).data!;
    await send(b, { groupID: gid }, text('大家好'));
    await c.sdk.groupManager.joinGroup(gid, '带我一个');
    await a.sdk.groupManager.setGroupMemberInfo({ groupID: gid, userID: 'ly_2', nameCard: '阿柚柚' });
    await a.sdk.friendshipManager.addFriend({ userID: 'ly_2', remark: '柚子' }); // takes anyone
    await a.sdk.friendshipManager.addFriend({ userID: 'ly_3', addWording: '你好' }); // asks first
    const before = liveRows(first.hub);

    await first.stop();
    const second = await start(store, portOf(first));
    expect(liveRows(second.hub)).toEqual(before);

    // And the clients see it so: the history, the receipts, the group, a new id for a new message.
    const history = await b.sdk.messageManager.getHistoryMessageList({
      count: 10,
      getType: 1,
      userID: 'ly_1',
    });
    expect(history.data?.map((m) => [m.textElem?.text, m.status])).toEqual([
      [undefined, 6],
      ['留着', 2],
      ['早', 2],
    ]);
    const receipt = await a.sdk.messageManager.getMessageReadReceipts([kept.msgID]);
    expect(receipt.data?.[0]).toMatchObject({ isPeerRead: true });
    const members = await a.sdk.groupManager.getGroupMembersInfo(gid, ['ly_2']);
    expect(members.data?.[0]).toMatchObject({ nameCard: '阿柚柚' });
    const next = (await send(a, { userID: 'ly_2' }, text('重启以后'))).data!;
    expect(before.messages.map((m) => m.msgId)).not.toContain(next.msgID);
  });

  it('hands a client that missed events while the server went down exactly those, in order', async () => {
    const store = await makeStore();
    const first = await start(store);
    const a = await first.client('ly_1');
    const b = await first.client('ly_2', { reconnectBaseMs: 20, pingIntervalMs: 50, pongTimeoutMs: 150 });
    // The receiver hears nothing of these: its socket has gone silent.
    expect(first.hub.stall('ly_2')).toBe(1);
    const sent = [];
    for (const t of ['一', '二', '三']) sent.push((await send(a, { userID: 'ly_2' }, text(t))).data!.msgID);

    await first.stop();
    await start(store, portOf(first));
    await vi.waitFor(() => expect(b.seen.messages.length).toBe(3), { timeout: 5000 });
    expect(b.seen.messages.map((m) => m.msgID)).toEqual(sent);
    expect(b.seen.syncs).toBe(1); // the first login's: nothing had to be loaded again
    expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(3);
  });

  it('a store written by nobody yet starts from the seed, once', async () => {
    const store = await makeStore();
    const first = await start(store);
    const a = await first.client('ly_1');
    await send(a, { userID: 'ly_2' }, text('第二条'));
    await first.stop();
    const second = await start(store, portOf(first));
    const b = await second.client('ly_2');
    const history = await b.sdk.messageManager.getHistoryMessageList({
      count: 10,
      getType: 1,
      userID: 'ly_1',
    });
    expect(history.data?.map((m) => m.textElem?.text)).toEqual(['第二条', '早']);
  });
});

describe('acknowledged once stored', () => {
  it('while the write waits, neither the sender nor the receiver hears of the message', async () => {
    const store = memoryChatStore();
    const k = await start(store);
    const a = await k.client('ly_1');
    const b = await k.client('ly_2');
    let release = () => {};
    store.gate = () => new Promise<void>((r) => (release = r));
    let answered = false;
    const sending = send(a, { userID: 'ly_2' }, text('等一等')).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    expect(b.seen.messages).toHaveLength(0);
    store.gate = null;
    release();
    expect((await sending).code).toBe(0);
    await vi.waitFor(() => expect(b.seen.messages.map((m) => m.textElem?.text)).toEqual(['等一等']));
  });

  it('a write that fails is tried again, and the message is acknowledged only once it is stored', async () => {
    const store = memoryChatStore();
    const k = await start(store);
    const a = await k.client('ly_1');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let failures = 2;
    store.gate = async () => {
      if (failures-- > 0) throw new Error('disk full');
    };
    const r = await send(a, { userID: 'ly_2' }, text('再试一次'));
    expect(r.code).toBe(0);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(store.rows().messages.map((m) => m.msgId)).toContain(r.data!.msgID);
    errors.mockRestore();
  });

  it('a refused request writes nothing', async () => {
    const store = memoryChatStore();
    const k = await start(store);
    const a = await k.client('ly_1');
    const writes = store.writes;
    expect((await send(a, { userID: 'nobody' }, text('喂'))).code).toBe(ChatCode.NO_SUCH_USER);
    expect(store.writes).toBe(writes);
  });
});
