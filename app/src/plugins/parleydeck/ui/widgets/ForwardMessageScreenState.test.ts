import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { conversation as conv } from '../../../../test/fakeKit';
import {
  ForwardMessageScreenState,
  type ForwardSource,
  mergedAbstracts,
  mergedTitle,
} from './ForwardMessageScreenState';

const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  msgID: 'm',
  timestamp: 1,
  sender: 'u1',
  status: 2,
  elemType: 1,
  ...over,
});

function setUp(over: { isMergerForward?: boolean; conversationType?: number; wide?: boolean } = {}) {
  const calls: string[] = [];
  let release: () => void = () => {};
  const model: ForwardSource & { isMultiSelect: boolean } = {
    isMultiSelect: true,
    multiSelectedMessageList: [
      msg({ msgID: 'a', nickName: 'Amy', textElem: { text: '你好' } }),
      msg({ msgID: 'b', sender: 'u2', elemType: 3 }),
    ],
    sendForwardMessage: (targets) => {
      calls.push(`forward ${targets.map((t) => t.userID).join(',')}`);
      return new Promise<void>((r) => {
        release = r;
      });
    },
    sendMergerMessage: async (abstracts, targets, title) => {
      calls.push(`merged ${targets.map((t) => t.userID).join(',')} "${title}" ${abstracts.join(' | ')}`);
    },
    updateMultiSelectStatus: (on) => {
      model.isMultiSelect = on;
      calls.push(`multiSelect ${on}`);
    },
  };
  const state = new ForwardMessageScreenState({
    isMergerForward: over.isMergerForward ?? false,
    conversationType: over.conversationType ?? 1,
    model,
    selfInfo: () => ({ userID: 'me', nickName: '小蓝' }),
    close: () => calls.push('close'),
    wide: over.wide,
  });
  state.start();
  return { state, calls, model, release: () => release() };
}

describe('merged records', () => {
  it.each([
    ['a group chat', 2, { userID: 'me', nickName: 'Amy' }, '群聊的聊天记录'],
    ['a one-to-one chat: the forwarding user', 1, { userID: 'me', nickName: 'Amy' }, 'Amy的聊天记录'],
    ['an empty nickname: the user id', 1, { userID: 'me', nickName: '' }, 'me的聊天记录'],
  ])('title from %s', (_case, type, self, title) => {
    expect(mergedTitle(type, self)).toBe(title);
  });

  it('abstracts: one line per message in the selection order, nickname else sender id', () => {
    expect(
      mergedAbstracts([
        msg({ nickName: 'Amy', textElem: { text: '晚上见' } }),
        msg({ sender: 'u2', nickName: '', elemType: 3 }),
        msg({ sender: 'u3', elemType: 6, fileElem: { fileName: '行程.pdf' } }),
      ]),
    ).toEqual(['Amy: 晚上见', 'u2: [图片]', 'u3: [文件] 行程.pdf']);
  });
});

describe('ForwardMessageScreenState', () => {
  it('a tap outside multi-select sends at once to that one conversation, then the chat leaves multi-select and the page closes', async () => {
    const { state, calls, release } = setUp();
    state.tap(conv('A'));
    expect(calls).toEqual(['forward A']);
    // the screen stays until the sends have started
    release();
    await vi.waitFor(() => expect(calls).toEqual(['forward A', 'multiSelect false', 'close']));
  });

  it('multi-select: A then B, "完成" sends one merged record to A then B; a second "完成" sends nothing', async () => {
    const { state, calls } = setUp({ isMergerForward: true, conversationType: 1 });
    state.enterMultiSelect();
    state.tap(conv('A'));
    state.setChecked(conv('B'), true);
    state.setChecked(conv('C'), true);
    state.tap(conv('C'));
    await Promise.all([state.handleForwardMessage(), state.handleForwardMessage()]);
    expect(calls).toEqual([
      'merged A,B "小蓝的聊天记录" Amy: 你好 | u2: [图片]',
      'multiSelect false',
      'close',
    ]);
  });

  it('"取消" in multi-select only leaves the mode; the second "取消" clears the chat selection and closes', () => {
    const { state, calls, model } = setUp();
    state.enterMultiSelect();
    state.tap(conv('A'));
    state.cancel();
    expect(state.isMultiSelect).toBe(false);
    expect(state.chosen).toEqual([]);
    expect(model.isMultiSelect).toBe(true);
    state.cancel();
    expect(calls).toEqual(['multiSelect false', 'close']);
  });

  it('wide: always multi-select; "发送" with nothing chosen sends nothing but ends multi-select and closes', async () => {
    const { state, calls } = setUp({ wide: true });
    expect(state.isMultiSelect).toBe(true);
    state.tap(conv('A'));
    state.tap(conv('A'));
    await state.handleForwardMessage();
    expect(calls).toEqual(['multiSelect false', 'close']);
  });
});
