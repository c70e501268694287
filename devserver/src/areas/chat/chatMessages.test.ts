/*
 * Runs chat clients against a service started anew for each test and checks what the two sides of
 * a conversation see: content, unread counts, receipts, revocation, edits, deletion, history pages
 * and search hits. The usual path is a send by `a` (ly_1), a check of its answer, then a wait
 * until `b` (ly_2) has recorded the event in `seen`, and finally queries through the SDK managers.
 * Events arrive apart from the answers, so a check on a fresh event has to wait for it first. A
 * few refusal tests go beneath the managers with raw uploads and calls, to test the service's own
 * checks.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { ChatHistoryGetType, type ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { type ChatKit, send, startChatKit, type TestClient, text } from './chatTestKit.ts';

type Manager = WebSocketChatSdk['messageManager'];

/**
 * Uploads are judged by their bytes, so the picture tests need real image data; `<html>` under the
 * name x.png is refused further down.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP8z8DwnwEJMCFzAFGmA/8W9eQvAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The leading bytes matter, since plain bytes are refused as a recording; the filler only adds
 * length. The sizes are 4 + 2000 = 2004 bytes here and 4 + 500 = 504 for OGG, and the media checks
 * compare against them through `.length`.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(2000, 7)]);
const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(500, 3)]);

/**
 * Assigned in `beforeEach`, so these are still undefined while the `it.each` tables below are
 * built. Table rows may use them only inside functions that run during the test.
 */
let kit: ChatKit;
let a: TestClient;
let b: TestClient;

// The kit must exist before its clients. The limit of three instances leaves room for a second
// client of ly_1 beside `a`, which the multi-device tests open, and the sensitive word is the one
// the refusal table sends.
beforeEach(async () => {
  kit = await startChatKit({ sensitiveWords: ['违禁词'], limits: { instancesPerUser: 3 } });
  a = await kit.client('ly_1');
  b = await kit.client('ly_2');
});

afterEach(async () => {
  await kit.close();
});

/**
 * Registers bytes as a local file of one SDK and returns what the create methods take as their
 * file argument. Pass the SDK of the client that will send the message, as the callers here do.
 */
const file = (sdk: WebSocketChatSdk, bytes: Buffer, name: string) =>
  sdk.addLocalFile(new Blob([bytes]), name);

/** Waits until the receiver has heard of `n` messages, and answers the last. */
async function received(c: TestClient, n = 1): Promise<ChatMessage> {
  // Polls until at least `n` messages were heard, then picks by position: with `n` = 2 it returns
  // index 1, even if a third has arrived by then. The count runs from the client's start, so a
  // later call in the same test must include the earlier messages.
  await vi.waitFor(() => expect(c.seen.messages.length).toBeGreaterThanOrEqual(n));
  return c.seen.messages[n - 1];
}

describe('every message kind goes from one client to another', () => {
  // Each row holds a test name, a function that creates the message and a check of its content.
  // The creator gets the manager and SDK as arguments because no client exists yet when this table
  // is evaluated. The check runs twice, on the sender's answer and on the receiver's copy, so it
  // must not depend on who is looking.
  const kinds: [
    string,
    (m: Manager, sdk: WebSocketChatSdk) => ReturnType<Manager['createTextMessage']>,
    (m: ChatMessage) => void,
  ][] = [
    [
      'text',
      (m) => m.createTextMessage('你好 <b>不是标签</b>'),
      (m) => expect(m.textElem?.text).toBe('你好 <b>不是标签</b>'),
    ],
    [
      'text with mentions',
      (m) => m.createTextAtMessage('@阿柚 看这里', ['ly_2']),
      (m) => {
        expect(m.textElem?.text).toBe('@阿柚 看这里');
        expect(m.groupAtUserList).toEqual(['ly_2']);
      },
    ],
    [
      'custom',
      (m) => m.createCustomMessage('{"id":7,"kind":"trend"}', '分享', 'ext'),
      (m) =>
        expect(m.customElem).toEqual({ data: '{"id":7,"kind":"trend"}', desc: '分享', extension: 'ext' }),
    ],
    [
      'face',
      (m) => m.createFaceMessage(3, 'smile'),
      (m) => expect(m.faceElem).toEqual({ index: 3, data: 'smile' }),
    ],
    [
      'location',
      (m) => m.createLocationMessage('地铁站', 116.23, 39.54),
      (m) => expect(m.locationElem).toEqual({ desc: '地铁站', longitude: 116.23, latitude: 39.54 }),
    ],
    [
      'image',
      (m, sdk) => m.createImageMessage(file(sdk, PNG, 'p.png')),
      (m) => {
        // One upload yields three list entries, of types 0, 1 and 2, and entry 0 keeps the size of
        // the uploaded bytes. The port in the URL is matched by pattern because it is not fixed.
        expect(m.imageElem?.imageList.map((i) => i.type)).toEqual([0, 1, 2]);
        expect(m.imageElem?.imageList[0]).toMatchObject({
          size: PNG.length,
          url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/chat\/files\//),
        });
      },
    ],
    [
      'sound',
      (m, sdk) => m.createSoundMessage(file(sdk, OGG, 'v.ogg'), 4),
      (m) =>
        expect(m.soundElem).toMatchObject({
          duration: 4,
          dataSize: OGG.length,
          url: expect.stringContaining('/chat/files/'),
        }),
    ],
    [
      'video with snapshot',
      (m, sdk) => m.createVideoMessage(file(sdk, WEBM, 'v.webm'), 'webm', 9, file(sdk, PNG, 's.png')),
      (m) =>
        expect(m.videoElem).toMatchObject({
          duration: 9,
          videoType: 'webm',
          videoSize: WEBM.length,
          snapshotSize: PNG.length,
          videoUrl: expect.stringContaining('/chat/files/'),
          snapshotUrl: expect.stringContaining('/chat/files/'),
        }),
    ],
    [
      'file',
      (m, sdk) =>
        m.createFileMessage(file(sdk, Buffer.from('<html><script>x</script>'), 'page.html'), '行程.html'),
      (m) =>
        expect(m.fileElem).toMatchObject({
          fileName: '行程.html',
          fileSize: 24,
          url: expect.stringContaining('/chat/files/'),
        }),
    ],
  ];

  it.each(kinds)('%s', async (_kind, create, check) => {
    const sent = await send(a, { userID: 'ly_2' }, (m) => create(m, a.sdk));
    expect(sent.code).toBe(0);
    // `userID` names the other side from the viewer's position: the sender's copy says ly_2, while
    // the receiver's copy of the same `msgID` says ly_1 with `isSelf` false.
    expect(sent.data).toMatchObject({ status: 2, isSelf: true, userID: 'ly_2', sender: 'ly_1' });
    check(sent.data!);
    const got = await received(b);
    expect(got).toMatchObject({
      msgID: sent.data!.msgID,
      isSelf: false,
      userID: 'ly_1',
      nickName: '小蓝',
      status: 2,
    });
    check(got);
    // The sender's own client hears of it by its send answer only.
    expect(a.seen.messages).toEqual([]);
  });

  it("the sender's other client hears of the message; the sending one has it from its answer", async () => {
    const otherDevice = await kit.client('ly_1');
    const sent = await send(a, { userID: 'ly_2' }, text('两台设备'));
    await vi.waitFor(() => expect(otherDevice.seen.messages).toHaveLength(1));
    expect(otherDevice.seen.messages[0]).toMatchObject({
      msgID: sent.data!.msgID,
      isSelf: true,
      userID: 'ly_2',
    });
    // Both see the conversation appear with it.
    for (const c of [a, otherDevice]) {
      // `at(-1)` takes the latest batch of added conversations and `[0]` its first entry. This
      // needs its own wait, because the conversation event is separate from the message event.
      await vi.waitFor(() => expect(c.seen.added.at(-1)?.[0].lastMessage?.msgID).toBe(sent.data!.msgID));
    }
    // Checked last on purpose: by now the other device has its copy, so a message event wrongly
    // sent to `a` as well has had time to show up.
    expect(a.seen.messages).toEqual([]);
  });

  it('uploads report progress and media come back downloadable, files only as downloads', async () => {
    const sent = await send(a, { userID: 'ly_2' }, (m) =>
      m.createFileMessage(file(a.sdk, Buffer.from('<svg onload=x>'), 'x.svg'), 'x.svg'),
    );
    expect(a.seen.sendProgress.at(-1)).toBe(100);
    const got = await received(b);
    const res = await fetch(got.fileElem!.url!);
    // An SVG can carry script, as the `onload` here suggests. The attachment header makes a
    // browser save the file instead of rendering it, and `nosniff` keeps it from guessing another
    // content type.
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe('<svg onload=x>');

    // 6 is the element type of a file message. The expected `totalSize` of 14 is the length of
    // `<svg onload=x>`.
    const dl = await b.sdk.messageManager.downloadMessage({ msgID: sent.data!.msgID, messageType: 6 });
    expect(dl.code).toBe(0);
    const finished = b.seen.downloads.find((p) => p.isFinish);
    expect(finished).toMatchObject({
      msgID: sent.data!.msgID,
      totalSize: 14,
      type: 0,
      path: expect.any(String),
    });
    // The download leaves a trace on the message: looked up again, it has the finished path as its
    // `localUrl`.
    const [again] = (await b.sdk.messageManager.findMessages([sent.data!.msgID])).data!;
    expect(again.fileElem?.localUrl).toBe(finished!.path);
  });

  it('forward copies and merged records carry the content of the originals', async () => {
    const c = await kit.client('ly_3');
    const one = (await send(a, { userID: 'ly_2' }, text('第一条'))).data!;
    const two = (await send(a, { userID: 'ly_2' }, (m) => m.createImageMessage(file(a.sdk, PNG, 'p.png'))))
      .data!;

    // The forwarded image has the same uuid as the original, so a forward points at the stored
    // upload instead of making a new one.
    const fwd = await send(a, { userID: 'ly_3' }, (m) => m.createForwardMessage(two.msgID));
    expect(fwd.data?.imageElem?.imageList[0].uuid).toBe(two.imageElem?.imageList[0].uuid);
    const merged = await send(a, { userID: 'ly_3' }, (m) =>
      m.createMergerMessage(
        [one.msgID, two.msgID],
        '小蓝的聊天记录',
        ['小蓝: 第一条', '小蓝: [图片]'],
        '该版本不支持此消息',
      ),
    );
    expect(merged.data?.mergerElem).toMatchObject({ title: '小蓝的聊天记录', isLayersOverLimit: false });

    // Two messages reach `c`, the forward and the merged record. The inner list follows the order
    // of the ids given, text (1) before image (3).
    await received(c, 2);
    const inner = await c.sdk.messageManager.downloadMergerMessage(merged.data!.msgID);
    expect(inner.data?.map((m) => m.elemType)).toEqual([1, 3]);
    expect(inner.data?.[0].textElem?.text).toBe('第一条');
    // Someone who never saw the originals cannot forward them.
    const stranger = await c.sdk.messageManager.createForwardMessage(one.msgID);
    expect(stranger.code).toBe(ChatCode.NO_SUCH_MESSAGE);
  });

  it('a reply carries the reply description in its cloud data, other keys kept', async () => {
    const first = (await send(b, { userID: 'ly_1' }, text('几点？'))).data!;
    // Needed before the reply is built: it guarantees that `a.seen.messages[0]` exists, which is
    // passed below as the message replied to.
    await received(a);
    const created = (await a.sdk.messageManager.createTextMessage('八点')).data!;
    const reply = await a.sdk.messageManager.sendReplyMessage({
      id: created.id,
      receiver: 'ly_2',
      groupID: '',
      replyMessage: a.seen.messages[0],
      cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
    });
    // Compared as parsed JSON, so key order does not matter. The `messageFeature` passed in must
    // survive beside the added `messageReply`, whose abstract for a text message is a fixed label
    // and not the text itself.
    expect(JSON.parse(reply.data!.cloudCustomData!)).toEqual({
      messageFeature: { needTyping: 1, version: 1 },
      messageReply: {
        messageID: first.msgID,
        messageAbstract: '[文本消息]',
        messageSender: '阿柚',
        messageType: 1,
        version: 1,
      },
    });
  });

  it('a typing status goes to the online peer only and is never stored or counted', async () => {
    const typing =
      '{"businessID":"user_typing_status","typingStatus":1,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_Ing"}';
    const r = await send(a, { userID: 'ly_2' }, (m) => m.createCustomMessage(typing), {
      onlineUserOnly: true,
    });
    expect(r.code).toBe(0);
    // Waiting for the online event first gives the two checks below their meaning: the status has
    // demonstrably reached `b`, and still neither the history nor the unread total shows it.
    await vi.waitFor(() => expect(b.seen.online).toHaveLength(1));
    const history = await b.sdk.messageManager.getHistoryMessageListV2({
      count: 20,
      getType: 1,
      userID: 'ly_1',
    });
    expect(history.data?.messageList).toEqual([]);
    expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(0);
  });
});

describe('refusals', () => {
  // The sends are wrapped in functions because `a` is assigned only in `beforeEach`, after this
  // table has been built.
  it.each([
    [
      'over 12,000 characters',
      () => send(a, { userID: 'ly_2' }, text('字'.repeat(12_001))),
      ChatCode.MESSAGE_TOO_LONG,
    ],
    ['a refused word', () => send(a, { userID: 'ly_2' }, text('这里有违禁词')), ChatCode.CONTENT_REFUSED],
    ['no receiver at all', () => send(a, { userID: '' }, text('hi')), ChatCode.INVALID_ARGUMENT],
    ['an unknown user', () => send(a, { userID: 'ly_99' }, text('hi')), ChatCode.NO_SUCH_USER],
    ['an unknown group', () => send(a, { groupID: 'nope' }, text('hi')), ChatCode.NO_SUCH_GROUP],
  ])('%s', async (_case, run, code) => {
    const r = await run();
    expect(r.code).toBe(code);
    expect(r.desc).not.toBe('');
    // A refused message comes back as failed, so it can be shown with a retry.
    expect(r.data?.status).toBe(3);
    expect(b.seen.messages).toEqual([]);
  });

  it('exactly 12,000 characters go through', async () => {
    // The accepted side of the limit, one character below the refused 12,001. The limit counts
    // characters, not bytes: this text takes 36,000 bytes in UTF-8.
    expect((await send(a, { userID: 'ly_2' }, text('字'.repeat(12_000)))).code).toBe(0);
  });

  it('a file over 100 MB is refused before it is uploaded, and by the service as well', async () => {
    // 100 * 1024 * 1024 + 1 = 104,857,601 bytes, one more than 100 MB counted in powers of two.
    const big = new Blob([new Uint8Array(100 * 1024 * 1024 + 1)]);
    const r = await send(a, { userID: 'ly_2' }, (m) =>
      m.createFileMessage(a.sdk.addLocalFile(big, 'big.bin'), 'big.bin'),
    );
    expect(r.code).toBe(ChatCode.FILE_TOO_LARGE);
    // No progress event at all shows that the client stopped before the upload began.
    expect(a.seen.sendProgress).toEqual([]);

    // The token is not on the public type, hence the cast. With it the test can post directly and
    // skip the client's own size check, so the answer comes from the service.
    const token = (a.sdk as unknown as { core: { uploadToken: string } }).core.uploadToken;
    // Declares the oversized length but carries only 16 bytes. The request may fail instead of
    // being answered, because length and body disagree or the connection is closed early; `catch`
    // turns that into null, and the status is compared only when there is a response.
    const res = await fetch(`${kit.origin}/chat/files/?kind=file`, {
      method: 'POST',
      headers: { 'X-Chat-Token': token, 'Content-Length': String(100 * 1024 * 1024 + 1) },
      body: new Uint8Array(16),
    }).catch(() => null);
    // Refused on the declared size, before the body is read.
    if (res) expect(res.status).toBe(413);
  });

  it('uploads need a chat session, and pictures must be pictures', async () => {
    const anon = await fetch(`${kit.origin}/chat/files/?kind=image`, { method: 'POST', body: PNG });
    expect(anon.status).toBe(401);
    // The file name says picture but the bytes do not. The refused upload surfaces through the
    // send: its code is `MEDIA_FAILED` and its description the upload's message.
    const fake = await send(a, { userID: 'ly_2' }, (m) =>
      m.createImageMessage(file(a.sdk, Buffer.from('<html>'), 'x.png')),
    );
    expect(fake.code).toBe(ChatCode.MEDIA_FAILED);
    expect(fake.desc).toBe('只能发送图片');
  });

  it("a message cannot name someone else's upload", async () => {
    const mine = (await send(a, { userID: 'ly_2' }, (m) => m.createImageMessage(file(a.sdk, PNG, 'p.png'))))
      .data!;
    const uuid = mine.imageElem!.imageList[0].uuid!;
    // Calls the operation directly, since the manager's create methods take local files and not a
    // uuid. `b` did receive this picture and so knows its uuid, yet knowing it is not enough to
    // send it as its own.
    const core = (
      b.sdk as unknown as { link: { call: (op: string, args: unknown) => Promise<{ code: number }> } }
    ).link;
    const r = await core.call('sendMessage', {
      localId: 'x1',
      receiver: 'ly_1',
      groupID: '',
      body: { elemType: 3, image: { imageList: [{ uuid, type: 0 }] } },
    });
    expect(r.code).toBe(ChatCode.NO_SUCH_FILE);
  });
});

describe('media must be what their message says', () => {
  // Posts bytes under a chosen kind with the token of `a` and returns status and body without
  // judging them, so the same helper serves the refused and the accepted uploads.
  const upload = async (kind: string, bytes: Buffer) => {
    const token = (a.sdk as unknown as { core: { uploadToken: string } }).core.uploadToken;
    const res = await fetch(`${kit.origin}/chat/files/?kind=${kind}`, {
      method: 'POST',
      headers: { 'X-Chat-Token': token, 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });
    return { status: res.status, body: (await res.json()) as { uuid?: string; errmsg?: string } };
  };
  // Sends a hand-written body as `a`. The `localId` is fixed, which works because a test here
  // sends at most once and the service is new each time; a second send in one test would need its
  // own id, as a creation id identifies repeated sends.
  const sendBody = (body: unknown) =>
    (
      a.sdk as unknown as { link: { call: (op: string, args: unknown) => Promise<{ code: number }> } }
    ).link.call('sendMessage', { localId: 'k1', receiver: 'ly_2', groupID: '', body });

  it.each([
    ['a voice message of a picture', 'sound', PNG, '只能发送语音'],
    ['a voice message of plain bytes', 'sound', Buffer.from('not a recording'), '只能发送语音'],
    ['a video of a picture', 'video', PNG, '只能发送视频'],
    ['a snapshot of a recording', 'snapshot', OGG, '只能发送图片'],
  ])('%s is refused at the upload', async (_case, kind, bytes, errmsg) => {
    // `toEqual` on the whole body also proves that no uuid is handed out for a refused upload.
    expect(await upload(kind, bytes)).toEqual({ status: 415, body: { errmsg } });
  });

  // Here the bytes do fit the kind they are uploaded under, so the upload yields a uuid. What
  // fails is the later send, whose element type differs from the upload's kind, for instance kind
  // `image` named in a sound element.
  it.each([
    [
      'a file upload named as a picture',
      'file',
      PNG,
      { elemType: 3, image: { imageList: [{ uuid: '', type: 0 }] } },
    ],
    ['a picture named as a voice message', 'image', PNG, { elemType: 4, sound: { uuid: '', duration: 3 } }],
    ['a voice upload named as a file', 'sound', OGG, { elemType: 6, file: { uuid: '', fileName: 'v.ogg' } }],
    ['a picture named as a video', 'image', PNG, { elemType: 5, video: { uuid: '', duration: 3 } }],
  ])('%s is no such file', async (_case, kind, bytes, body) => {
    const { body: up } = await upload(kind, bytes);
    // The uuid is known only after the upload, so it is written into the serialized body. That
    // reaches it at either depth, `image.imageList[0].uuid` or `sound.uuid`. A string pattern
    // replaces just the first match, which suffices as a row has a single uuid.
    const json = JSON.parse(JSON.stringify(body).replace('"uuid":""', `"uuid":"${up.uuid}"`));
    expect((await sendBody(json)).code).toBe(ChatCode.NO_SUCH_FILE);
  });
});

describe('unread counts and read receipts', () => {
  it('counts per conversation and in total, and a read mark tells the sender which messages were read', async () => {
    const m1 = (await send(a, { userID: 'ly_2' }, text('一'))).data!;
    await send(a, { userID: 'ly_2' }, text('二'));
    await received(b, 2);
    expect(b.seen.totals).toEqual([0, 1, 2]); // the login's, then one per message
    // A conversation id is `c2c_` plus the peer as its owner sees it, so the chat that is
    // `c2c_ly_2` for `a` is `c2c_ly_1` for `b`.
    const conv = (await b.sdk.conversationManager.getConversation('c2c_ly_1')).data!;
    expect(conv).toMatchObject({ unreadCount: 2, type: 1, userID: 'ly_1', showName: '小蓝' });
    expect(conv.lastMessage?.textElem?.text).toBe('二');

    expect((await b.sdk.messageManager.markC2CMessageAsRead('ly_1')).code).toBe(0);
    await vi.waitFor(() => expect(a.seen.c2cReceipts).toHaveLength(1));
    // One receipt covers both messages: it names the reader, not the messages. That is why the
    // older one, `m1`, is looked up below to see that it counts as read too.
    expect(a.seen.c2cReceipts[0]).toEqual([
      { userID: 'ly_2', timestamp: expect.any(Number), isPeerRead: true },
    ]);
    expect(b.seen.totals.at(-1)).toBe(0);
    const [again] = (await a.sdk.messageManager.findMessages([m1.msgID])).data!;
    expect(again.isPeerRead).toBe(true);
    // Marking again reads nothing new: no second receipt.
    await b.sdk.messageManager.markC2CMessageAsRead('ly_1');
    // The third message gives a wrongly sent second receipt time to arrive before the count is
    // compared again.
    await send(a, { userID: 'ly_2' }, text('三'));
    await received(b, 3);
    expect(a.seen.c2cReceipts).toHaveLength(1);
  });

  it('group messages asking for receipts are counted per reader, and the readers are listed', async () => {
    const c = await kit.client('ly_3');
    const gid = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: '小队',
        memberList: [{ userID: 'ly_2' }, { userID: 'ly_3' }],
      })
    ).data!;
    const msg = (await send(a, { groupID: gid }, text('集合'), { needReadReceipt: true })).data!;
    await received(b);
    await received(c);
    await b.sdk.messageManager.sendMessageReadReceipts([msg.msgID]);
    await vi.waitFor(() => expect(a.seen.groupReceipts).toHaveLength(1));
    // The group has three members, but the sender is not counted: one reader and one non-reader
    // make up the two others.
    expect(a.seen.groupReceipts[0]).toEqual([
      { groupID: gid, msgID: msg.msgID, readCount: 1, unreadCount: 1 },
    ]);
    // A second receipt of the same reader changes nothing.
    await b.sdk.messageManager.sendMessageReadReceipts([msg.msgID]);
    expect((await a.sdk.messageManager.getMessageReadReceipts([msg.msgID])).data).toEqual([
      { groupID: gid, msgID: msg.msgID, readCount: 1, unreadCount: 1 },
    ]);
    // The second argument selects the list: 0 returns those who have read the message, 1 those who
    // have not.
    const read = await a.sdk.messageManager.getGroupMessageReadMemberList(msg.msgID, 0, 0, 100);
    const unread = await a.sdk.messageManager.getGroupMessageReadMemberList(msg.msgID, 1, 0, 100);
    expect(read.data?.memberInfoList.map((m) => m.userID)).toEqual(['ly_2']);
    expect(unread.data).toMatchObject({
      isFinished: true,
      memberInfoList: [{ userID: 'ly_3', nickName: '三三' }],
    });
    expect(a.seen.groupReceipts).toHaveLength(1);
  });
});

describe('revoking, modifying and deleting', () => {
  it('a revocation reaches the peer, strips the content for them, and is only the sender’s', async () => {
    const m = (await send(a, { userID: 'ly_2' }, text('说错了'))).data!;
    await received(b);
    // The peer's attempt comes first, while the message is still intact, so the refusal can only
    // concern who is asking.
    expect((await b.sdk.messageManager.revokeMessage(m.msgID)).code).toBe(ChatCode.NO_MESSAGE_PERMISSION);
    expect((await a.sdk.messageManager.revokeMessage(m.msgID)).code).toBe(0);
    await vi.waitFor(() => expect(b.seen.revoked).toEqual([m.msgID]));
    const [seen] = (await b.sdk.messageManager.findMessages([m.msgID])).data!;
    expect(seen.status).toBe(6);
    expect(seen.textElem).toBeUndefined();
    // The peer's conversation shows the revoked message as its last one.
    expect(b.seen.changed.at(-1)?.[0].lastMessage?.status).toBe(6);
  });

  it('a modification reaches the peer; text only by the sender, a stale version refused', async () => {
    const m = (await send(a, { userID: 'ly_2' }, text('原文'))).data!;
    const got = await received(b);
    // Built on the copy `b` received, so it carries the version from before any change. `b` is not
    // the sender, yet may change the cloud data.
    const reacted = { ...got, cloudCustomData: '{"messageReaction":{"128077":["ly_2"]}}' };
    const r = await b.sdk.messageManager.modifyMessage(reacted);
    expect(r).toMatchObject({
      code: 0,
      data: { code: 0, message: { cloudCustomData: reacted.cloudCustomData, modifyVersion: 1 } },
    });
    await vi.waitFor(() => expect(a.seen.modified).toHaveLength(1));
    expect(a.seen.modified[0].cloudCustomData).toBe(reacted.cloudCustomData);
    expect(b.seen.modified).toEqual([]); // the client that changed it has the answer

    // Written from the version read before the change: refused, with the stored state to retry from.
    const stale = await a.sdk.messageManager.modifyMessage({ ...m, cloudCustomData: '{}' });
    expect(stale.code).toBe(ChatCode.MODIFY_CONFLICT);
    expect(stale.data?.message.cloudCustomData).toBe(reacted.cloudCustomData);

    // Starts from the modified copy `a` was notified of, which has version 1, and therefore passes
    // the version check that refused the older `m` just above.
    const edited = await a.sdk.messageManager.modifyMessage({
      ...a.seen.modified[0],
      textElem: { text: '改过' },
    });
    expect(edited.data?.message.textElem?.text).toBe('改过');
    // Two changes were accepted, so version 2 is current and the refusal cannot be a version
    // conflict. `isSelf: true` is a false claim by the client, and the service must not take its
    // word for who sent the message.
    const byPeer = await b.sdk.messageManager.modifyMessage({
      ...got,
      isSelf: true,
      modifyVersion: 2,
      textElem: { text: '偷改' },
    });
    expect(byPeer.code).toBe(ChatCode.NO_MESSAGE_PERMISSION);
  });

  it('deletion everywhere hides a message on every client of the user; on the device only on that one', async () => {
    const one = (await send(a, { userID: 'ly_2' }, text('一'))).data!;
    const two = (await send(a, { userID: 'ly_2' }, text('二'))).data!;
    await received(b, 2);
    // Texts of the ly_2 conversation as the given client of ly_1 sees them, newest first, so the
    // two devices can be compared.
    const history = (sdk: WebSocketChatSdk) =>
      sdk.messageManager
        .getHistoryMessageList({ count: 20, getType: ChatHistoryGetType.cloudOlder, userID: 'ly_2' })
        .then((r) => r.data?.map((m) => m.textElem?.text));

    expect((await a.sdk.messageManager.deleteMessageFromLocalStorage(two.msgID)).code).toBe(0);
    expect(await history(a.sdk)).toEqual(['一']);
    // Opened after the device-only deletion and still shows both messages, so that deletion was
    // not applied to the user's history on the service.
    const otherDevice = await kit.client('ly_1', { storage: undefined });
    expect(await history(otherDevice.sdk)).toEqual(['二', '一']);

    expect((await a.sdk.messageManager.deleteMessages([one.msgID])).code).toBe(0);
    expect(await history(otherDevice.sdk)).toEqual(['二']);
    // The peer keeps its copy.
    expect((await b.sdk.messageManager.findMessages([one.msgID])).data).toHaveLength(1);
    expect((await b.sdk.messageManager.deleteMessages(['m-unknown'])).code).toBe(ChatCode.NO_SUCH_MESSAGE);
  });
});

describe('history pages', () => {
  beforeEach(async () => {
    // Awaited one at a time so that the sequence numbers follow the loop: `#4` is sequence 4,
    // which the anchor tests rely on.
    for (let i = 1; i <= 7; i++) await send(a, { userID: 'ly_2' }, text(`#${i}`));
  });

  const page = async (params: {
    getType: number;
    lastMsgID?: string;
    lastMsgSeq?: number;
    count?: number;
  }) => {
    // Reads as `b`. The parameters are spread last, so a caller's `count` replaces the default of
    // 3.
    const r = await b.sdk.messageManager.getHistoryMessageListV2({ count: 3, userID: 'ly_1', ...params });
    return { finished: r.data?.isFinished, texts: r.data?.messageList.map((m) => m.textElem?.text) };
  };

  it('pages older from the newest and on from a message id (the anchor excluded)', async () => {
    const first = await page({ getType: ChatHistoryGetType.cloudOlder });
    expect(first).toEqual({ finished: false, texts: ['#7', '#6', '#5'] });
    // The list is newest first, so index i holds `#(7 - i)`. `ids[2]` is `#5`, and the older page
    // is 4, 3, 2 with `#1` left over. `ids[5]` is `#2`, leaving just `#1`, so the page is
    // finished. `ids[4]` is `#3`, and the newer page runs upward: 4, 5, 6, with `#7` still to
    // come.
    const ids = (await b.sdk.messageManager.getHistoryMessageList({ count: 7, getType: 1, userID: 'ly_1' }))
      .data!;
    expect(await page({ getType: 1, lastMsgID: ids[2].msgID })).toEqual({
      finished: false,
      texts: ['#4', '#3', '#2'],
    });
    expect(await page({ getType: 1, lastMsgID: ids[5].msgID })).toEqual({ finished: true, texts: ['#1'] });
    expect(await page({ getType: ChatHistoryGetType.cloudNewer, lastMsgID: ids[4].msgID })).toEqual({
      finished: false,
      texts: ['#4', '#5', '#6'],
    });
  });

  it('a sequence anchor is on the page: the jump to the first unread starts at the last read one', async () => {
    // Unlike a message id, the sequence anchor is included: 4 gives 4, 3, 2. Going newer from 6
    // finds two of the five asked for, so the history is finished. Sequences start at 1, so an
    // anchor of 0 selects nothing instead of counting as no anchor.
    expect(await page({ getType: 1, lastMsgSeq: 4 })).toEqual({ finished: false, texts: ['#4', '#3', '#2'] });
    expect(await page({ getType: 2, lastMsgSeq: 6, count: 5 })).toEqual({
      finished: true,
      texts: ['#6', '#7'],
    });
    expect(await page({ getType: 1, lastMsgSeq: 0 })).toEqual({ finished: true, texts: [] });
  });

  it('a peer never written to has an empty history; a stranger’s conversation is refused', async () => {
    const c = await kit.client('ly_3');
    const empty = await c.sdk.messageManager.getHistoryMessageListV2({
      count: 20,
      getType: 1,
      userID: 'ly_1',
    });
    expect(empty).toMatchObject({ code: 0, data: { isFinished: true, messageList: [] } });
    // ly_1 is a known user, so a missing conversation with them reads as an empty one. ly_404 does
    // not exist, which makes it an error.
    const ghost = await c.sdk.messageManager.getHistoryMessageListV2({
      count: 20,
      getType: 1,
      userID: 'ly_404',
    });
    expect(ghost.code).toBe(ChatCode.NO_SUCH_CONVERSATION);
  });
});

describe('search', () => {
  it('finds the user’s messages by keyword, per conversation or over all, paged', async () => {
    const c = await kit.client('ly_3');
    await send(a, { userID: 'ly_2' }, text('明天爬山'));
    await send(a, { userID: 'ly_2' }, text('今天下雨'));
    await send(a, { userID: 'ly_2' }, text('爬山带水'));
    await send(c, { userID: 'ly_1' }, text('爬山吗'));
    // The keyword is in the displayed file name, not in the content or in the local name `a`, so
    // this hit shows that file names are searched.
    await send(a, { userID: 'ly_2' }, (m) =>
      m.createFileMessage(file(a.sdk, Buffer.from('x'), 'a'), '爬山路线.pdf'),
    );

    const one = await a.sdk.messageManager.searchLocalMessages({
      conversationID: 'c2c_ly_2',
      keywordList: ['爬山'],
      pageSize: 2,
    });
    // Three hits in this conversation: the first and third texts and the file name. The page size
    // of 2 shortens the message list below but not the counts.
    expect(one.data?.totalCount).toBe(3);
    expect(one.data?.messageSearchResultItems[0]).toMatchObject({
      conversationID: 'c2c_ly_2',
      messageCount: 3,
    });
    expect(one.data?.messageSearchResultItems[0].messageList).toHaveLength(2);
    const all = await a.sdk.messageManager.searchLocalMessages({ keywordList: ['爬山'] });
    // Sorted before comparing, so the test does not depend on the order of conversations. The
    // single hit under `c2c_ly_3` is a message `a` received, so the search covers both directions.
    expect(all.data?.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount]).sort()).toEqual([
      ['c2c_ly_2', 3],
      ['c2c_ly_3', 1],
    ]);
    const none = await b.sdk.messageManager.searchLocalMessages({
      conversationID: 'c2c_ly_1',
      keywordList: ['台风'],
    });
    expect(none.data).toMatchObject({ totalCount: 0, messageSearchResultItems: [] });
  });
});
