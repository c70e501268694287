/*
 * Checks the texts and choices that MessageUtils derives from messages: one-line summaries, sender
 * names, group tips sentences, video lengths and the image to show. Most cases are table rows with
 * a literal expected result. The group tips cases are asynchronous, because naming a new owner may
 * need a user lookup, which is passed in as a function.
 */
import type { ChatGroupTipsElem, ChatImage, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { msg } from '../../../../test/fakeKit';
import { HistoryMessageDartConstant, MessageUtils } from './MessageUtils';

describe('summaries', () => {
  it.each([
    ['a text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['a custom message', { elemType: 2, customElem: { data: '{}' } }, '消息'],
    ['a picture', { elemType: 3 }, '[图片]'],
    ['a voice message', { elemType: 4 }, '[语音]'],
    ['a video', { elemType: 5 }, '[视频]'],
    ['a file', { elemType: 6, fileElem: { fileName: 'plan.pdf' } }, '[文件] plan.pdf'],
    ['a file without a name', { elemType: 6 }, '[文件] '],
    ['a location', { elemType: 7 }, '[位置]'],
    ['a sticker', { elemType: 8 }, '[表情]'],
    ['group tips', { elemType: 9 }, '群提示'],
    ['a merged record', { elemType: 10 }, '[聊天记录]'],
    ['a time divider (kind 11)', { elemType: 11 }, '未知消息'],
    ['kind 0', { elemType: 0 }, '未知消息'],
  ] as [string, Partial<ChatMessage>, string][])('%s', (_case, over, summary) => {
    // The default text is cleared before the row is spread over it, so a row holds just the
    // content it names and the text row can still put its own back.
    expect(MessageUtils.getAbstractMessageAsync(msg({ textElem: undefined, ...over }))).toBe(summary);
  });

  it.each([
    ['the remark first', { friendRemark: 'R', nameCard: 'C', nickName: 'N' }, 'R'],
    [
      'an empty remark gives way to the name card, before the nickname',
      { friendRemark: '', nameCard: 'C', nickName: 'N' },
      'C',
    ],
    [
      'all three empty: the sender id',
      { friendRemark: '', nameCard: '', nickName: '', sender: 'ly_9' },
      'ly_9',
    ],
  ])('the sender name: %s', (_case, over, name) => {
    expect(MessageUtils.getDisplayName(msg(over))).toBe(name);
  });
});

describe('group tips sentences', () => {
  const ann = { userID: 'a', nickName: 'Ann' };
  const bob = { userID: 'b', nameCard: 'Bob' };
  const tips = (type: number, over: Partial<ChatGroupTipsElem> = {}): ChatGroupTipsElem => ({
    groupID: 'g',
    type,
    opMember: ann,
    memberList: [ann, bob],
    groupChangeInfoList: [],
    memberChangeInfoList: [],
    ...over,
  });
  // Succeeds with no users. No row of the table below changes the owner, so none of their
  // sentences depends on this answer.
  const noLookup = vi.fn(async () => ({ code: 0, desc: '', data: [] }));

  // Member lists use the name card, hence "Bob", while the operator goes through nameWithoutCard,
  // hence "op" for one with a card alone. In a change list a value adds "为" and the value, and the
  // parts are joined with " / "; an empty list falls back to "群资料". For mutes, a time of 0 means
  // lifted and 600 means muted.
  it.each([
    ['members joined', tips(1), '用户Ann、Bob加入了群聊'],
    ['members invited', tips(2, { memberList: [bob] }), 'Ann邀请Bob加入群组'],
    ['the operator quit', tips(3), 'Ann退出群聊'],
    ['members kicked', tips(4, { memberList: [bob] }), 'Ann将Bob踢出群组'],
    ['administrators set', tips(5, { memberList: [bob] }), 'Ann将 Bob 设置为管理员'],
    ['administrators cancelled', tips(6, { memberList: [bob] }), 'Ann将 Bob 取消管理员'],
    [
      'two profile changes',
      tips(7, {
        groupChangeInfoList: [
          { type: 1, value: 'Q' },
          { type: 3, value: 'R' },
        ],
      }),
      'Ann修改群名称为 Q / 群公告为 R',
    ],
    ['an empty change list', tips(7), 'Ann修改群资料'],
    ['a change without a value', tips(7, { groupChangeInfoList: [{ type: 8 }] }), 'Ann修改全员禁言状态'],
    [
      'an unknown field',
      tips(7, { groupChangeInfoList: [{ type: 99, value: 'x' }] }),
      'Ann修改群资料信息为 x',
    ],
    [
      'a mute and an unmute',
      tips(8, {
        memberChangeInfoList: [
          { userID: 'a', muteTime: 600 },
          { userID: 'b', muteTime: 0 },
        ],
      }),
      'Ann 被禁言、Bob 被解除禁言',
    ],
    [
      'an operator with only a name card, named by the id',
      tips(3, { opMember: { userID: 'op', nameCard: 'Card' } }),
      'op退出群聊',
    ],
    ['another kind', tips(9), '系统消息 9'],
  ])('%s', async (_case, elem, sentence) => {
    expect(await MessageUtils.groupTipsMessageAbstract(elem, [], noLookup)).toBe(sentence);
  });

  // Members are searched first, then the lookup, and the bare id is the last resort. The 9022 row
  // has a failing code and no data, so it ends at "o".
  it.each([
    ['a member of the group', [{ userID: 'o', nickName: 'Own', role: 400, muteUntil: 0 }], undefined, 'Own'],
    ['a user the SDK knows', [], { code: 0, desc: '', data: [{ userID: 'o', nickName: 'Far' }] }, 'Far'],
    ['a user the SDK does not know', [], { code: 9022, desc: 'no user' }, 'o'],
  ])('a new owner is named after %s', async (_case, members, answer, name) => {
    const lookup = vi.fn(async () => answer ?? { code: 0, desc: '', data: [] });
    const elem = tips(7, { groupChangeInfoList: [{ type: 5, value: 'o' }] });
    expect(await MessageUtils.groupTipsMessageAbstract(elem, members, lookup)).toBe(`Ann修改群主为 ${name}`);
    // The first row has no answer because a member already supplies the name, and the lookup must
    // then stay unused.
    expect(lookup).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});

describe('video time', () => {
  // The rows sit on both sides of each change of format. 3661 s gives 1 h, 1 min and 1 s, with
  // minutes padded once hours are shown; 59 s and 60 s show the carry into minutes.
  it.each([
    [0, '0:01'],
    [-3, '0:01'],
    [59, '0:59'],
    [60, '1:00'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [86399, '23:59:59'],
    [86400, '1d+'],
  ])('%i s is %s', (s, text) => {
    expect(MessageUtils.formatVideoTime(s)).toBe(text);
  });
});

describe('image choice', () => {
  const img = (type: number): ChatImage => ({ type, url: `u${type}` });
  const order = HistoryMessageDartConstant.imgPriorMap;

  // The last two columns are the wanted type and the type received. Each order runs from least to
  // most wanted and a later match replaces an earlier one: for big (1) with types 0 and 2 listed,
  // small is found first, the original then replaces it, and no big follows, so 0 is returned.
  it.each([
    ['small from a full list', [img(0), img(1), img(2)], 2, 2],
    ['small from only the original', [img(0)], 2, 0],
    ['big, else the original', [img(0), img(2)], 1, 0],
    ['original, else big', [img(1), img(2)], 0, 1],
  ])('%s', (_case, list, wanted, got) => {
    expect(MessageUtils.getImageFromImgList(list, order[wanted])?.type).toBe(got);
  });

  it('gives none for a list of other types, and for no list', () => {
    // The missing list is reported through console.debug, which is silenced here; the list of type
    // 7 simply matches no name.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(MessageUtils.getImageFromImgList([img(7)], order[2])).toBeUndefined();
    expect(MessageUtils.getImageFromImgList(undefined, order[2])).toBeUndefined();
  });
});
