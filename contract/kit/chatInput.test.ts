/**
 * The chat input over real kits of two and three users against a started chat service: what the
 * user types leaves by the right path and arrives as such on the other side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleyChatSeparateViewModel';
import { InputTextFieldState } from '../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/InputTextFieldState';
import type { InputAppRules } from '../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/inputGates';
import { AT_ALL_USER_ID } from '../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/mentionText';
import { VOZEVUvaInputTextFieldController } from '../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/VOZEVUvaInputTextFieldController';
import { chatServicePerTest, type KitUser, textsOf } from './kitUsers';

const service = chatServicePerTest();

const openRules: InputAppRules = {
  checkMutedStatus: async () => false,
  cancelFocus: () => {},
  chatGates: () => ({}),
  emit: () => {},
};

function inputOf(
  u: KitUser,
  chat: ParleyChatSeparateViewModel,
  key: string,
  type: ConvType,
  pick?: () => ChatGroupMember | undefined,
) {
  let clock = 1_000_000;
  const s = new InputTextFieldState({
    conversationID: key,
    conversationType: type,
    groupType: 'Public',
    model: chat,
    controller: new VOZEVUvaInputTextFieldController(),
    rules: openRules,
    kit: {
      sendEditStatusMessage: (t, id) => u.global.sendEditStatusMessage(t, id),
      getMessageListPosition: (k) => u.global.getMessageListPosition(k),
      setConversationDraft: async () => undefined,
      getConversationDraft: async () => '',
      selfUserID: () => u.id,
    },
    pickMember: async () => pick?.(),
    scrollToNewest: () => {},
    focusField: () => {},
    now: () => clock,
  });
  s.start();
  return {
    s,
    async type(text: string) {
      s.value.typed(text, text.length);
      await s.handleAtText();
      s.handleSendEditStatus(s.value.text, true);
    },
    wait: (ms: number) => (clock += ms),
  };
}

describe('one-to-one', () => {
  let a: KitUser;
  let b: KitUser;
  beforeEach(async () => {
    await service.start();
    [a, b] = [await service.user('ly_1'), await service.user('ly_2')];
  });

  it('a reply arrives with its quote, and the typing status reaches the peer', async () => {
    const chatB = await b.open(ConvType.c2c, 'ly_1');
    const inB = inputOf(b, chatB, 'ly_1', ConvType.c2c);
    await inB.type('周六去吗');
    await inB.s.onSubmitted();
    await vi.waitFor(() => expect(textsOf(a, 'ly_2')).toEqual(['周六去吗']));

    const chatA = await a.open(ConvType.c2c, 'ly_2');
    const inA = inputOf(a, chatA, 'ly_2', ConvType.c2c);
    inA.wait(5000);
    await inA.type('去');
    await vi.waitFor(() => expect(b.global.getC2cMessageEditStatus('ly_1')).toBe(1));

    chatA.repliedMessage = chatA.getOriginMessageList()[0];
    await inA.type(`${inA.s.value.text}几点`);
    await inA.s.onSubmitted();
    await vi.waitFor(() => expect(b.global.getC2cMessageEditStatus('ly_1')).toBe(0));
    await vi.waitFor(() => expect(textsOf(b, 'ly_1')).toEqual(['周六去吗', '去几点']));
    const [answer, asked] = b.global.cachedList('ly_1') ?? [];
    const reply = JSON.parse(answer?.cloudCustomData ?? '{}');
    expect(reply.messageReply?.messageID).toBe(asked?.msgID);
  });

  it('a mention of the peer goes as a plain one-to-one text', async () => {
    const chatA = await a.open(ConvType.c2c, 'ly_2');
    const inA = inputOf(a, chatA, 'ly_2', ConvType.c2c);
    inA.s.longPressToAt('ly_2', '小二');
    await inA.s.onSubmitted();
    await vi.waitFor(() => expect(textsOf(b, 'ly_1')).toEqual(['@小二']));
    expect(b.global.cachedList('ly_1')?.[0]?.groupAtUserList ?? []).toEqual([]);
  });
});

describe('a group', () => {
  it('"@" picks a member and everyone; the ids of mentions still written arrive with the text', async () => {
    await service.start();
    const [owner, ann, bob] = [
      await service.user('ly_1'),
      await service.user('ly_2'),
      await service.user('ly_3'),
    ];
    const r = await owner.sdk.groupManager.createGroup({
      groupType: 'Public',
      groupName: '周末爬山',
      memberList: [{ userID: 'ly_2' }, { userID: 'ly_3' }],
    });
    const groupID = r.data!;
    const chat = await owner.open(ConvType.group, groupID);
    await vi.waitFor(() => expect(chat.groupMemberList.length).toBe(3));
    const picks = [
      chat.groupMemberList.find((m) => m?.userID === 'ly_3'),
      { userID: AT_ALL_USER_ID, nickName: '所有人', role: 0, muteUntil: 0 },
      chat.groupMemberList.find((m) => m?.userID === 'ly_2'),
    ];
    const input = inputOf(owner, chat, groupID, ConvType.group, () => picks.shift());
    await input.type('@');
    await input.type(`${input.s.value.text}@`);
    await input.type(`${input.s.value.text}@`);
    const ann2 = input.s.value.text;
    // one backspace inside ann's mention takes all of it
    await input.type(ann2.slice(0, -2) + ann2.slice(-1));
    await input.type(`${input.s.value.text}出发`);
    await input.s.onSubmitted();

    await vi.waitFor(() => expect(textsOf(bob, groupID).at(-1)).toMatch(/^@\S+ @所有人 出发$/));
    const got = bob.global.cachedList(groupID)?.[0];
    expect(got?.groupAtUserList).toEqual(['ly_3', AT_ALL_USER_ID]);
    await vi.waitFor(() => expect(textsOf(ann, groupID).at(-1)).toBe(got?.textElem?.text));
  });
});
