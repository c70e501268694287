import {
  conversation as conv,
  kitWithConversationPages,
  conversationPage as page,
} from '../../../../test/fakeKit';
import { ParleyConversationViewModel, removeDuplicates } from './ParleyConversationViewModel';

async function kitWith(pages: Record<string, ReturnType<typeof page>>) {
  const kit = await kitWithConversationPages(pages);
  return { ...kit, model: kit.locator.get(ParleyConversationViewModel) };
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

  it('a paging list gets a conversation an event told of early with its own page, below the rows shown', async () => {
    const { model, listener } = await kitWith({
      '0': page([conv('a', 9), conv('b', 8)], '8'),
      '8': page([conv('c', 5), conv('d', 3)], ''),
    });
    const shown = () => model.pagedConversationList.map((c) => c.userID);
    // "d" belongs to the next page; "n" has a new message and sorts above the loaded page
    listener.onConversationChanged?.([conv('d', 3, { unreadCount: 0 }), conv('n', 12)]);
    expect(ids(model)).toEqual(['c2c_n', 'c2c_a', 'c2c_b', 'c2c_d']);
    expect(shown()).toEqual(['n', 'a', 'b']);
    await model.loadData();
    expect(shown()).toEqual(['n', 'a', 'b', 'c', 'd']);
    // every page is in: whatever an event tells of shows at once
    listener.onConversationChanged?.([conv('z', 1)]);
    expect(shown()).toEqual(['n', 'a', 'b', 'c', 'd', 'z']);
  });
});
