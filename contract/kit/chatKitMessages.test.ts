/**
 * The per-chat model with real users, each with a kit of its own, against a started chat service on
 * loopback: history paging and the jump, every kind of message, replies, revocations, changes,
 * typing status, resend, forwarding and merging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChatConversation, ChatElemType, type ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  ConvType,
  HistoryMessagePosition,
  LoadDirection,
} from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyChatSeparateViewModel';
import { FriendshipServices } from '../../app/src/plugins/parleydeck/data_services/friendship/FriendshipServices';
import { MessageService } from '../../app/src/plugins/parleydeck/data_services/message/MessageService';
import { MessageUtils } from '../../app/src/plugins/parleydeck/ui/utils/MessageUtils';
import { bus } from '../../app/src/ui/EventBus';
import '../../app/src/tool/BusEvents';
import type { ChatSeedMessage } from '../../devserver/src/areas/chat/demoChats';
import { chatServicePerTest, type KitUser, quietSink, textsOf } from './kitUsers';

/**
 * Checks the chat model from both ends of a conversation: one user acts through an opened chat,
 * and the result is read from that chat and from the other user's cache. The history tests start
 * the service with 100 seeded messages and page through them in both directions. The sending tests
 * start without a seed, with only ly_1's chat open, so what ly_2 gets shows that the cache fills
 * without an open chat. Cached lists run from newest to oldest, which is why many checks reverse
 * them or read index 0 as the latest message.
 */
const service = chatServicePerTest();
/**
 * Taking the method off its object works because it reads the running service from its closure and
 * not from "this".
 */
const user = service.user;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
// An MP4's first box: the service takes voice and video uploads only when they are recordings.
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]);
/**
 * Types ending in mp4, audio as well as video, get the MP4 bytes. Others get the PNG bytes, a PDF
 * too, which is why the file test passes PNG.length as the size.
 */
const blob = (type: string) => new Blob([/mp4$/.test(type) ? MP4 : PNG], { type });

/**
 * A bare forwarding target. The group target further down spreads it and overrides the id, type
 * and user.
 */
const c2c = (userID: string): ChatConversation => ({
  conversationID: `c2c_${userID}`,
  type: 1,
  userID,
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
});

// The breaks fall before i = 25, 50 and 75 and cut the seed into four blocks: minutesAgo drops
// from 976 at i = 24 to 965 at i = 25, a gap of 11 minutes instead of 1.
describe('history', () => {
  // 100 messages a minute apart, every 25th after a break of 10 minutes: 4 dividers.
  const seed: ChatSeedMessage[] = Array.from({ length: 100 }, (_, i) => ({
    from: i % 2 ? 'ly_1' : 'ly_2',
    to: i % 2 ? 'ly_2' : 'ly_1',
    text: `第${i}条`,
    minutesAgo: 1000 - i - Math.floor(i / 25) * 10,
    read: true,
  }));
  // Oldest first, like textsOf, so slices compare directly: slice(-20) is 第80条 to 第99条, the page
  // that open has loaded.
  const all = seed.map((m) => m.text);

  beforeEach(async () => {
    await service.start({ seed: { messages: seed } });
  });

  it('pages older history from the newest to the first message without gaps or repeats, with dividers', async () => {
    const a = await user('ly_1');
    const chat = await a.open(ConvType.c2c, 'ly_2');
    expect(textsOf(a, 'ly_2')).toEqual(all.slice(-20));
    let pages = 1;
    // The page from open counts as the first, and four more of 20 reach 100. The last page is
    // full, so haveMoreData has to turn false without an extra, empty load; otherwise the count
    // would be 6.
    while (chat.haveMoreData) {
      const oldest = chat.getOriginMessageList().at(-1)!;
      await chat.loadChatRecord(20, { lastMsgID: oldest.msgID });
      pages++;
    }
    expect(pages).toBe(5);
    expect(textsOf(a, 'ly_2')).toEqual(all);
    const dividers = a.global.getMessageList('ly_2').filter((m) => m.elemType === 11);
    expect(dividers).toHaveLength(4);
    // Asking for more beyond the first message answers false and leaves the cache as it was.
    expect(await chat.loadChatRecord(20, { lastMsgID: chat.getOriginMessageList().at(-1)!.msgID })).toBe(
      false,
    );
    expect(textsOf(a, 'ly_2')).toEqual(all);
  });

  it('jumps to the first of 50 unread, then pages newer history up to the newest message', async () => {
    const a = await user('ly_1');
    const chat = await a.open(ConvType.c2c, 'ly_2');
    const newest = Number(chat.getOriginMessageList()[0].seq);
    // With N the sequence of 第99条, N - 50 belongs to 第49条. The page of 20 ending there begins at
    // 第30条, hence all.slice(30) below.
    expect(await chat.loadListForSpecificMessage(newest - 50)).toBe(true);
    const cached = () => chat.getOriginMessageList();
    // The jump puts a marker row of type 101 on top of the list. It repeats the msgID of the
    // message under it, so the paging loop below can pass the first row's id whether or not that
    // row is the marker.
    expect(cached()[0].elemType).toBe(101);
    expect(cached()[0].msgID).toBe(cached()[1].msgID);
    expect(a.global.getMessageListPosition('ly_2')).toBe(HistoryMessagePosition.notShowLatest);
    expect(chat.haveMoreLatestData).toBe(true);

    // A message arriving meanwhile is not cached: the newer pages bring it.
    const b = await user('ly_2');
    const toA = await b.open(ConvType.c2c, 'ly_1');
    await toA.sendTextMessage('ly_1', ConvType.c2c, '新来的');
    // A send from the jumped list is not shown at once, and raises no "sendMessage".
    const events = vi.fn();
    const stop = bus.listen('sendMessage', events);
    const sent = await chat.sendTextMessage('ly_2', ConvType.c2c, '我回的');
    stop();
    expect(sent?.code).toBe(0);
    expect(events).not.toHaveBeenCalled();
    expect(cached().some((m) => m.textElem?.text === '我回的')).toBe(false);

    // Fifty seeded messages and the two sent meanwhile are newer than the jump target. Both sends
    // were awaited in turn, which fixes their order at the end.
    while (chat.haveMoreLatestData)
      await chat.loadChatRecord(20, { direction: LoadDirection.latest, lastMsgID: cached()[0].msgID });
    const texts = cached()
      .filter((m) => m.elemType !== 101)
      .map((m) => m.textElem?.text)
      .reverse();
    // the page of 20 up to that sequence, then everything newer
    expect(texts).toEqual([...all.slice(30), '新来的', '我回的']);
    // Once the newest message is loaded, the position leaves notShowLatest without being set by
    // the test.
    expect(a.global.getMessageListPosition('ly_2')).toBe(HistoryMessagePosition.inTwoScreen);
  });
});

describe('sending and receiving', () => {
  let a: KitUser;
  let b: KitUser;
  let chat: ParleyChatSeparateViewModel;

  beforeEach(async () => {
    await service.start();
    a = await user('ly_1');
    b = await user('ly_2');
    chat = await a.open(ConvType.c2c, 'ly_2');
  });

  // Waits for exactly n messages, so an unexpected extra one fails too. The cache may have no list
  // for the peer before the first message, hence the empty fallback.
  const received = (n: number) =>
    vi.waitFor(() => expect(b.global.cachedList('ly_1') ?? []).toHaveLength(n), { timeout: 5000 });
  // Copies before reversing, since reverse works in place and would turn the kit's own cached
  // array around.
  const arrived = () => [...(b.global.cachedList('ly_1') ?? [])].reverse();

  it('every kind sent by one arrives at the other with its summary, and the shown copies become the sent ones', async () => {
    const events = vi.fn();
    const stop = bus.listen('sendMessage', events);
    const image = a.sdk.addLocalFile(blob('image/png'), 'photo.png');
    const sound = a.sdk.addLocalFile(blob('audio/mp4'), 'voice.m4a');
    const video = a.sdk.addLocalFile(blob('video/mp4'), 'clip.mp4');
    const snapshot = a.sdk.addLocalFile(blob('image/jpeg'), 'clip.jpg');
    const file = a.sdk.addLocalFile(blob('application/pdf'), 'plan.pdf');
    // The sends are awaited one by one, so the order of arrival below is the order of sending.
    await chat.sendTextMessage('ly_2', ConvType.c2c, '你好');
    await chat.sendCustomMessage('ly_2', ConvType.c2c, '{"businessID":"card","id":1}');
    await chat.sendImageMessage('ly_2', ConvType.c2c, image);
    await chat.sendSoundMessage('ly_2', ConvType.c2c, 3, sound);
    await chat.sendVideoMessage('ly_2', ConvType.c2c, video, { duration: 12, snapshotPath: snapshot });
    await chat.sendFileMessage('ly_2', ConvType.c2c, { filePath: file, size: PNG.length });
    await chat.sendFaceMessage('ly_2', ConvType.c2c, 'smile', 4);
    stop();

    await received(7);
    expect(arrived().map((m) => MessageUtils.getAbstractMessageAsync(m))).toEqual([
      '你好',
      '消息',
      '[图片]',
      '[语音]',
      '[视频]',
      '[文件] plan.pdf',
      '[表情]',
    ]);
    const [, custom, img, voice, vid] = arrived();
    expect(custom.customElem?.data).toBe('{"businessID":"card","id":1}');
    // An address on the service shows that the picture was uploaded and not passed on as the
    // sender's local path.
    expect(img.imageElem?.imageList[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1/);
    expect([voice.soundElem?.duration, vid.videoElem?.duration, vid.videoElem?.videoType]).toEqual([
      3,
      12,
      'mp4',
    ]);
    // open turns announceTyping on for one-to-one chats, which is where this mark on the sent
    // messages comes from.
    expect(arrived().every((m) => m.cloudCustomData?.includes('"needTyping":1'))).toBe(true);

    const mine = chat.getOriginMessageList();
    // Seven rows and not fourteen: a copy shown while sending is replaced by the sent message,
    // with status 2 and a real id, and not listed beside it.
    expect(mine).toHaveLength(7);
    expect(mine.every((m) => m.status === 2 && m.msgID !== '')).toBe(true);
    expect(events).toHaveBeenCalledTimes(7);
  });

  it('a reply carries its quote to the other side and ends reply mode', async () => {
    await chat.sendTextMessage('ly_2', ConvType.c2c, '周末爬山吗');
    await received(1);
    const fromB = await b.open(ConvType.c2c, 'ly_1');
    const original = b.global.cachedList('ly_1')![0];
    // Reply mode is just this field. sendReplyMessage takes the quote from it and clears it after
    // the send.
    fromB.repliedMessage = original;
    const r = await fromB.sendReplyMessage('ly_1', ConvType.c2c, '好呀');
    expect(r?.code).toBe(0);
    expect(fromB.repliedMessage).toBeUndefined();
    await vi.waitFor(() => expect(chat.getOriginMessageList()[0]?.textElem?.text).toBe('好呀'));
    const quote = JSON.parse(chat.getOriginMessageList()[0].cloudCustomData ?? '{}').messageReply;
    // The quote travels as JSON in cloudCustomData. Its abstract is a fixed label for the kind of
    // message, not the quoted text.
    expect(quote).toEqual({
      messageID: original.msgID,
      messageAbstract: '[文本消息]',
      messageSender: '小蓝',
      messageType: 1,
      version: 1,
    });
  });

  it("a revocation and a change reach the other side's cache, of a chat that is not open there too", async () => {
    await chat.sendTextMessage('ly_2', ConvType.c2c, '发错了');
    await chat.sendTextMessage('ly_2', ConvType.c2c, '留着');
    await received(2);
    const [wrong, kept] = [...chat.getOriginMessageList()].reverse();

    expect((await chat.revokeMsg(wrong.msgID)).code).toBe(0);
    expect(chat.getOriginMessageList().find((m) => m.msgID === wrong.msgID)?.status).toBe(6);
    // A revoked message keeps its row and only changes to status 6, so the kept message stays at
    // index 1 for the checks below.
    await vi.waitFor(() => expect(arrived()[0].status).toBe(6));

    const changed: ChatMessage = {
      ...kept,
      cloudCustomData: JSON.stringify({ messageReaction: { '👍': ['ly_1'] } }),
    };
    expect((await a.locator.get(MessageService).modifyMessage(changed)).code).toBe(0);
    await vi.waitFor(() => expect(arrived()[1].cloudCustomData).toContain('messageReaction'));
    expect(arrived()[1].textElem?.text).toBe('留着');
  });

  it('typing status goes to a peer who asked for it, shows there, and clears', async () => {
    const fromB = await b.open(ConvType.c2c, 'ly_1');
    await fromB.sendTextMessage('ly_1', ConvType.c2c, '在吗'); // carries the wish for typing status
    // The wish has to be recorded at ly_1 before the status is sent, because typing status goes
    // only to peers listed here.
    await vi.waitFor(() => expect(a.global.typingPartners.get('ly_2')).toBe(true));

    await a.global.sendEditStatusMessage(true, 'ly_2');
    await vi.waitFor(() => expect(b.global.getC2cMessageEditStatus('ly_1')).toBe(1));
    await a.global.sendEditStatusMessage(false, 'ly_2');
    await vi.waitFor(() => expect(b.global.getC2cMessageEditStatus('ly_1')).toBe(0));
    expect(textsOf(b, 'ly_1')).toEqual(['在吗']); // neither status was cached as a message
    expect(b.global.typingPartners.get('ly_1')).toBeUndefined(); // a never asked b for it
  });

  it('a failed send stays listed as failed and goes again as the same kind', async () => {
    const restore = quietSink();
    await b.locator.get(FriendshipServices).addToBlackList(['ly_1']);
    const image = a.sdk.addLocalFile(blob('image/png'), 'photo.png');
    const refused = await chat.sendImageMessage('ly_2', ConvType.c2c, image);
    const face = await chat.sendFaceMessage('ly_2', ConvType.c2c, 'wave', 2);
    expect([refused?.code, face?.code]).toEqual([30515, 30515]);
    // Newest first: the face (8) above the image (3), both with status 3 for failed.
    expect(chat.getOriginMessageList().map((m) => [m.elemType, m.status])).toEqual([
      [8, 3],
      [3, 3],
    ]);
    await b.locator.get(FriendshipServices).deleteFromBlackList(['ly_1']);
    restore();

    const [failedFace, failedImage] = chat.getOriginMessageList();
    // The image goes first this time as well, so it arrives first and the face ends up on top of
    // the sender's list again. The refused attempts never reached ly_2, which therefore holds
    // exactly two messages.
    expect((await chat.reSendFailMessage('ly_2', ConvType.c2c, failedImage))?.code).toBe(0);
    expect((await chat.reSendFailMessage('ly_2', ConvType.c2c, failedFace))?.code).toBe(0);
    await received(2);
    expect(arrived().map((m) => m.elemType)).toEqual([ChatElemType.image, ChatElemType.face]);
    expect(arrived()[1].faceElem).toEqual({ index: 2, data: 'wave' });
    expect(chat.getOriginMessageList().map((m) => [m.elemType, m.status])).toEqual([
      [8, 2],
      [3, 2],
    ]);
  });

  it('forwarded copies and a merged chat record arrive at every target', async () => {
    const c = await user('ly_3');
    const group = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: '爬山',
        memberList: [{ userID: 'ly_3' }],
      })
    ).data!;
    for (const t of ['一', '二', '三']) await chat.sendTextMessage('ly_2', ConvType.c2c, t);
    const [three, two, one] = chat.getOriginMessageList();
    chat.updateMultiSelectStatus(true);
    // The second message stays unselected, so it must turn up in neither the copies nor the
    // record.
    chat.addToMultiSelectedMessageList(one);
    chat.addToMultiSelectedMessageList(three);

    const groupConv: ChatConversation = {
      ...c2c(''),
      conversationID: `group_${group}`,
      type: 2,
      groupID: group,
      userID: undefined,
    };
    const sends = await chat.sendForwardMessage([c2c('ly_3'), groupConv]);
    // Two selected messages to two targets make four sends. The call answers with their promises,
    // which still have to be awaited.
    expect(sends).toHaveLength(4);
    await Promise.all(sends);
    const merged = await chat.sendMergerMessage(
      ['小蓝：一', '小蓝：三'],
      [c2c('ly_3')],
      '小蓝和阿柚的聊天记录',
    );
    await Promise.all(merged);
    // Selection mode ends only now, since the merged record is built from the same selection as
    // the copies.
    chat.updateMultiSelectStatus(false);

    await vi.waitFor(() => expect(textsOf(c, 'ly_1')).toEqual(['一', '三', '<10>']));
    // textsOf writes a message without text as its type in angle brackets. Rows of type 9 in the
    // group are not forwarded copies and are left out.
    await vi.waitFor(() => expect(textsOf(c, group).filter((t) => t !== '<9>')).toEqual(['一', '三']));
    const record = c.global.cachedList('ly_1')![0];
    expect(record.mergerElem).toMatchObject({
      title: '小蓝和阿柚的聊天记录',
      abstractList: ['小蓝：一', '小蓝：三'],
    });
    expect(MessageUtils.getAbstractMessageAsync(record)).toBe('[聊天记录]');
    // The arrived record shows a title and summary lines; the messages inside are fetched
    // separately by its id, here by the receiver.
    const inside = await c.locator.get(MessageService).downloadMergerMessage(record.msgID);
    expect(inside?.map((m) => m.textElem?.text)).toEqual(['一', '三']);
    expect(two.textElem?.text).toBe('二');
    // The sender's cache of each target got the sent copies.
    expect(textsOf(a, 'ly_3')).toEqual(['一', '三', '<10>']);
  });
});
