/*
 * Checks when a report is sent and when its page closes, using answers held back until a test
 * releases them. That makes the time between request and answer observable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { held, settle } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { ReportUserState } from './ReportUserState';

let server: FakeServer;
let closed: number;
let pending: ReturnType<typeof held>;

beforeEach(() => {
  closed = 0;
  pending = held();
  // Reads `pending` at each request, so a test can replace it to give the next request a new
  // answer.
  server = FakeServer.install(() => pending.outcome);
});
afterEach(() => server.uninstall());

function open(): ReportUserState {
  const s = new ReportUserState({ msgID: 'm-9', sender: 'ly_2' }, () => closed++);
  s.start();
  return s;
}

describe('the report of a chat message', () => {
  it('an empty reason is refused without a request', async () => {
    open().commit();
    await settle();
    expect([Toast.history, server.sent.length]).toEqual([['请输入举报原因'], 0]);
  });

  it('sends the reason with the message id and sender once, and says "已提交" only after the answer', async () => {
    const s = open();
    // Only an empty string is refused; two spaces count as a reason and are sent untrimmed.
    s.setReason('  ');
    s.commit();
    s.commit();
    await settle();
    expect(server.sent.map((r) => [r.path, JSON.parse(String(r.body))])).toEqual([
      ['/users/feed/back/', { content: '  ', msg_id: 'm-9', sender: 'ly_2' }],
    ]);
    // The answer is still held, so there must be neither a toast nor a close yet.
    expect([Toast.history, closed]).toEqual([[], 0]);
    pending.release({ body: {} });
    await settle();
    expect([Toast.history, closed]).toEqual([['已提交'], 1]);
  });

  it('a refused report stays open and may be sent again', async () => {
    const s = open();
    s.setReason('骚扰');
    s.commit();
    pending.release({ status: 500, body: { errmsg: '服务器繁忙' } });
    await settle();
    expect(closed).toBe(0);
    // The first answer is used up; the second request gets one that stays open.
    pending = held();
    s.commit();
    await settle();
    expect(server.sent).toHaveLength(2);
  });
});
