/*
 * Tests the agreement and news states without drawing them, against a fake server whose handler
 * each case replaces. Both share their failure and retry behaviour, so one table of cases runs
 * over the two of them. Each state goes through `start`, which also lists it for disposal after
 * the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { NETWORK_ERROR_TEXT } from '../../tool/network/HttpManager';
import { HTMLState } from './HTMLState';
import { NewsDetailState } from './NewsDetailState';
import { EMPTY_TEXT_NOTICE } from './TextPageState';

let server: FakeServer;
let started: { dispose(): void }[] = [];

beforeEach(() => {
  server = FakeServer.install();
});

afterEach(() => {
  // Disposed before the server is removed, so no state outlives the case that made it.
  for (const s of started) s.dispose();
  started = [];
  server.uninstall();
});

/**
 * The type parameter keeps the exact class, so callers reach members such as `hasRecord` without a
 * cast.
 */
function start<S extends HTMLState | NewsDetailState>(state: S): S {
  state.start();
  started.push(state);
  return state;
}

describe('the agreement page', () => {
  it.each([0, 1, 2, 3, 5])(
    'type %i asks for its own text and takes the title from the server',
    async (type) => {
      server.handler = () => ({ body: { title: `协议${type}`, content: '<p>正文</p>' } });
      const state = start(new HTMLState(type));
      await vi.waitFor(() => expect(state.title).toBe(`协议${type}`));
      // The type goes into the path as it is: 3 asks for `/protocol/detail/3/`.
      expect(server.last.path).toBe(`/protocol/detail/${type}/`);
      expect(state.record.content).toBe('<p>正文</p>');
      expect(state.failure).toBeNull();
    },
  );
});

describe('the news page', () => {
  it('loads by id and takes its title', async () => {
    server.handler = () => ({ body: { title: '新闻', content: '<p>x</p>' } });
    const state = start(new NewsDetailState(7));
    // Read right after the start, before the answer can have arrived.
    expect(state.hasRecord).toBe(false);
    await vi.waitFor(() => expect(state.hasRecord).toBe(true));
    expect(server.last.path).toBe('/news/detail/7/');
    expect(state.title).toBe('新闻');
  });
});

// Regression: a failed answer left both pages with an empty title and body and no way on.
describe.each([
  ['the agreement page', () => new HTMLState(1)],
  ['the news page', () => new NewsDetailState(7)],
])('%s on a failed answer', (_page, make) => {
  it.each<[string, FakeOutcome, string]>([
    ['the server\'s "errmsg"', { status: 404, body: { errmsg: '资讯不存在' } }, '资讯不存在'],
    ['the network notice without an answer', 'no-answer', NETWORK_ERROR_TEXT],
    [
      'the network notice for a broken body',
      { body: '{"title": "', contentType: 'application/json' },
      NETWORK_ERROR_TEXT,
    ],
    ['its own notice for an answer without text', { body: {} }, EMPTY_TEXT_NOTICE],
  ])('shows %s', async (_case, outcome, text) => {
    server.handler = () => outcome;
    const state = start(make());
    await vi.waitFor(() => expect(state.failure).toBe(text));
    // A page still marked as loading would show that the failure had not ended the request.
    expect(state.loading).toBe(false);
  });

  it('tries again on "重试": one request for a double tap, then the text', async () => {
    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    const state = start(make());
    await vi.waitFor(() => expect(state.failure).toBe('服务器错误'));

    server.handler = () => ({ body: { title: '标题', content: '<p>正文</p>' } });
    state.retry();
    state.retry();
    // The retry clears the old failure at once, without waiting for the new answer.
    expect(state.failure).toBeNull();
    await vi.waitFor(() => expect(state.title).toBe('标题'));
    // Two in all: the first load that failed and a single retry for both taps.
    expect(server.sent).toHaveLength(2);
    expect(state.failure).toBeNull();
  });

  it('a page closed before the answer is left alone', async () => {
    // Does nothing until the handler runs and puts the promise's own resolver here.
    let release: (o: FakeOutcome) => void = () => {};
    server.handler = () => new Promise<FakeOutcome>((resolve) => (release = resolve));
    const state = start(make());
    // Waits until the request has reached the handler; before that, `release` would still be the
    // empty function.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    state.dispose();
    release({ status: 500, body: { errmsg: '服务器错误' } });
    // Gives the late answer time to pass through its promise steps, so the check below would catch
    // its effect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.failure).toBeNull();
  });
});
