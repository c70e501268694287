import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../../db/Database.ts';
import { serverDatabase } from '../../db/testDatabase.ts';
import { dbChatStore } from './chatQueries.ts';
import { type ChatBatch, type ConvRow, emptyRows, type MessageRow } from './chatRows.ts';

const message = (seq: number): MessageRow => ({
  msgId: `m${seq}`,
  convKind: 'c2c',
  convA: 'ly_1',
  convB: 'ly_2',
  seq,
  timestamp: 1_800_000_000,
  sender: 'ly_2',
  localId: `l${seq}`,
  elemType: 1,
  elems: { textElem: { text: `第${seq}条` } },
  cloudCustomData: '',
  needReadReceipt: false,
  excludedFromUnread: false,
  excludedFromLast: false,
  revoked: false,
  modifyVersion: 0,
  readers: null,
  peerRead: null,
  hiddenFor: null,
  merged: null,
  mergeDepth: null,
});

const conv = (unread: number): ConvRow => ({
  owner: 'ly_1',
  conversationId: 'c2c_ly_2',
  peer: 'ly_2',
  groupId: null,
  unread,
  readSeq: 0,
  clearedSeq: 0,
  leftSeq: null,
  hidden: false,
  pinned: false,
  draftText: '',
  draftTimestamp: 0,
  recvOpt: 0,
  stamp: unread,
});

const batch = (messages: MessageRow[], unread: number): ChatBatch => ({
  ...emptyRows(),
  events: [],
  newMessages: messages,
  convs: [conv(unread)],
  friendOwners: [],
  eventsBefore: [],
  uploadsGone: [],
  replace: false,
});

describe.runIf(process.env.TEST_DATABASE_URL)('the chat store on a PostgreSQL server', () => {
  it('stores batches given at once in their order: an older one never writes over a newer one', async () => {
    const server = await serverDatabase(process.env.TEST_DATABASE_URL as string);
    const database = await openDatabase({ url: server.url });
    try {
      await database.setup(({ migrate }) =>
        migrate(join(dirname(fileURLToPath(import.meta.url)), 'migrations'), 'migrations_chat'),
      );
      const store = dbChatStore(database.db, { pooled: true });
      await store.reserve('msg', 1);
      // The older batch is the longer: on a connection of its own the newer would end first.
      const older = store.write(
        batch(
          Array.from({ length: 2000 }, (_, i) => message(i + 1)),
          2000,
        ),
      );
      const newer = store.write(batch([message(2001)], 2001));
      await Promise.all([older, newer]);
      const rows = await store.load();
      expect(rows?.convs.map((c) => c.unread)).toEqual([2001]);
      expect(rows?.messages).toHaveLength(2001);
    } finally {
      await database.close();
      await server.drop();
    }
  }, 30_000);
});
