import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../tool/network/Api';
import { FakeServer } from '../../tool/network/FakeServer';
import { HTMLState } from './HTMLState';
import { NewsDetailState } from './NewsDetailState';

let server: FakeServer;

beforeEach(() => {
  server = FakeServer.install();
});

afterEach(() => {
  server.uninstall();
});

const hostile =
  '<p style="color:red">条款</p><img src="/uploads/a.png" style="width:9999px" onerror="alert(1)">' +
  '<script>alert(2)</script><a href="javascript:alert(3)">x</a>';

describe('the agreement page', () => {
  it.each([0, 1, 2, 3, 5])(
    'type %i asks for its own text and takes the title from the server',
    async (type) => {
      server.handler = () => ({ body: { title: `协议${type}`, content: '<p>正文</p>' } });
      const state = new HTMLState(type);
      state.getData();
      await vi.waitFor(() => expect(state.title).toBe(`协议${type}`));
      expect(server.last.path).toBe(`/protocol/detail/${type}/`);
      expect(state.content).toBe('<p>正文</p>');
    },
  );

  it('points a relative picture at the server and drops styles, scripts and handlers', async () => {
    server.handler = () => ({ body: { title: 't', content: hostile } });
    const state = new HTMLState(0);
    state.getData();
    await vi.waitFor(() => expect(state.content).not.toBe(''));
    expect(state.content).toContain(`src="${Api.SERVER_URL}/uploads/a.png"`);
    expect(state.content).not.toMatch(/style=|onerror|<script|javascript:/i);
  });

  it('a failed request leaves the empty page', async () => {
    server.handler = () => ({ status: 500, body: { errmsg: '服务器错误' } });
    const state = new HTMLState(1);
    state.getData();
    await vi.waitFor(() => expect(server.sent.length).toBe(1));
    expect(state.title).toBe('');
    expect(state.content).toBe('');
  });
});

describe('the news page', () => {
  it('loads by id and renders only sanitised content', async () => {
    server.handler = () => ({ body: { title: '新闻', content: hostile } });
    const state = new NewsDetailState(7);
    expect(state.hasRecord).toBe(false);
    state.getData();
    await vi.waitFor(() => expect(state.hasRecord).toBe(true));
    expect(server.last.path).toBe('/news/detail/7/');
    expect(state.title).toBe('新闻');
    expect(state.html).not.toMatch(/style=|onerror|<script|javascript:/i);
  });
});
