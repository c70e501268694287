import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNewsDetail } from '../../routes';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { pushAgreement } from './HTML';

describe('opening an agreement', () => {
  beforeEach(() => navigator.setRoot({ name: 'Launch', render: () => null }));
  afterEach(() => navigator.setRoot({ render: () => null }));

  it('opens one page for a double tap on a link, and again after going back', () => {
    void pushAgreement(0);
    void pushAgreement(0);
    // Regression: each tap pushed its own page, so back showed the same agreement again.
    expect(navigator.routes.map((r) => r.name)).toEqual(['Launch', 'HTML']);
    navigator.pop();
    void pushAgreement(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Launch', 'HTML']);
  });
});

describe.each([
  ['the agreement page', () => pushAgreement(0)],
  ['the news page', () => openNewsDetail(1)],
])('%s after a failed answer', (_page, open) => {
  let server: FakeServer;
  beforeEach(() => {
    server = FakeServer.install(() => 'no-answer');
    navigator.setRoot({ name: 'Launch', render: () => null });
  });
  afterEach(() => {
    act(() => navigator.setRoot({ render: () => null }));
    server.uninstall();
  });

  it('shows the reason and "重试", which brings the text', async () => {
    render(<NavigatorHost />);
    act(() => void open());
    const failed = await screen.findByRole('alert', {}, { timeout: ROUTE_LOAD_TIMEOUT });
    expect(failed.textContent).toContain('网络异常，请稍后重试');

    server.handler = () => ({ body: { title: '用户协议', content: '<p>第一条</p>' } });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第一条')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
