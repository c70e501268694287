import type { ChatConversation, ChatConversationListener } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../test/fakeKit';
import { ParleyConversationViewModel, removeDuplicates } from './ParleyConversationViewModel';

const conv = (id: string, orderkey = 0, over: Partial<ChatConversation> = {}): ChatConversation => ({
  conversationID: `c2c_${id}`,
  type: 1,
  userID: id,
  unreadCount: 0,
  isPinned: false,
  orderkey,
  ...over,
});

const page = (list: ChatConversation[], nextSeq: string) => ({
  code: 0,
  desc: '',
  data: { nextSeq, isFinished: nextSeq === '', conversationList: list },
});

async function kitWith(pages: Record<string, ReturnType<typeof page>>) {
  const kit = fakeKit();
  kit.sdk.answer('getConversationList', (cursor: string) => pages[cursor] ?? { code: 9002, desc: 'offline' });
  const model = kit.locator.get(ParleyConversationViewModel);
  await kit.core.login('ly_1', 'sig');
  const listener = [...kit.sdk.conversationListeners][0] as ChatConversationListener;
  await vi.waitFor(() => expect(kit.sdk.callsOf('getTotalUnreadMessageCount')).toHaveLength(1));
  return { ...kit, model, listener };
}

const ids = (m: ParleyConversationViewModel) => m.conversationList.map((c) => c?.conversationID);

describe('removeDuplicates', () => {
  it.each([
    ['keeps the first of equal ones, in order', ['a', 'b', 'a', 'c', 'b'], ['a', 'b', 'c']],
    ['leaves a list without repeats alone', ['x', 'y'], ['x', 'y']],
    ['answers an empty list for none', [], []],
  ])('%s', (_case, list, expected) => {
    expect(removeDuplicates(list, (a, b) => a === b)).toEqual(expected);
  });
});

describe('ParleyConversationViewModel', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('loads the first page of 40 after login, once per conversation, largest order key first', async () => {
    const { model, sdk } = await kitWith({
      '0': page([conv('a', 1), conv('b', 3), conv('a', 9), conv('c', 2)], '40'),
    });
    expect(sdk.callsOf('getConversationList')).toEqual([['0', 40]]);
    expect(ids(model)).toEqual(['c2c_b', 'c2c_c', 'c2c_a']);
    expect(model.cursor).toBe('40');
  });

  it('appends the next page when the server sync finishes, and keeps the list when a page fails', async () => {
    const { model, listener } = await kitWith({
      '0': page([conv('a', 5)], '40'),
      '40': page([conv('a', 5), conv('b', 4)], '80'),
    });
    listener.onSyncServerFinish?.();
    await vi.waitFor(() => expect(model.cursor).toBe('80'));
    expect(ids(model)).toEqual(['c2c_a', 'c2c_b']);
    listener.onSyncServerFinish?.(); // no page "80": a failure
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(model)).toEqual(['c2c_a', 'c2c_b']);
    expect(model.cursor).toBe('80');
  });

  it('merges events: a changed one replaces its entry, an unknown one is appended, the total goes on', async () => {
    const { model, listener, global } = await kitWith({ '0': page([conv('a', 2), conv('b', 1)], '') });
    listener.onConversationChanged?.([conv('b', 1, { unreadCount: 4 }), conv('z', 9)]);
    listener.onNewConversation?.([conv('a', 2), conv('n', 0)]);
    expect(ids(model)).toEqual(['c2c_z', 'c2c_a', 'c2c_b', 'c2c_n']);
    expect(model.conversationList.find((c) => c?.userID === 'b')?.unreadCount).toBe(4);
    listener.onTotalUnreadMessageCountChanged?.(12);
    expect(global.totalUnReadCount).toBe(12);
  });
});
