/*
 * Runs EditInfoState against a fake server and checks what is sent, when the page closes and when
 * the profile is told to refresh. Each test opens an editor through open, may swap the server's
 * reply through answer, and reads the request bodies back with sent. The fake server and the bus
 * listeners are shared between tests, so they are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { held, settle } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { EditInfoState } from './EditInfoState';

let server: FakeServer;
let offs: (() => void)[] = [];
let answer: () => FakeOutcome | Promise<FakeOutcome>;
/**
 * Only bodies sent to the profile path count, parsed back from JSON, so other requests don't
 * disturb the comparisons.
 */
const sent = () =>
  server.sent.filter((r) => r.path === '/users/modify/info/').map((r) => JSON.parse(String(r.body)));

beforeEach(() => {
  answer = () => ({ body: {} });
  // The arrow looks answer up at request time, so a test can change the reply after the server is
  // installed.
  server = FakeServer.install(() => answer());
  Global.setUserInfo({ id: 5, token: 'tok' });
});
afterEach(() => {
  server.uninstall();
  for (const off of offs) off();
  offs = [];
});

/**
 * The state is built without a page: close and refreshed are spies, and the bus listener is kept
 * in offs for removal.
 */
function open(title: string, value = '') {
  const close = vi.fn();
  const refreshed = vi.fn();
  offs.push(Listener.bus.listen('refreshUserInfo', refreshed));
  const s = new EditInfoState(title, value, close);
  s.start();
  return { s, close, refreshed };
}

describe('the title decides the box and the key', () => {
  it.each([
    ['编辑昵称', '输入昵称', false, 'nickname'],
    ['编辑个人简介', '一句话介绍自己(50字以内)', true, 'introduce'],
    ['编辑学校', '输入学校名称', false, 'school'],
    ['编辑职业', '输入职业', false, 'career'],
  ])('%s: hint "%s", several lines %s, sent as "%s"', async (title, hint, multiline, key) => {
    // The old value differs from the typed one, so the body shows that the new text went out under
    // the key found from the title.
    const { s, close, refreshed } = open(title, '原来的');
    expect(s.field).toEqual({ hint, multiline });
    s.setText('新的');
    await s.save();
    expect([sent(), refreshed.mock.calls.length, close.mock.calls.length]).toEqual([
      [{ [key]: '新的' }],
      1,
      1,
    ]);
  });
});

describe('saving', () => {
  it('an empty text is refused with "请输入内容" and nothing is sent', async () => {
    const { s, close } = open('编辑昵称');
    await s.save();
    expect([Toast.history, sent(), close.mock.calls.length]).toEqual([['请输入内容'], [], 0]);
  });

  // Neither an unchanged value nor blanks stop a save; only a length of zero does.
  it.each([
    ['blanks only, unchanged', '编辑学校', '   ', '   '],
    ['the unchanged value', '编辑职业', '摄影师', '摄影师'],
  ])('%s is sent as it stands and the page closes', async (_, title, value, body) => {
    const { s, close } = open(title, value);
    await s.save();
    expect([sent().map((b) => Object.values(b)[0]), close.mock.calls.length]).toEqual([[body], 1]);
  });

  // The second text has 49 characters and two emoji, 51 in all but 53 UTF-16 units. Cutting by
  // character keeps one whole emoji; cutting at 50 units would split it.
  it.each([
    ['编辑昵称', '长'.repeat(60), '长'.repeat(50)],
    ['编辑个人简介', `${'字'.repeat(49)}😀😀`, `${'字'.repeat(49)}😀`],
  ])('%s: typing beyond 50 characters keeps the first 50, an emoji whole', (title, typed, kept) => {
    const { s } = open(title);
    s.setText(typed);
    expect(s.text).toBe(kept);
  });

  it('a refused save keeps the page and the text; "保存" may be tapped again', async () => {
    answer = () => ({ status: 400, body: { errmsg: '昵称不能为空' } });
    // A single blank has length 1, so it passes the empty check and the refusal comes from the
    // server.
    const { s, close, refreshed } = open('编辑昵称', ' ');
    await s.save();
    expect([Toast.history, s.text, close.mock.calls.length, refreshed.mock.calls.length]).toEqual([
      ['昵称不能为空'],
      ' ',
      0,
      0,
    ]);
    answer = () => ({ body: {} });
    s.setText('好名字');
    await s.save();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the save is under way sends nothing more', async () => {
    // The held reply keeps the first save open while the second is tried. It must be released
    // before first is awaited, or the test would never finish.
    const late = held();
    answer = () => late.outcome;
    const { s, close } = open('编辑昵称', '好名字');
    const first = s.save();
    await settle();
    await s.save();
    late.release({ body: {} });
    await first;
    expect([sent().length, close.mock.calls.length]).toEqual([1, 1]);
  });
});
