/*
 * Drives Request operations against a FakeServer that is installed before each test and removed
 * after it, then checks what was sent and what came back. The first block covers path, body and
 * reader rules of single operations; the others cover reads whose promise carries the answer or
 * rejects. Tests set server.handler to shape an answer and read server.last for the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelRecord } from '#protocol/trends/TrendRecords.ts';
import { Toast } from '../../ui/Toast';
import { FakeServer } from './FakeServer';
import { Request } from './Request';

let server: FakeServer;

beforeEach(() => {
  // The default answer repeats the path, so a test that only checks the outgoing request needs no
  // handler of its own.
  server = FakeServer.install((r) => ({ body: { echo: r.path } }));
});

afterEach(() => {
  server.uninstall();
});

/** Endpoints, verbs and parameter shapes are checked against the dev server by the contract test. */
const P = { a: 1, b: '蓝柚' };
/**
 * Compared as text with the sent body, so key order and the lack of spaces must match what
 * JSON.stringify makes of P.
 */
const P_JSON = '{"a":1,"b":"蓝柚"}';

describe('operations with a rule of their own', () => {
  // Type 2 shows that the password address is the fallback for types other than 0, not a case of
  // its own for 1.
  it.each([
    [0, '/users/login/mobile/'],
    [1, '/users/login/password/'],
    [2, '/users/login/password/'],
  ])('login type %i posts to %s', async (type, path) => {
    await Request.login(type, P, () => {});
    expect(server.last).toMatchObject({ method: 'POST', path, body: P_JSON });
  });

  it('messageAllRead posts the empty JSON object', async () => {
    await Request.messageAllRead(2, () => {});
    expect(server.last).toMatchObject({ method: 'POST', path: '/msg/all/read/2/', body: '{}' });
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['an ordinary order number unchanged', '20240101123456', '/pay/order/status/20240101123456/'],
    ['slashes, spaces and "?" encoded', 'a/b c?d', '/pay/order/status/a%2Fb%20c%3Fd/'],
  ])('path values: %s', async (_case, value, path) => {
    await Request.checkPayStatus(value, () => {});
    expect(server.last.path).toBe(path);
    // An unencoded "?" would have cut the value there and moved "d/" into the query, which this
    // line would catch.
    expect(server.last.query).toBe('');
  });

  it('a list answer reaches the callback as its records, unreadable entries left out', async () => {
    server.handler = () => ({ body: [{ id: 1, name: '美食' }, { id: 2 }] });
    const cb = vi.fn<(d: ChannelRecord[] | undefined) => void>();
    await Request.getMyFollowChnnelList(cb);
    expect(cb).toHaveBeenCalledWith([{ id: 1, name: '美食' }]);
  });
});

describe('getSetting', () => {
  const SETTINGS = [
    { key: 'service_url', value: 'https://a' },
    { key: 'cash_show', value: '0' },
    { key: 'service_url', value: 'https://b' },
  ];

  it.each([
    ['the later of two entries', 'service_url', 'https://b'],
    ['a single entry', 'cash_show', '0'],
    ['nothing for a missing key', 'com_flow', undefined],
  ])('answers %s', async (_case, key, value) => {
    server.handler = () => ({ body: SETTINGS });
    await expect(Request.getSetting(key)).resolves.toBe(value);
    expect(server.last).toMatchObject({ method: 'GET', path: '/setting/list/', query: '' });
  });

  it('fetches the list again on every call', async () => {
    server.handler = () => ({ body: SETTINGS });
    await Request.getSetting('cash_show');
    await Request.getSetting('cash_show');
    expect(server.sent).toHaveLength(2);
  });

  it('rejects after the notice when the request fails', async () => {
    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    await expect(Request.getSetting('cash_show')).rejects.toMatchObject({ code: 500 });
    expect(Toast.history).toEqual(['服务器错误']);
  });
});

// The calls are wrapped in functions because the table is built while tests are collected, before
// beforeEach has installed the server.
describe.each([
  ['getSplashInfo', '/setting/splash/info/', () => Request.getSplashInfo(), { status: 1, image: 'a.png' }],
  ['getLunchImage', '/setting/guide/image/list/', () => Request.getLunchImage(), [{ image: 'a.png' }]],
])('%s', (_name, path, call, body) => {
  it('answers the record read from its endpoint', async () => {
    server.handler = () => ({ body });
    await expect(call()).resolves.toEqual(body);
    expect(server.last).toMatchObject({ method: 'GET', path });
  });

  it('rejects when the request fails', async () => {
    // With 'no-answer' the client has no HTTP status to report, so the rejection carries its own
    // code 666.
    server.handler = () => 'no-answer';
    await expect(call()).rejects.toMatchObject({ code: 666 });
  });
});
