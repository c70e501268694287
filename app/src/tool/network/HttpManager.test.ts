import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import { Global } from '../../common/global';
import { Loading } from '../../ui/Loading';
import { Toast } from '../../ui/Toast';
import { Listener } from '../Listener';
import { Api } from './Api';
import { type FakeOutcome, FakeServer } from './FakeServer';
import { HttpManager, NETWORK_ERROR_TEXT, ResultData, SESSION_ENDED_TEXT, TIMEOUT_TEXT } from './HttpManager';
import { Request } from './Request';

let server: FakeServer;
const http = () => HttpManager._instance;

beforeEach(() => {
  server = FakeServer.install();
});

afterEach(() => {
  server.uninstall();
  vi.useRealTimers();
});

function logIn(token: string): void {
  Global.isLogin = true;
  Global.token = token;
}

/** Runs one GET and reports what the page and the user saw. */
async function getOnce(reply: FakeOutcome) {
  server.handler = () => reply;
  const fail = vi.fn<(e: ResultData) => void>();
  const success = vi.fn();
  Loading.show();
  await http().get('/x/', fail, null, success);
  return {
    fail,
    success,
    error: fail.mock.calls[0]?.[0],
    toasts: [...Toast.history],
    overlay: Loading.visible,
  };
}

describe('the shared client', () => {
  it('is one holder with the API base address', () => {
    expect(HttpManager._instance).toBe(HttpManager._instance);
    expect(http().client.defaults.baseURL).toBe(Api.BASE_URL);
  });

  it('collapses a doubled "/" in a path', async () => {
    await http().get(
      '/users/info//',
      () => {},
      null,
      () => {},
    );
    expect(server.last.path).toBe('/users/info/');
  });
});

describe('what goes out', () => {
  it('sends a GET map as the query, repeating the key of a list', async () => {
    await http().get(
      '/trends/list/',
      () => {},
      { page: 2, ids: [1, 2], q: '蓝 柚&', none: undefined },
      () => {},
    );
    expect(server.last.query).toBe('page=2&ids=1&ids=2&q=%E8%93%9D+%E6%9F%9A%26');
    expect(server.last.body).toBeUndefined();
  });

  it.each(['post', 'put', 'delete'] as const)('%s sends the map as a JSON body', async (verb) => {
    await http()[verb](
      '/p/',
      () => {},
      { a: 1, t: '引号"' },
      () => {},
    );
    expect(server.last.method).toBe(verb.toUpperCase());
    expect(server.last.body).toBe('{"a":1,"t":"引号\\""}');
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.last.query).toBe('');
  });

  it.each(['get', 'post', 'delete'] as const)(
    '%s with an absent map sends no query and no body',
    async (verb) => {
      await http()[verb](
        '/p/',
        () => {},
        undefined,
        () => {},
      );
      expect(server.last.query).toBe('');
      expect(server.last.body).toBeUndefined();
    },
  );

  it("goes out at once through the browser's own client, never waiting on a cookie read", async () => {
    // The browser's client, against the page's own origin (the built app's server), in a browser
    // whose cookie store never answers.
    const client = http().client;
    const { adapter, baseURL } = client.defaults;
    client.defaults.adapter = 'xhr';
    client.defaults.baseURL = window.location.origin;
    Object.defineProperty(window, 'cookieStore', {
      configurable: true,
      value: { get: () => new Promise(() => {}) },
    });
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
    vi.useFakeTimers();
    try {
      const done = http().get(
        '/trends/list/',
        () => {},
        { q: 'qz' },
        () => {},
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(send).toHaveBeenCalledOnce();
      // nothing answers: the receive limit ends it
      await vi.advanceTimersByTimeAsync(HttpManager.receiveTimeout);
      await done;
    } finally {
      send.mockRestore();
      Reflect.deleteProperty(window, 'cookieStore');
      Object.assign(client.defaults, { adapter, baseURL });
    }
  });
});

describe('base headers', () => {
  it('carry "accept" and the token only while logged in with a token', async () => {
    const auth = () => server.last.headers.authorization;
    logIn('tok-1');
    await http().get(
      '/a/',
      () => {},
      null,
      () => {},
    );
    expect(auth()).toBe('Token tok-1');
    expect(server.last.headers.accept).toBe('application/json');

    // Logged out right after a logged-in request: the header must not linger.
    Global.removeUserInfo();
    await http().post(
      '/b/',
      () => {},
      null,
      () => {},
    );
    expect(auth()).toBeUndefined();

    logIn('');
    await http().get(
      '/c/',
      () => {},
      null,
      () => {},
    );
    expect(auth()).toBeUndefined();

    logIn('tok-2');
    await http().get2('/d/', () => {});
    expect(auth()).toBe('Token tok-2');
    expect(server.last.headers.accept).toBe('application/json');
  });

  it('each request keeps the header state of its own start', async () => {
    let release: (o: FakeOutcome) => void = () => {};
    server.handler = (r) =>
      r.path === '/slow/' ? new Promise((resolve) => (release = resolve)) : { body: {} };
    logIn('tok');
    const slow = http().get(
      '/slow/',
      () => {},
      null,
      () => {},
    );
    Global.removeUserInfo();
    await http().get(
      '/fast/',
      () => {},
      null,
      () => {},
    );
    release({ body: {} });
    await slow;
    expect(server.sent.map((r) => r.headers.authorization)).toEqual(['Token tok', undefined]);
  });
});

describe('success', () => {
  it.each([
    ['a JSON map', { body: { id: 1 } }, { id: 1 }],
    ['a JSON list', { body: [1, 2] }, [1, 2]],
    ['a text body', { body: 'plain' }, 'plain'],
    ['an empty JSON body', { body: '', contentType: 'application/json' }, ''],
  ])('hands %s to the callback and dismisses the overlay', async (_case, reply, expected) => {
    const seen = await getOnce(reply);
    expect(seen.success).toHaveBeenCalledWith(expected);
    expect(seen.fail).not.toHaveBeenCalled();
    expect(seen.overlay).toBe(false);
    expect(seen.toasts).toEqual([]);
  });

  it('a 2xx body that claims JSON but does not decode is a failure, not a success', async () => {
    const seen = await getOnce({ body: '{"results": [', contentType: 'application/json' });
    expect(seen.success).not.toHaveBeenCalled();
    expect(seen.error?.code).toBe(666);
    expect(seen.toasts).toEqual([NETWORK_ERROR_TEXT]);
  });
});

describe('failures', () => {
  it.each([
    ['a number "errmsg"', { status: 400, body: { errmsg: 123 } }, '123'],
    ['an "errmsg" with a double quote', { status: 400, body: { errmsg: '昵称"重复' } }, '昵称"重复'],
    [
      'a body that also holds lists and empty maps',
      { status: 500, body: { errmsg: '参数错误', list: [{ a: 1 }], e: {}, l: [] } },
      '参数错误',
    ],
    ['a JSON list body', { status: 400, body: [{ errmsg: 'x' }] }, NETWORK_ERROR_TEXT],
    ['plain text', { status: 502, body: 'Bad Gateway' }, NETWORK_ERROR_TEXT],
    ['no "errmsg" key', { status: 400, body: { detail: 'x' } }, NETWORK_ERROR_TEXT],
    ['an empty "errmsg"', { status: 400, body: { errmsg: '' } }, NETWORK_ERROR_TEXT],
    [
      'malformed JSON',
      { status: 500, body: '{"errmsg": "x', contentType: 'application/json' },
      NETWORK_ERROR_TEXT,
    ],
  ])('%s shows %s', async (_case, reply, toast) => {
    const seen = await getOnce(reply);
    expect(seen.toasts).toEqual([toast]);
    expect(seen.success).not.toHaveBeenCalled();
    expect(seen.error).toBeInstanceOf(ResultData);
    // Pages that show a failure themselves show the same text.
    expect(seen.error?.notice).toBe(toast);
    expect(seen.error?.code).toBe(reply.status);
    expect(seen.error?.data).toBe('Error');
    expect(seen.overlay).toBe(false);
  });

  it('no answer fails with 666, no status text and the network notice', async () => {
    logIn('tok');
    const seen = await getOnce('no-answer');
    expect(seen.error?.code).toBe(666);
    expect(seen.error?.data).toBeUndefined();
    expect(seen.toasts).toEqual([NETWORK_ERROR_TEXT]);
    expect(seen.overlay).toBe(false);
    expect(Global.isLogin).toBe(true);
  });

  it('401 ends the session, shows only its notice, and the next request has no token', async () => {
    Global.setUserInfo({ id: 9, token: 'tok' });
    const seen = await getOnce({ status: 401, body: { errmsg: '认证失败' } });
    expect(seen.error?.code).toBe(401);
    expect(seen.success).not.toHaveBeenCalled();
    expect(seen.toasts).toEqual([SESSION_ENDED_TEXT]);
    expect(Global.isLogin).toBe(false);
    expect(Global.token).toBe('');
    expect(http().client.defaults.headers.common.Authorization).toBeUndefined();

    await http().get(
      '/next/',
      () => {},
      null,
      () => {},
    );
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('401 of a session the account’s deletion ended: the deletion’s text, reported once with its user', async () => {
    Global.setUserInfo({ id: 9, token: 'tok' });
    const closed = vi.fn();
    const off = Listener.bus.listen('accountClosed', closed);
    const seen = await getOnce({ status: 401, body: { errmsg: ACCOUNT_CLOSED_TEXT } });
    await http().get(
      '/late/',
      () => {},
      null,
      () => {},
    );
    off();
    expect(seen.toasts).toEqual([ACCOUNT_CLOSED_TEXT]);
    expect(seen.error?.notice).toBe(ACCOUNT_CLOSED_TEXT);
    expect(Global.isLogin).toBe(false);
    expect(closed.mock.calls).toEqual([[{ userId: 9 }]]);
  });

  it.each([
    [
      'signed in as another user',
      'session ended',
      '认证失败',
      () => Global.setUserInfo({ id: 10, token: 'tok-b' }),
    ],
    [
      'signed in as another user',
      'account closed',
      ACCOUNT_CLOSED_TEXT,
      () => Global.setUserInfo({ id: 10, token: 'tok-b' }),
    ],
    ['signed out', 'session ended', '认证失败', () => Global.removeUserInfo()],
  ])(
    'a 401 to an older token, %s meanwhile (%s): a plain failure, the session as it is now stays',
    async (_switch, _kind, errmsg, switchSession) => {
      Global.setUserInfo({ id: 9, token: 'tok-a' });
      let release: (o: FakeOutcome) => void = () => {};
      const arrived = new Promise<void>((reached) => {
        server.handler = (r) => {
          if (r.path !== '/slow/') return { body: {} };
          reached();
          return new Promise((resolve) => (release = resolve));
        };
      });
      const closed = vi.fn();
      const off = Listener.bus.listen('accountClosed', closed);
      const fail = vi.fn<(e: ResultData) => void>();
      const slow = http().get('/slow/', fail, null, () => {});
      await arrived;
      switchSession();
      const now = { isLogin: Global.isLogin, userId: Global.userId, token: Global.token };
      const toastsBefore = Toast.history.length;

      release({ status: 401, body: { errmsg } });
      await slow;
      off();
      await http().get(
        '/next/',
        () => {},
        null,
        () => {},
      );

      expect({ isLogin: Global.isLogin, userId: Global.userId, token: Global.token }).toEqual(now);
      expect(Toast.history.slice(toastsBefore)).toEqual([]);
      expect(fail.mock.calls[0]?.[0]).toMatchObject({ code: 401, notice: '' });
      expect(closed).not.toHaveBeenCalled();
      expect(server.last.headers.authorization).toBe(now.isLogin ? 'Token tok-b' : undefined);
    },
  );

  it('get2 answers the body, and on failure rejects after the notice', async () => {
    server.handler = () => ({ body: { v: 1 } });
    await expect(http().get2('/setting/list/', () => {})).resolves.toEqual({ v: 1 });

    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    const fail = vi.fn();
    await expect(http().get2('/setting/list/', fail)).rejects.toMatchObject({ code: 500 });
    expect(fail).toHaveBeenCalledOnce();
    expect(Toast.history).toEqual(['服务器错误']);
  });
});

describe('receive time-out', () => {
  it('fails with -2 and its notice after 30 s without an answer', async () => {
    vi.useFakeTimers();
    server.handler = () => 'hang';
    const fail = vi.fn<(e: ResultData) => void>();
    Loading.show();
    const done = http().get('/slow/', fail, null, () => {});
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fail.mock.calls[0]?.[0].code).toBe(-2);
    expect(Toast.history).toEqual([TIMEOUT_TEXT]);
    expect(Loading.visible).toBe(false);
  });

  it('an upload that keeps moving is not cut off; the wait for its answer is', async () => {
    vi.useFakeTimers();
    server.handler = () => 'hang';
    const fail = vi.fn<(e: ResultData) => void>();
    const done = http().upload('/files/upload/', fail, new FormData(), () => {});
    for (let s = 20; s <= 60; s += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      server.last.progress(s, 60);
    }
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(fail.mock.calls[0]?.[0].code).toBe(-2);
  });
});

describe('the loading overlay', () => {
  it('is dismissed by the end of any request, not only its own', async () => {
    const releases: ((o: FakeOutcome) => void)[] = [];
    server.handler = () => new Promise((resolve) => releases.push(resolve));
    const first = http().get(
      '/first/',
      () => {},
      null,
      () => {},
    );
    const second = http().get(
      '/second/',
      () => {},
      null,
      () => {},
    );
    Loading.show(); // shown for the second request
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]({ body: {} });
    await first;
    expect(Loading.visible).toBe(false);
    releases[1]({ body: {} });
    await second;
  });

  it.each([
    ['answers', { body: { msg_count: 2 } }],
    ['fails', { status: 500, body: { errmsg: '服务器繁忙' } }],
  ] as [string, FakeOutcome][])(
    'stays while a publish runs when the unread poll %s meanwhile',
    async (_, outcome) => {
      const releases: ((o: FakeOutcome) => void)[] = [];
      server.handler = (req) =>
        req.path.includes('/msg/tips/') ? outcome : new Promise((resolve) => releases.push(resolve));
      Loading.show();
      const publish = Request.createTrends({ content: '新动态' }, () => {});
      await Request.getMessageCount(() => {});
      expect(Loading.visible).toBe(true);
      await vi.waitFor(() => expect(releases).toHaveLength(1));
      releases[0]({ body: {} });
      await publish;
      expect(Loading.visible).toBe(false);
    },
  );
});
