/**
 * The chat kit's lines of the benchmark, against a started dev server: each user's kit over its own
 * client on loopback, each figure beside a floor measured in the same run with the same client.
 *   open:     a chat of 10,000 messages opened as the chat screen opens it, until its first page is
 *             in the model; floor: the same page asked of the client directly.
 *   incoming: 1,000 group messages sent at once, until the last is in the kit's cache; floor: a
 *             bare client in the same group receiving all of them.
 * Its senders keep within the service's per-connection frame allowance, as any client must: the
 * history is written at the allowed rate, and each measured burst waits until it fits whole. A
 * client that loses its connection anyway (refused, dropped) fails the bench: its figures would
 * include a reconnect.
 * Run by the benchmark as its own process: `node --import tsx contract/bench/kitBench.ts <base>`
 * prints its rows as one JSON line.
 */
import { performance } from 'node:perf_hooks';
import { ChatHistoryGetType } from '#protocol/chat/ChatSdk.ts';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import { ParleyChatSeparateViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyChatSeparateViewModel';
import { VAVAdevUzevodUzida } from '../../app/src/plugins/parleydeck/business_logic/view_models/VAVAdevUzevodUzida';
import { ServiceLocator } from '../../app/src/plugins/parleydeck/serviceLocator';
import { VOZEVUvaCore } from '../../app/src/plugins/parleydeck/VOZEVUvaCore';
import { chatUrlFrom } from '../../app/src/tool/chatSdkInstance';
import { DEFAULT_LIMITS } from '../../devserver/src/areas/chat/ChatHub';
import { wsSocketFactory } from '../../devserver/src/areas/chat/chatTestKit';

const HISTORY = 10_000;
const INCOMING = 1000;
const WINDOW = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface BenchUser {
  im_username: string;
  im_usersig: string;
}

type Row = [string, string, string];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function benchUsers(base: string, count: number): Promise<BenchUser[]> {
  const r = await fetch(`${base}/__dev/chat/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!r.ok) throw new Error(`bench users: ${r.status}`);
  return ((await r.json()) as { users: BenchUser[] }).users;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The frames one connection may still send, counted as the service counts them, a tenth short of
 * its limits for the client's own frames (login, pings, read marks).
 */
class FrameAllowance {
  private readonly rate = DEFAULT_LIMITS.framesPerSecond * 0.9;
  private readonly burst = DEFAULT_LIMITS.frameBurst * 0.9;
  private tokens = this.burst;
  private at = performance.now();

  /** Resolves once `n` frames fit (at most the burst), and takes them when `take`. */
  async fit(n: number, take = true): Promise<void> {
    const need = Math.min(n, this.burst);
    for (;;) {
      const now = performance.now();
      this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.rate);
      this.at = now;
      if (this.tokens >= need) break;
      await sleep(((need - this.tokens) / this.rate) * 1000);
    }
    if (take) this.tokens -= n;
  }
}

interface Sender {
  sdk: WebSocketChatSdk;
  frames: FrameAllowance;
}

/** Connections that went down after their login: any one makes the figures void. */
const lost: string[] = [];

/** Notes the connection going down (the service's refusal, if that was it, is printed above). */
function watch(sdk: WebSocketChatSdk, user: string): void {
  sdk.addSDKListener({ onConnecting: () => void lost.push(user) });
}

function checkConnections(): void {
  if (lost.length > 0)
    throw new Error(
      `a bench client lost its connection (${lost.join(', ')}); the figures would include a reconnect`,
    );
}

async function client(url: string, u: BenchUser): Promise<Sender> {
  const sdk = new WebSocketChatSdk({ url, socketFactory: wsSocketFactory });
  await sdk.initSDK(1400000001, {});
  const r = await sdk.login(u.im_username, u.im_usersig);
  if (r.code !== 0) throw new Error(`chat login ${r.code} ${r.desc}`);
  watch(sdk, u.im_username);
  return { sdk, frames: new FrameAllowance() };
}

/** Sends `count` texts, at most WINDOW in flight and no faster than allowed; fails on the first refusal. */
async function sendMany(
  { sdk, frames }: Sender,
  to: { receiver?: string; groupID?: string },
  count: number,
  tag: string,
) {
  let next = 0;
  const one = async (): Promise<void> => {
    while (next < count) {
      const i = next++;
      await frames.fit(1);
      const created = await sdk.messageManager.createTextMessage(`${tag} ${i}`);
      const r = await sdk.messageManager.sendMessage({
        id: created.data!.id,
        receiver: to.receiver ?? '',
        groupID: to.groupID ?? '',
      });
      if (r.code !== 0) throw new Error(`send refused: ${r.code} ${r.desc}`);
    }
  };
  await Promise.all(Array.from({ length: WINDOW }, one));
}

/** A kit of its own for one user, logged in, with its first conversation load and preloads done. */
async function kitOf(url: string, u: BenchUser) {
  const sdk = new WebSocketChatSdk({ url, socketFactory: wsSocketFactory });
  const locator = new ServiceLocator(() => sdk);
  const core = VOZEVUvaCore.getInstance(locator);
  await core.init({}, 1400000001);
  const r = await core.login(u.im_username, u.im_usersig);
  if (r.code !== 0) throw new Error(`kit login ${r.code} ${r.desc}`);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { sdk, locator, core, global: locator.get(VAVAdevUzevodUzida) };
}

const until = (done: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = () => (done() ? resolve() : setImmediate(check));
    check();
  });

export async function kitBench(base: string): Promise<Row[]> {
  const url = chatUrlFrom(base);
  // Users of their own, past those of the chat lines, so no earlier history mixes in.
  const users = (await benchUsers(base, 205)).slice(200);
  const [me, peer, bare] = users;
  quietSink();

  // A chat of 10,000 messages, written by both sides.
  const [mine, theirs] = [await client(url, me), await client(url, peer)];
  await Promise.all([
    sendMany(mine, { receiver: peer.im_username }, HISTORY / 2, '历史'),
    sendMany(theirs, { receiver: me.im_username }, HISTORY / 2, '历史'),
  ]);
  mine.sdk.unInitSDK();
  checkConnections();

  const kit = await kitOf(url, me);
  watch(kit.sdk, me.im_username);
  const conversation = await kit.sdk.conversationManager.getConversation(`c2c_${peer.im_username}`);
  if (Number(conversation.data?.lastMessage?.seq ?? 0) < HISTORY)
    throw new Error('the chat holds fewer messages');
  const open: number[] = [];
  const page: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    kit.global.messageListMap.delete(peer.im_username);
    const t0 = performance.now();
    const chat = new ParleyChatSeparateViewModel(kit.locator);
    void chat.initForEachConversation(ConvType.c2c, peer.im_username);
    await chat.loadChatRecord(20);
    await until(() => (kit.global.cachedList(peer.im_username)?.length ?? 0) >= 20);
    const t1 = performance.now();
    chat.dispose();
    const r = await kit.sdk.messageManager.getHistoryMessageListV2({
      count: 20,
      getType: ChatHistoryGetType.cloudOlder,
      userID: peer.im_username,
    });
    const t2 = performance.now();
    if (r.data?.messageList.length !== 20) throw new Error('the page did not come');
    if (i === 0) continue; // warm-up
    open.push(t1 - t0);
    page.push(t2 - t1);
  }

  // 1,000 group messages to the kit's user and to a bare client in the same group.
  const watcher = (await client(url, bare)).sdk;
  const created = await theirs.sdk.groupManager.createGroup({
    groupType: 'Work',
    groupName: '压测群',
    memberList: [{ userID: me.im_username }, { userID: bare.im_username }],
  });
  const groupID = created.data!;
  let seen = 0;
  watcher.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (m) => void (m.groupID === groupID && m.elemType === 1 && seen++),
  });
  const cached = () => (kit.global.cachedList(groupID) ?? []).filter((m) => m.elemType === 1).length;
  const intoKit: number[] = [];
  const intoBare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // "At once" within the allowance: the whole burst fits before the clock starts.
    await theirs.frames.fit(INCOMING, false);
    const [k0, b0] = [cached(), seen];
    const t0 = performance.now();
    let tBare = 0;
    const bareDone = until(() => seen - b0 >= INCOMING).then(() => {
      tBare = performance.now() - t0;
    });
    await sendMany(theirs, { groupID }, INCOMING, `群消息${i}`);
    await until(() => cached() - k0 >= INCOMING);
    intoKit.push(performance.now() - t0);
    await bareDone;
    intoBare.push(tBare);
  }
  checkConnections();
  for (const s of [kit.sdk, theirs.sdk, watcher]) s.unInitSDK();
  kit.core.timers.cancelAll();

  return [
    [
      'kit: open a chat of 10,000 messages',
      `${median(open).toFixed(1)} ms`,
      `to the first page of 20 in the model; floor: the same page asked of the client ${median(page).toFixed(1)} ms`,
    ],
    [
      'kit: 1,000 incoming into the cache',
      `${median(intoKit).toFixed(0)} ms`,
      `sent at once to a group, to the last one cached; floor: a bare client in the group receives all in ${median(intoBare).toFixed(0)} ms`,
    ],
  ];
}

/** The kit's sink lines would drown the figures. */
function quietSink(): void {
  console.debug = () => {};
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  kitBench(process.argv[2] ?? 'http://127.0.0.1:8392')
    .then((rows) => {
      console.log(JSON.stringify(rows));
      process.exit(0);
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
