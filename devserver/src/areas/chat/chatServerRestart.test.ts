/*
 * Stops a whole server and starts another on the same data folder and port, to show that messages
 * outlive the process and that clients reconnect without a new login call. `serve` and `client`
 * add what they open to shared lists, which are emptied after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { buildServer } from '../../app.ts';
import { createUserSig } from '../../secrets.ts';
import { fixtureWorld } from '../../testing.ts';
import { recordEvents, send, text, wsSocketFactory } from './chatTestKit.ts';

let dataDir: string;
const sdks: WebSocketChatSdk[] = [];
const apps: FastifyInstance[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyou-chat-restart-'));
});

afterEach(async () => {
  // Clients go first, so that closing the servers does not set them reconnecting; the folder goes
  // last, once no server uses it.
  for (const s of sdks.splice(0)) s.unInitSDK();
  for (const a of apps.splice(0)) await a.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server as `npm start` runs it, on the data folder of the test and the given port. */
async function serve(port = 0): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ mode: 'test', world: fixtureWorld(), appDir: null, dataDir });
  apps.push(app);
  await app.listen({ port, host: '127.0.0.1' });
  // With port 0 the system picks a free port, which is known only after `listen`.
  return { app, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/chat` };
}

async function client(app: FastifyInstance, url: string, user: string) {
  const sdk = new WebSocketChatSdk({ url, socketFactory: wsSocketFactory, reconnectBaseMs: 20 });
  sdks.push(sdk);
  // Recording starts before the SDK connects, so the first connection counts too; that is why the
  // test later expects 2.
  const seen = recordEvents(sdk);
  await sdk.initSDK(1400000001, {});
  const r = await sdk.login(user, createUserSig(user, app.config.chatSecret));
  if (r.code !== 0) throw new Error(`login of ${user}: ${r.code} ${r.desc}`);
  return { sdk, user, seen };
}

it('a message sent before the server stopped is in the history after it started again on its data folder', async () => {
  const first = await serve();
  const a = await client(first.app, first.url, 'ly_1');
  const b = await client(first.app, first.url, 'ly_2');
  const sent = await send(a, { userID: 'ly_2' }, text('重启前的消息'));
  expect(sent.code).toBe(0);
  // `b` must have received the message before the stop; the later check that nothing is loaded
  // again depends on it.
  await vi.waitFor(() => expect(b.seen.messages.map((m) => m.msgID)).toContain(sent.data!.msgID));

  await first.app.close();
  // The clients keep the URL they were made with, so the second server has to take the same port.
  const second = await serve(Number(new URL(first.url).port));
  // The clients come back by themselves, to the same address.
  await vi.waitFor(() => expect(b.seen.connected).toBe(2), { timeout: 10_000 });
  const history = await b.sdk.messageManager.getHistoryMessageList({ count: 5, getType: 1, userID: 'ly_1' });
  expect(history.data?.[0]).toMatchObject({ msgID: sent.data!.msgID, textElem: { text: '重启前的消息' } });
  expect(b.seen.syncs).toBe(1); // it had seen everything: nothing to load again
  // Looks into the new server's own world: the message was restored there with its id and sender.
  expect(second.app.chat.world.messages.get(sent.data!.msgID)?.sender).toBe('ly_1');
}, 60_000);
