/*
 * Runs FeedBackState against a fake server and checks what one Commit sends, which toasts follow
 * and whether the page closes. A table covers empty, blank, multi-line and refused text, and a
 * separate case disposes the state while its request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { FeedBackState } from './FeedBackState';

describe('FeedBackState', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = FakeServer.install();
    Global.setUserInfo({ id: 7, token: 't' });
  });
  afterEach(() => server.uninstall());

  // The columns are the case name, the typed text, the server's answer, the expected toasts and
  // whether close is called. A null answer marks the row where no request may go out at all.
  it.each<[string, string, { status: number; body: object } | null, string[], boolean]>([
    ['nothing typed', '', null, ['请输入意见'], false],
    ['a single blank goes unchanged', ' ', { status: 200, body: {} }, ['已提交'], true],
    ['many lines', '一\n二\n三', { status: 200, body: {} }, ['已提交'], true],
    [
      'a refusal keeps the page and the text',
      '意见',
      { status: 400, body: { errmsg: '请稍后再试' } },
      ['请稍后再试'],
      false,
    ],
  ])('%s', async (_case, text, answer, toasts, closed) => {
    server.handler = () => answer ?? { body: {} };
    const close = vi.fn();
    const s = new FeedBackState(close);
    s.start();
    s.setContent(text);
    await s.Commit();
    const sent = server.sent.filter((r) => r.path === '/users/feed/back/');
    expect(sent.map((r) => JSON.parse(String(r.body)))).toEqual(answer ? [{ content: text, user: 7 }] : []);
    expect(Toast.history).toEqual(toasts);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(s.content).toBe(text);
  });

  it('left before the answer: "已提交" still shows, nothing is closed', async () => {
    server.handler = () => ({ body: {} });
    const close = vi.fn();
    const s = new FeedBackState(close);
    s.start();
    s.setContent('晚到');
    const sending = s.Commit();
    // Disposing between Commit and its answer splits the success callback: the toast is shown
    // outside whileLive and survives, while close is wrapped in it and is dropped.
    s.dispose();
    await sending;
    expect([Toast.history, close.mock.calls.length]).toEqual([['已提交'], 0]);
  });
});
