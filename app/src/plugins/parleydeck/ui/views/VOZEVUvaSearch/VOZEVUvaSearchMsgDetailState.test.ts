/*
 * Drives VOZEVUvaSearchMsgDetailState over FakeSearch, a model that holds every non-empty search
 * until the test calls answerAll. This lets a test look at the state while a page is running,
 * press twice, or type a new keyword before the old answer comes. The asked list records each
 * keyword and page that reached the model, which proves that blocked presses asked nothing. The
 * last block checks the names and summaries of result rows without any state.
 */
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../../ui/Store';
import {
  type MessageSearchSource,
  searchItemName,
  searchItemSummary,
  VOZEVUvaSearchMsgDetailState,
} from './VOZEVUvaSearchMsgDetailState';

/**
 * Defaults to a plain message that is not revoked, so each case names only the fields it is about.
 */
const m = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: 'x',
  timestamp: 1,
  sender: 's1',
  status: 2,
  elemType: 1,
  ...over,
});

/** A search model over a fixed number of hits, answering each page when told. */
class FakeSearch extends ChangeNotifier implements MessageSearchSource {
  currentMsgListForConversation: ChatMessage[] = [];
  totalMsgInConversationCount = 0;
  asked: string[] = [];
  /**
   * Held answers, one function per running page, released in the order they were asked.
   */
  private waiting: (() => void)[] = [];
  /**
   * Read when an answer is released, not when the page is asked, so a test may set it any time
   * before answerAll.
   */
  refuse = false;

  constructor(private readonly hits: number) {
    super();
  }

  getMsgForConversation(keyword: string, _id: string, page: number): Promise<boolean> {
    // Page 0 empties the list before its answer comes, which is what lets the note say "searching"
    // instead of leaving old rows up.
    if (page === 0) {
      this.currentMsgListForConversation = [];
      this.totalMsgInConversationCount = 0;
    }
    // An empty keyword is answered false at once and not recorded; the state doesn't count that as
    // a failure.
    if (keyword === '') return Promise.resolve(false);
    this.asked.push(`${keyword}:${page}`);
    return new Promise((resolve) => {
      this.waiting.push(() => {
        if (this.refuse) return resolve(false);
        const start = page * 30;
        // With 45 hits, page 0 gives 30 rows, page 1 gives min(30, 15) = 15, and page 2 would give
        // max(0, -15) = 0.
        const n = Math.max(0, Math.min(30, this.hits - start));
        this.totalMsgInConversationCount = this.hits;
        this.currentMsgListForConversation = [
          ...this.currentMsgListForConversation,
          ...Array.from({ length: n }, (_, i) => m({ msgID: `${keyword}${start + i}` })),
        ];
        // Listeners hear of the new rows before the promise resolves, so the state is still
        // pending at that moment.
        this.notifyListeners();
        resolve(true);
      });
    });
  }

  async answerAll(): Promise<void> {
    const w = this.waiting;
    // The list is swapped out first, so a page asked while these run waits for the next call.
    this.waiting = [];
    for (const f of w) f();
    // Resolving only queues the rest of the state's fetch; these turns let it update page, failed
    // and pending before the test reads them.
    await Promise.resolve();
    await Promise.resolve();
  }
}

function setUp(hits: number, latest = [m({ msgID: 'l1' }), m({ msgID: 'l2' })]) {
  const model = new FakeSearch(hits);
  const state = new VOZEVUvaSearchMsgDetailState({
    conversationID: 'c2c_ly_2',
    latestMessages: latest,
    model,
  });
  // Starting runs a search for the empty text, which never shows up in asked.
  state.start();
  return { model, state };
}

describe('message search', () => {
  it('before typing: the latest messages, without "更多聊天记录"', () => {
    const { state } = setUp(0);
    expect(state.shown.map((x) => x.msgID)).toEqual(['l1', 'l2']);
    expect(state.showsMore).toBe(false);
  });

  it('45 matches: 30 and "更多聊天记录"; one press shows all 45 and hides it; presses while a page runs ask nothing', async () => {
    const { state, model } = setUp(45);
    state.search('爬山');
    await model.answerAll();
    expect(state.shown).toHaveLength(30);
    expect(state.showsMore).toBe(true);
    state.more();
    // The first press marks the state pending synchronously, so this one returns early.
    state.more();
    await model.answerAll();
    expect(model.asked).toEqual(['爬山:0', '爬山:1']);
    expect(state.shown).toHaveLength(45);
    expect(state.showsMore).toBe(false);
  });

  it('a refused page keeps the rows and the page number: the next press asks the same page again', async () => {
    const { state, model } = setUp(45);
    state.search('爬山');
    await model.answerAll();
    model.refuse = true;
    state.more();
    await model.answerAll();
    expect([state.shown.length, state.note]).toEqual([30, 'failed']);
    model.refuse = false;
    state.more();
    await model.answerAll();
    // The refused page left page at 1, so page 1 is asked twice; only the taken answer moves it to
    // 2.
    expect(model.asked).toEqual(['爬山:0', '爬山:1', '爬山:1']);
    expect(state.page).toBe(2);
    expect(state.note).toBeUndefined();
  });

  it('a later keyword supersedes an earlier one still running', async () => {
    const { state, model } = setUp(45);
    state.search('爬');
    state.search('爬山');
    // Releases both answers; the one for the first keyword carries an outdated generation, so the
    // state drops it.
    await model.answerAll();
    expect(state.keyword).toBe('爬山');
    expect(state.page).toBe(1);
  });

  it('says what the list holds besides rows: searching, no hits, and a failed first page with its retry', async () => {
    const { state, model } = setUp(0);
    expect(state.note).toBeUndefined(); // the latest messages
    state.search('不存在');
    expect(state.note).toBe('searching');
    await model.answerAll();
    expect([state.shown.length, state.note]).toEqual([0, 'none']);

    model.refuse = true;
    state.search('爬山');
    await model.answerAll();
    expect(state.note).toBe('failed'); // not "no hits": the search did not run
    model.refuse = false;
    state.retry();
    state.retry(); // one page at a time
    expect(state.note).toBe('searching');
    await model.answerAll();
    expect(model.asked).toEqual(['不存在:0', '爬山:0', '爬山:0']);
    expect(state.note).toBe('none');

    model.refuse = true;
    state.search('湖');
    await model.answerAll();
    state.search(''); // a new keyword forgets the failure
    expect(state.note).toBeUndefined();
  });

  it('spaces only: no search, and no latest messages either (the field is not empty)', () => {
    const { state, model } = setUp(45);
    // The trimmed keyword is empty but the field text is not, so nothing is searched and the
    // latest messages stay hidden.
    state.search('   ');
    expect(model.asked).toEqual([]);
    expect(state.shown).toEqual([]);
    state.search('');
    expect(state.shown).toHaveLength(2);
  });
});

describe('result rows', () => {
  it.each([
    ['an own revoked message', m({ status: 6, isSelf: true }), '您撤回了一条消息'],
    ["Amy's revoked message", m({ status: 6, isSelf: false, nickName: 'Amy' }), 'Amy撤回了一条消息'],
    ['a file', m({ elemType: 6, fileElem: { fileName: 'a.pdf' } }), '[文件] a.pdf'],
    ['a record', m({ elemType: 10 }), '[聊天记录]'],
    ['group tips', m({ elemType: 9 }), '未知消息'],
  ])('%s', (_case, message, summary) => {
    // The revoked status is tested before the kind of message, so it decides the summary on its
    // own.
    expect(searchItemSummary(message)).toBe(summary);
  });

  it.each([
    [m({ nickName: 'Amy', userID: 'u1' }), 'Amy'],
    [m({ nickName: '', userID: 'u1' }), 'u1'],
    [m({ nickName: '', userID: '', sender: 's9' }), 's9'],
  ])('named %#', (message, name) => {
    expect(searchItemName(message)).toBe(name);
  });
});
