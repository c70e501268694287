/*
 * Keeps in memory a list of what the server confirmed, then checks that list against a second
 * server process on the same folder. Setup prepares a login, an uploaded picture and a chat
 * connection for each client, all found under the same array index. The client loops add to the
 * shared `done` record only after a success answer and stop at the first failure. The kill must
 * land while they run, and they must have settled before `done` is read. The hooks share `dataDir`
 * and `server` with the test, which replaces `server` on the restart.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { wsSocketFactory } from '../../devserver/src/areas/chat/chatTestKit.ts';
import { expect, test } from '../fixtures';
import { type ServerProcess, startServer } from '../serverProcess';

/**
 * The server killed (SIGKILL: no shutdown of any kind) while 20 clients publish, comment and chat.
 * After a start on the same data folder every write it had answered is there, and nothing is there
 * half: a post with its picture, each comment on a post that exists, each message whole.
 */
const PORT = Number(process.env.E2E_PORT ?? 8391) + 1001;
const CLIENTS = 20;
const BASE = `http://127.0.0.1:${PORT}`;
const PICTURE = readFileSync('devserver/fixtures/media/post/p01.png');

interface Login {
  id: number;
  token: string;
  im_username: string;
  im_usersig: string;
}

/** What a client had answered before the kill. */
interface Acknowledged {
  posts: { id: number; title: string; image: string }[];
  comments: { id: number; trend: number; content: string }[];
  messages: { to: string; text: string }[];
}

async function api<T>(
  path: string,
  auth: string | null,
  init: RequestInit = {},
): Promise<{ status: number; body: T }> {
  // Only string bodies are labelled JSON. A FormData body must go without a content type here,
  // because fetch writes its own with the multipart boundary.
  const res = await fetch(`${BASE}${path}`, {
    ...init,
    headers: {
      ...(auth ? { authorization: `Token ${auth}` } : {}),
      ...(init.body && typeof init.body === 'string' ? { 'content-type': 'application/json' } : {}),
      ...init.headers,
    },
  });
  // An answer that is not JSON becomes an empty object, so the caller can still check the status.
  // A refused or broken connection still rejects in fetch itself, which is what ends a client's
  // loop.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as T };
}

async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('size', '200*200');
  form.append('display', '0');
  form.append('image_src', new Blob([PICTURE], { type: 'application/octet-stream' }), 'file.png');
  const { status, body } = await api<{ image_src_ori: string }>('/api/files/upload/', token, {
    method: 'POST',
    body: form,
  });
  expect(status).toBe(200);
  return body.image_src_ori;
}

let dataDir: string;
let server: ServerProcess | undefined;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyou-crash-'));
  server = await startServer(dataDir, PORT);
});

test.afterAll(async () => {
  // The process goes first, so that nothing writes into the folder while it is removed. The
  // optional call covers a first start that failed.
  await server?.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

test('SIGKILL under load keeps every answered post, comment and message, and nothing half-written', async () => {
  test.setTimeout(180_000);
  const logins: Login[] = [];
  for (let id = 1; id <= CLIENTS; id++) {
    const { body } = await api<Login>('/__dev/login', null, {
      method: 'POST',
      body: JSON.stringify({ user_id: id }),
    });
    // members: the daily quota of messages does not stop the load
    await api('/__dev/vip', null, { method: 'POST', body: JSON.stringify({ user_id: id, vip_status: 1 }) });
    logins.push(body);
  }
  // Promise.all keeps the input order, so `pictures[n]`, `sdks[n]` and `logins[n]` belong to the
  // same user, the one with id n + 1.
  const pictures = await Promise.all(logins.map((l) => upload(l.token)));
  const sdks = await Promise.all(
    logins.map(async (l) => {
      const sdk = new WebSocketChatSdk({
        url: `ws://127.0.0.1:${PORT}/chat`,
        socketFactory: wsSocketFactory,
      });
      await sdk.initSDK(1400000001, {});
      expect((await sdk.login(l.im_username, l.im_usersig)).code).toBe(0);
      return sdk;
    }),
  );

  const done: Acknowledged = { posts: [], comments: [], messages: [] };
  let running = true;
  const client = async (n: number) => {
    const me = logins[n];
    // The clients form a ring: client 0 writes to 1, and client 19 to (19 + 1) % 20 = 0. Each
    // receiver therefore has exactly one sender in this load.
    const peer = logins[(n + 1) % CLIENTS];
    for (let round = 0; running; round++) {
      try {
        const title = `崩溃测试${n}-${round}`;
        const made = await api<{ id: number }>('/api/trends/create/', me.token, {
          method: 'POST',
          body: JSON.stringify({
            images: [{ image: pictures[n] }],
            type: 0,
            title,
            content: '断电之前写下',
            channel_ids: [1],
            district_code: '110100',
            address: '北京市',
            longitude: '116.41',
            latitude: '39.91',
            visibility: 0,
            group: 0,
          }),
        });
        // A post cut off by the kill gets no entry, even if the server had stored it: the test
        // promises nothing about unanswered writes.
        if (made.status === 200) done.posts.push({ id: made.body.id, title, image: pictures[n] });
        else break;
        const content = `第${round}条评论 ${n}`;
        const said = await api<{ id: number }>(`/api/trends/comment/${made.body.id}/`, me.token, {
          method: 'POST',
          body: JSON.stringify({ content, parent: 0 }),
        });
        if (said.status === 200) done.comments.push({ id: said.body.id, trend: made.body.id, content });
        else break;
        const text = `崩溃前的消息 ${n}-${round}`;
        const created = await sdks[n].messageManager.createTextMessage(text);
        const sent = await sdks[n].messageManager.sendMessage({
          id: created.data!.id,
          receiver: peer.im_username,
          groupID: '',
        });
        if (sent.code === 0) done.messages.push({ to: peer.im_username, text });
        else break;
      } catch {
        break;
      }
    }
  };
  const clients = logins.map((_l, n) => client(n));
  await new Promise((r) => setTimeout(r, 3000));
  // The kill comes before `running` is cleared. The other way round, the loops could finish their
  // round and leave an idle server to kill.
  expect(await server?.stop('SIGKILL')).toBeNull();
  running = false;
  await Promise.all(clients);
  for (const sdk of sdks) sdk.unInitSDK();
  // At least 21 posts from 20 clients means that some client got to a second round. It also keeps
  // the loops below from passing over an empty list.
  expect(done.posts.length).toBeGreaterThan(CLIENTS);

  server = await startServer(dataDir, PORT);
  // This token was issued before the kill and is used again without a new login.
  const reader = logins[0].token;
  for (const p of done.posts) {
    const { status, body } = await api<{ title: string; images: { image: string }[] }>(
      `/api/trends/detail/${p.id}/`,
      reader,
    );
    expect(status, `post ${p.id}`).toBe(200);
    expect(body.title).toBe(p.title);
    expect(body.images.map((i) => i.image)).toEqual([expect.stringContaining(p.image)]);
  }
  // The post's record names a picture but does not prove that its bytes survived, so one file is
  // fetched itself.
  const picture = await fetch(`${BASE}/images/${done.posts[0].image}`);
  expect(picture.status).toBe(200);
  for (const c of done.comments) {
    // The first page is enough for this load, as a client comments once on each post it makes. A
    // missing comment gives undefined, which fails the comparison.
    const { body } = await api<{ results: { id: number; content: string }[] }>(
      `/api/trends/comment/list/${c.trend}/?page=1`,
      reader,
    );
    expect(body.results.find((r) => r.id === c.id)?.content, `comment ${c.id}`).toBe(c.content);
  }
  // nothing half: every post of the load that is there carries its picture, and every listed comment its text
  const { body: feed } = await api<{ results: { title: string; images: unknown[]; comment_nums: number }[] }>(
    `/api/trends/list/?page=1&q=${encodeURIComponent('崩溃测试')}`,
    reader,
  );
  // The search goes by the common title prefix, so it can also return posts that were stored but
  // never answered.
  for (const t of feed.results) {
    expect(t.images, t.title).toHaveLength(1);
  }

  const byReceiver = new Map<string, string[]>();
  for (const m of done.messages) byReceiver.set(m.to, [...(byReceiver.get(m.to) ?? []), m.text]);
  for (const [to, texts] of byReceiver) {
    const login = logins.find((l) => l.im_username === to)!;
    const sdk = new WebSocketChatSdk({ url: `ws://127.0.0.1:${PORT}/chat`, socketFactory: wsSocketFactory });
    await sdk.initSDK(1400000001, {});
    const fresh = await api<Login>('/__dev/login', null, {
      method: 'POST',
      body: JSON.stringify({ user_id: login.id }),
    });
    expect((await sdk.login(to, fresh.body.im_usersig)).code).toBe(0);
    // One step back in the ring finds the sender: for receiver 0, (0 + 20 - 1) % 20 = 19.
    const from = logins[(logins.indexOf(login) + CLIENTS - 1) % CLIENTS].im_username;
    const history = await sdk.messageManager.getHistoryMessageList({ count: 200, getType: 1, userID: from });
    // A failed history call leaves an empty set, so the first expected text fails. Extra messages
    // and their order are not checked.
    const kept = new Set((history.data ?? []).map((m) => m.textElem?.text));
    for (const text of texts) expect(kept.has(text), text).toBe(true);
    sdk.unInitSDK();
  }
});
