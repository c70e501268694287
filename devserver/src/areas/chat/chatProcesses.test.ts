/**
 * Several chat services on one database, as several server processes on one PostgreSQL server: the
 * ids each hands out are its own, so neither writes over the other's records.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app.ts';
import type { Database } from '../../db/Database.ts';
import { serverDatabase } from '../../db/testDatabase.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { fixtureWorld, loginAs } from '../../testing.ts';
import { invitationByTeam, saveInvitation, teamInvitations } from '../invitations/invitationsQueries.ts';
import { closeTeam } from './chatDepsFromStore.ts';
import { dbChatStore } from './chatQueries.ts';
import { type ChatKit, openChatDatabase, send, startChatKit, text } from './chatTestKit.ts';
import { IdBlock } from './IdBlocks.ts';

describe('two chat services on one database', () => {
  let database: Database;
  const kits: ChatKit[] = [];
  beforeAll(async () => {
    database = await openChatDatabase();
  });
  afterAll(async () => {
    for (const k of kits) await k.close();
    await database.close();
  });

  it('hand out different message ids, group ids and conversation stamps, and both keep every message', async () => {
    const store = dbChatStore(database.db);
    const start = async () => {
      const k = await startChatKit({ store, sharedStore: true });
      kits.push(k);
      return k;
    };
    const [one, two] = [await start(), await start()];
    const a = await one.client('ly_1');
    const c = await two.client('ly_3');
    const sent: string[][] = [[], []];
    for (let i = 0; i < 3; i++) {
      sent[0].push((await send(a, { userID: 'ly_2' }, text(`一号 ${i}`))).data!.msgID);
      sent[1].push((await send(c, { userID: 'ly_4' }, text(`二号 ${i}`))).data!.msgID);
    }
    const group = (client: typeof a) =>
      client.sdk.groupManager.createGroup({ groupType: 'Public', groupName: '同名', groupAddOpt: 1 });
    const groups = [(await group(a)).data!, (await group(c)).data!];

    expect(new Set(sent.flat()).size).toBe(6);
    expect(groups[0]).not.toBe(groups[1]);
    const stamps = (k: ChatKit, user: string) =>
      [...k.hub.world.users.get(user)!.convs.values()].map((uc) => uc.stamp).filter((s) => s > 0);
    const shared = new Set(stamps(one, 'ly_1'));
    expect(stamps(two, 'ly_3').filter((s) => shared.has(s))).toEqual([]);

    await one.hub.commits!.stored();
    await two.hub.commits!.stored();
    const stored = (await store.load())!;
    const byId = new Map(stored.messages.map((m) => [m.msgId, m.sender]));
    expect(sent[0].map((id) => byId.get(id))).toEqual(['ly_1', 'ly_1', 'ly_1']);
    expect(sent[1].map((id) => byId.get(id))).toEqual(['ly_3', 'ly_3', 'ly_3']);
    expect(stored.groups.map((g) => g.groupId).sort()).toEqual([...groups].sort());
  });
});

describe('a block of ids', () => {
  it('takes the next block once the first runs out, reserving it while half is left', async () => {
    const asked: number[] = [];
    let last = 0;
    const block = new IdBlock('msg', 4);
    await block.attach(async (_kind, n) => {
      asked.push(n);
      last += n;
      return last;
    });
    const ids = [block.next(), block.next(), block.next()];
    await new Promise((r) => setImmediate(r));
    ids.push(block.next(), block.next(), block.next());
    expect(ids).toEqual([1, 2, 3, 4, 5, 6]);
    expect(asked).toEqual([4, 4]);
  });

  it('refuses an id rather than repeat one when the next block could not be reserved', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    const block = new IdBlock('grp', 2);
    await block.attach(async () => {
      if (calls++ > 0) throw new Error('database gone');
      return 2;
    });
    expect([block.next(), block.next()]).toEqual([1, 2]);
    await new Promise((r) => setImmediate(r));
    expect(() => block.next()).toThrow(/no grp ids/);
    await new Promise((r) => setImmediate(r));
    expect(errors).toHaveBeenCalledWith('chat grp ids could not be reserved', 'database gone');
    errors.mockRestore();
  });
});

/** Two servers as `npm start` runs them, on one database of TEST_DATABASE_URL's PostgreSQL server. */
describe.runIf(process.env.TEST_DATABASE_URL)('two server processes sharing DATABASE_URL', () => {
  type Served = { app: FastifyInstance; url: string };
  let servers: Served[] = [];
  let drop: () => Promise<void> = async () => {};
  const uploadDir = mkdtempSync(join(tmpdir(), 'lanyou-two-servers-'));
  beforeAll(async () => {
    const db = await serverDatabase(process.env.TEST_DATABASE_URL as string);
    drop = db.drop;
    const serve = async (): Promise<Served> => {
      const app = await buildServer({
        mode: 'test',
        world: fixtureWorld(),
        appDir: null,
        uploadDir,
        dataDir: null,
        databaseUrl: db.url,
        chatHistory: 'database',
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      return { app, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/chat` };
    };
    servers = [await serve(), await serve()];
  }, 60_000);
  afterAll(async () => {
    for (const { app } of servers) await app.close();
    await drop();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  it('what one server counts or changes, the other’s chat reads: the day’s count, a group chat closed', async () => {
    const [one, two] = servers.map((s) => s.app);
    const plain = fixtureWorld().users.find((u) => u.vip_status === 0)!;
    const auth = await loginAs(one, plain.id);
    const sent = await one.inject({
      method: 'POST',
      url: '/api/users/chat/send/',
      headers: { authorization: auth },
    });
    expect(sent.json()).toEqual({ count: 1 });
    await vi.waitFor(() => expect(two.sendCounts.of(plain.id)).toBe(1));

    const teamID = (await teamInvitations(reader(one)))
      .map((inv) => inv.team_id as string)
      .find((id) => id && two.teams.team(id)?.closed === false) as string;
    expect(teamID).toBeDefined();
    await inTransaction(one, async (db) => {
      const inv = (await invitationByTeam(db, teamID, { lock: true }))!;
      closeTeam(inv);
      await saveInvitation(db, inv);
    });
    await vi.waitFor(() => expect(two.teams.team(teamID)?.closed).toBe(true));
  }, 30_000);
});
