/*
 * Exercises `EditCommentState` without a view: a fake server answers the requests, and the tests
 * play the field by writing to the controller. Each test opens a state, edits or sends, lets
 * pending work finish with `settle`, then compares the text, the requests sent and what the opener
 * was told. `reports`, `closed` and `answer` are shared by the helpers and reset before each test,
 * while opened states are collected in `states` for disposal afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { held } from '../../test/serverAnswers';
import { type SpanEntity, TextSelection } from '../../tool/FTextEditingController';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { Toast } from '../../ui/Toast';
import type { CommentPicture } from './commentInput';
import { type EditCommentArgs, type EditCommentMode, EditCommentState } from './EditCommentState';

/**
 * Ids start at 2 because 1 is the signed-in user set in `beforeEach`.
 */
const users = (names: string[]) => names.map((nickname, i) => ({ id: i + 2, nickname, avatar: '' }));
const picture: CommentPicture = { image_src_ori: 'uploads/20250601/a.png', image_src: 'http://s/a.png' };

let server: FakeServer;
let answer: (r: SentRequest) => FakeOutcome | undefined;
let states: EditCommentState[];
let reports: [string, number, number][];
let closed: number;

/**
 * The state starts its requests without returning a promise, so there is nothing to await
 * directly; eight timer turns give chained callbacks time to run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

const queries = () => server.sent.filter((r) => r.path === '/users/list/').map((r) => r.query);

/**
 * `over` is spread last and so wins over the defaults. `start` is called by hand, as no component
 * does it here.
 */
function open(mode: EditCommentMode, over: Partial<EditCommentArgs> = {}): EditCommentState {
  const args: EditCommentArgs = {
    mode,
    text: '',
    post: { id: 42 },
    images: [],
    parentId: 0,
    spans: [],
    // Counts are recorded instead of the arrays, because the state keeps changing the same picture
    // array after reporting it.
    onChange: (text: string, spans: SpanEntity[], images: CommentPicture[]) =>
      reports.push([text, spans.length, images.length]),
    ...over,
  };
  const s = new EditCommentState(args, () => closed++);
  states.push(s);
  s.start();
  return s;
}

/** What the field does when the user types: the new text with the cursor after it. */
function type(s: EditCommentState, text: string): void {
  // This assignment is not a quiet one, so it goes through `onControllerChange` like real typing.
  // The cursor must be set too, since the mention rule reads it.
  const t = s.controller.text + text;
  s.controller.value = { text: t, selection: TextSelection.collapsed(t.length) };
}

beforeEach(() => {
  Global.isLogin = true;
  Global.userId = 1;
  reports = [];
  closed = 0;
  states = [];
  answer = () => undefined;
  // The test's own `answer` goes first; undefined falls through to two users with no further page,
  // or to a reply with an id, which lets a send succeed.
  server = FakeServer.install((r) => {
    const custom = answer(r);
    if (custom) return custom;
    if (r.path === '/users/list/') return { body: { results: users(['陈一鸣', '苏小满']), next: null } };
    return { body: { id: 900 } };
  });
});

afterEach(() => {
  // Disposing also destroys the location client each state created on start.
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('mentions', () => {
  it('opening in mention mode with nothing pending shows "@" and the strip with every user', async () => {
    const s = open(1);
    await settle();
    expect([s.controller.text, s.showPeople]).toEqual(['@', true]);
    expect(queries()).toEqual(['page=1']);
    expect(s.peopleList.map((p) => p.nickname)).toEqual(['陈一鸣', '苏小满']);
    // The first report is the bare "@", because `onStart` reports before it runs the text-change
    // rule.
    expect(reports[0]).toEqual(['@', 0, 0]);
  });

  it('opening in mention mode after a text not starting with "@" appends it and leaves the strip shut', () => {
    // The rule runs here with the cursor still at -1; `requestFocus` moves it to the end only
    // afterwards.
    const s = open(1, { text: '你好' });
    expect([s.controller.text, s.showPeople]).toEqual(['你好@', false]);
  });

  it('an "@" typed after some text opens the strip; letters after it filter; a choice replaces them', async () => {
    const s = open(0, { text: '看看' });
    type(s, '@');
    expect(s.showPeople).toBe(true);
    type(s, '陈一');
    await settle();
    expect(queries()).toEqual(['page=1', `page=1&q=${encodeURIComponent('陈一')}`]);
    s.selectUser({ id: 2, nickname: '陈一鸣', avatar: '' });
    expect(s.controller.text).toBe('看看@陈一鸣 ');
    expect(s.showPeople).toBe(false);
    expect(s.controller.getUploadFormatText()).toMatchObject({ ids: [2], content: '看看@陈一鸣 ' });
    expect(reports.at(-1)).toEqual(['看看@陈一鸣 ', 1, 0]);
  });

  it('a choice after a blank inserts the mention without deleting anything', () => {
    const s = open(0);
    type(s, '@');
    type(s, 'ab ');
    s.selectUser({ id: 2, nickname: '陈一鸣', avatar: '' });
    expect(s.controller.text).toBe('@ab @陈一鸣 ');
  });

  it('an answer to an earlier query that arrives late is dropped', async () => {
    const late = held();
    answer = (r) =>
      r.query === 'page=1'
        ? (late.outcome as never)
        : r.path === '/users/list/'
          ? { body: { results: users(['苏小满']), next: null } }
          : undefined;
    // "@" starts candidate generation 1 and "苏" generation 2, so the held answer, still carrying
    // 1, no longer matches when released.
    const s = open(0);
    type(s, '@');
    type(s, '苏');
    await settle();
    expect(s.peopleList.map((p) => p.nickname)).toEqual(['苏小满']);
    late.release({ body: { results: users(['慢']), next: null } });
    await settle();
    expect(s.peopleList.map((p) => p.nickname)).toEqual(['苏小满']);
  });
});

describe('emoji', () => {
  it('goes in at the cursor, and at the start while the field has no cursor', () => {
    // Mode 2 never requests focus, so the cursor stays at -1 and the first emoji goes in at 0.
    // Each emoji takes two UTF-16 units: "😀ab" has length 4, and the second emoji moves the cursor
    // from 4 to 6.
    const s = open(2, { text: 'ab' });
    s.insertEmoji('😀');
    expect(s.controller.text).toBe('😀ab');
    s.controller.selection = TextSelection.collapsed(4);
    s.insertEmoji('💕');
    expect([s.controller.text, s.controller.selection.baseOffset]).toEqual(['😀ab💕', 6]);
  });

  it('moves the mentions behind it', () => {
    const s = open(0);
    type(s, '@');
    s.selectUser({ id: 2, nickname: '陈一鸣', avatar: '' });
    // The emoji goes in before the mention, so the span has to shift by two units for the upload
    // text to still yield id 2.
    s.controller.selection = TextSelection.collapsed(0);
    s.insertEmoji('😀');
    expect(s.controller.getUploadFormatText()).toMatchObject({ ids: [2], content: '😀@陈一鸣 ' });
  });
});

describe('sending', () => {
  it('sends the body, clears the pending comment, closes, then raises the three events in order', async () => {
    const events: string[] = [];
    const offs = (['refreshCommentList', 'refreshHomeDetail', 'refreshCommentCount'] as const).map((n) =>
      bus.listen(n, (arg) => events.push(arg ? `${n} ${JSON.stringify(arg)}` : n)),
    );
    const s = open(0, { text: '好 @123 看', parentId: 77, images: [picture] });
    s.city = '上海市';
    s.send();
    // The second call finds `isSubmitting` true and returns, hence one request.
    s.send();
    await settle();
    for (const off of offs) off();
    const sent = server.sent.filter((r) => r.path === '/trends/comment/42/');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0].body))).toEqual({
      user_ids: [],
      content: '好 @123 看',
      parent: 77,
      location: '上海市',
      images: ['uploads/20250601/a.png'],
    });
    expect(Toast.history).toEqual(['发表成功']);
    expect(reports.at(-1)).toEqual(['', 0, 0]);
    expect(closed).toBe(1);
    expect(events).toEqual(['refreshCommentList', 'refreshHomeDetail', 'refreshCommentCount {"trendId":42}']);
  });

  // In both cases the success callback does not get as far as the toast, the clearing and the
  // closing. `isSubmitting` must be false again, or the user could not retry.
  it.each([
    ['an empty answer', { body: {} }],
    ['a refusal', { status: 403, body: { errmsg: '您暂时不能评论该动态' } }],
  ])('after %s the sheet stays open with the text', async (_case, outcome) => {
    answer = (r) => (r.path === '/trends/comment/42/' ? outcome : undefined);
    const s = open(0, { text: '好看' });
    s.send();
    await settle();
    expect([closed, s.controller.text, s.isSubmitting]).toEqual([0, '好看', false]);
  });

  it('nothing to send: "请输入您的看法"; a second picture: "最多上传一张图片"', async () => {
    const s = open(0, { images: [] });
    s.send();
    // `pickPicture` returns before calling the chooser because a picture is already pending, so
    // the null it would give plays no part.
    open(0, { images: [picture] }).pickPicture(async () => null);
    await settle();
    expect(Toast.history).toEqual(['请输入您的看法', '最多上传一张图片']);
    expect(server.sent.some((r) => r.path === '/trends/comment/42/')).toBe(false);
  });
});
