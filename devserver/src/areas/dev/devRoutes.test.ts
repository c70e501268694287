import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing.ts';

const HOOKS: [string, string][] = [
  ['POST', '/__dev/reset'],
  ['POST', '/__dev/login'],
  ['POST', '/__dev/fault'],
  ['GET', '/__dev/blank'],
  ['GET', '/__dev/sms/13800000001'],
  ['POST', '/__dev/chat/unread'],
  ['POST', '/__dev/chat/drop'],
  ['POST', '/__dev/chat/stall'],
];

describe('production mode', () => {
  let prod: TestServer;
  beforeAll(async () => {
    prod = await startTestServer({ mode: 'production', chatSecret: 'production-test-secret' });
  });
  afterAll(() => prod.close());

  it.each(HOOKS)('has no %s %s', async (method, url) => {
    const res = await prod.app.inject({ method: method as 'GET' | 'POST', url, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });
});

describe('chat hooks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });

  it.each([
    [{ im_username: 'ly_1', total: -1 }, 400],
    [{ im_username: 'ly_1', total: 1.5 }, 400],
    [{ total: 1 }, 400],
    [{ im_username: 'ly_36', total: 1 }, 404],
  ])('unread %j answers %i', async (payload, status) => {
    const res = await post('/__dev/chat/unread', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });

  it('sets an unread total that a reset puts back to the seed', async () => {
    const seeded = server.app.chat.world.totalUnread('ly_1');
    expect((await post('/__dev/chat/unread', { im_username: 'ly_1', total: seeded + 5 })).json()).toEqual({
      total: seeded + 5,
    });
    expect(server.app.chat.world.totalUnread('ly_1')).toBe(seeded + 5);

    expect((await post('/__dev/reset', {})).statusCode).toBe(200);
    expect(server.app.chat.world.totalUnread('ly_1')).toBe(seeded);
  });

  it('stalls only a named user and drops everyone without a name', async () => {
    expect((await post('/__dev/chat/stall', {})).statusCode).toBe(400);
    expect((await post('/__dev/chat/stall', { im_username: 'ly_1' })).json()).toEqual({ stalled: 0 });
    expect((await post('/__dev/chat/drop', {})).json()).toEqual({ dropped: 0 });
  });

  // A name of the wrong kind once read as "no name": every socket was cut.
  it.each([[5], [null], [['ly_1']]])('drop with im_username %j is a 400, not "everyone"', async (name) => {
    const res = await post('/__dev/chat/drop', { im_username: name });
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });
});
