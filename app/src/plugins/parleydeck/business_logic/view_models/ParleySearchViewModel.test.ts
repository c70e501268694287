/*
 * Runs the message search of one conversation against a stubbed SDK and checks the hits kept, the
 * total and the notices to subscribers. Each test supplies a function that answers
 * 'searchLocalMessages' from its parameters, calls getMsgForConversation, then reads the model.
 * Page 0 has to come first, because it clears the earlier hits and later pages append to them.
 */
import type { ChatMessageSearchParam } from '#protocol/chat/ChatSdk.ts';
import { fakeKit, msg } from '../../../../test/fakeKit';
import { ParleySearchViewModel } from './ParleySearchViewModel';

function searchKit(answer: (p: ChatMessageSearchParam) => unknown) {
  const kit = fakeKit();
  kit.sdk.answer('searchLocalMessages', answer as never);
  return { ...kit, model: kit.locator.get(ParleySearchViewModel) };
}

/**
 * A page may hold fewer messages than the conversation has hits: hits('c2c_ly_2', 10, 70) is a
 * page of 10 out of 70.
 */
const hits = (conversationID: string, n: number, total = n) => ({
  code: 0,
  desc: '',
  data: {
    totalCount: total,
    searchCursor: '',
    messageSearchResultItems: [
      { conversationID, messageCount: total, messageList: Array.from({ length: n }, () => msg()) },
    ],
  },
});

describe('ParleySearchViewModel', () => {
  it.each([0, 1])('page %i with an empty keyword empties the hits and notifies nobody', async (page) => {
    const { model, sdk } = searchKit(() => hits('c2c_ly_2', 3));
    await model.getMsgForConversation('爬山', 'c2c_ly_2', 0);
    const heard = vi.fn();
    model.subscribe(heard);
    // For page 1 the reset of page 0 does not run, so the empty keyword alone must clear the three
    // hits.
    await model.getMsgForConversation('', 'c2c_ly_2', page);
    expect([model.currentMsgListForConversation.length, model.totalMsgInConversationCount]).toEqual([0, 0]);
    expect(heard).not.toHaveBeenCalled();
    expect(sdk.callsOf('searchLocalMessages')).toHaveLength(1);
  });

  it('appends pages of 30 and takes the total of its own conversation only', async () => {
    const { model, sdk } = searchKit((p) =>
      p.pageIndex === 2 ? hits('c2c_ly_2', 10, 70) : hits('c2c_ly_2', 30, 70),
    );
    for (const page of [0, 1, 2]) await model.getMsgForConversation('爬山', 'c2c_ly_2', page);
    expect(model.currentMsgListForConversation).toHaveLength(70);
    expect(model.totalMsgInConversationCount).toBe(70);
    expect(sdk.callsOf('searchLocalMessages')[2][0]).toMatchObject({
      conversationID: 'c2c_ly_2',
      keywordList: ['爬山'],
      type: 0,
      pageSize: 30,
      pageIndex: 2,
    });

    // The answer succeeds but names only c2c_ly_3, so nothing is taken for c2c_ly_2, yet
    // subscribers still hear once that the search ended.
    const other = searchKit(() => hits('c2c_ly_3', 5));
    const heard = vi.fn();
    other.model.subscribe(heard);
    await other.model.getMsgForConversation('爬山', 'c2c_ly_2', 0);
    expect([
      other.model.currentMsgListForConversation.length,
      other.model.totalMsgInConversationCount,
    ]).toEqual([0, 0]);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    let releaseOld!: () => void;
    const { model } = searchKit(async (p) => {
      if (p.keywordList[0] === '爬') await new Promise<void>((r) => (releaseOld = r));
      return hits('c2c_ly_2', p.keywordList[0] === '爬' ? 30 : 2);
    });
    const old = model.getMsgForConversation('爬', 'c2c_ly_2', 0);
    // The stub sets releaseOld only when the old search reaches it; releasing earlier would call
    // undefined.
    await vi.waitFor(() => expect(releaseOld).toBeDefined());
    await model.getMsgForConversation('爬山', 'c2c_ly_2', 0);
    releaseOld();
    await old;
    // The late answer carries 30 hits; 2 shows that it was neither appended nor put in place of
    // the newer one.
    expect(model.currentMsgListForConversation).toHaveLength(2);
  });
});
