/*
 * Renders the agreement and news pages against a fake server and checks what reaches the DOM. The
 * cases cover the treatment of server markup, the loading sign, the links, the route opened by a
 * double tap, and the way back from a failed answer. The navigator is shared, so the cases that
 * use it set its root before and after.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../routes';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { Api } from '../../tool/network/Api';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { HTML } from './HTML';
import { NewsDetail } from './NewsDetail';

/**
 * Holds a style, an event handler, a script and a javascript link, which must go, beside a picture
 * and text, which must stay.
 */
const hostile =
  '<p style="color:red">条款</p><img src="/uploads/a.png" style="width:9999px" onerror="alert(1)">' +
  '<script>alert(2)</script><a href="javascript:alert(3)">x</a>';

describe('server HTML on the agreement and news pages', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = FakeServer.install(() => ({ body: { title: '条款', content: hostile } }));
  });
  afterEach(() => {
    cleanup();
    server.uninstall();
  });

  it.each([
    ['the agreement page', () => <HTML type={0} />, '.agreement-content'],
    ['the news page', () => <NewsDetail id={7} />, '.news-content'],
  ])(
    '%s points a relative picture at the server and drops styles, scripts and handlers',
    async (_p, page, box) => {
      const { container } = render(page());
      // The link's text appears only with the loaded content, so the markup is not read too early.
      await screen.findByText('x');
      const html = container.querySelector(box)?.innerHTML ?? '';
      // The relative `/uploads/a.png` gets the server's address in front; otherwise the browser
      // would look for it on the app's own host.
      expect(html).toContain(`src="${Api.SERVER_URL}/uploads/a.png"`);
      expect(html).not.toMatch(/style=|onerror|<script|javascript:/i);
    },
  );
});

describe('an agreement page', () => {
  let server: FakeServer;
  afterEach(() => {
    cleanup();
    server.uninstall();
  });

  it.each([
    ['the agreement page', () => <HTML type={0} />],
    ['the news page', () => <NewsDetail id={7} />],
  ])('%s shows that it loads while the answer is on its way, not a blank page', async (_p, page) => {
    // The request gets no answer, which keeps the page in its loading state.
    server = FakeServer.install(() => 'hang');
    render(page());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('opens its links outside the app, in a window that cannot reach back', async () => {
    server = FakeServer.install(() => ({
      body: { title: '条款', content: '<p>见<a href="https://example.com/rules">规则</a></p>' },
    }));
    render(<HTML type={0} />);
    const link = await screen.findByRole('link', { name: '规则' });
    // `noopener` leaves the new window without a handle on the app's window.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('opening an agreement', () => {
  beforeEach(() => navigator.setRoot({ name: 'Launch', render: () => null }));
  afterEach(() => navigator.setRoot({ render: () => null }));

  const names = () => navigator.routes.map((r) => r.name);

  it('opens one page for a double tap on a link, and again after going back', async () => {
    void routes.openAgreement(0);
    void routes.openAgreement(0);
    await waitFor(() => expect(names()).toContain('HTML'), { timeout: ROUTE_LOAD_TIMEOUT });
    // Gives a second page time to be pushed, so a duplicate would show in the names below.
    await new Promise((settled) => setTimeout(settled, 0));
    // Regression: each tap pushed its own page, so back showed the same agreement again.
    expect(names()).toEqual(['Launch', 'HTML']);
    navigator.pop();
    // The double-tap rule must not outlast the page: after going back, an agreement opens again.
    void routes.openAgreement(1);
    await waitFor(() => expect(names()).toEqual(['Launch', 'HTML']), { timeout: ROUTE_LOAD_TIMEOUT });
  });
});

describe.each([
  ['the agreement page', () => routes.openAgreement(0)],
  ['the news page', () => routes.openNewsDetail(1)],
])('%s after a failed answer', (_page, open) => {
  let server: FakeServer;
  beforeEach(() => {
    server = FakeServer.install(() => 'no-answer');
    navigator.setRoot({ name: 'Launch', render: () => null });
  });
  afterEach(() => {
    // The host is still mounted and redraws when the stack changes, so the change is wrapped in
    // `act`.
    act(() => navigator.setRoot({ render: () => null }));
    server.uninstall();
  });

  it('shows the reason and "重试", which brings the text', async () => {
    render(<NavigatorHost />);
    // The `void` hides the promise from `act`, which then does not wait for the route to load; the
    // search below waits instead, with the longer limit.
    act(() => void open());
    const failed = await screen.findByRole('alert', {}, { timeout: ROUTE_LOAD_TIMEOUT });
    expect(failed.textContent).toContain('网络异常，请稍后重试');

    // Replaced before the click, so the retry is the first request to get a proper answer.
    server.handler = () => ({ body: { title: '用户协议', content: '<p>第一条</p>' } });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第一条')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    // The failure notice has to give way to the text and not stay beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
