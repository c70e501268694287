/*
 * Checks the rendered SMS-code button: its colour, its refusal to act while disabled, and the
 * request and countdown that follow a tap. Fake timers drive the countdown, and the fake server
 * records the requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../tool/network/FakeServer';
import { CODE_DISABLED_COLOR, CODE_ENABLED_COLOR, CodeView } from './CodeView';

let server: FakeServer;

beforeEach(() => {
  vi.useFakeTimers();
  // Echoes the requested number, because the countdown starts only when the reply names that same
  // number.
  server = FakeServer.install((r) => ({ body: { mobile: JSON.parse(String(r.body)).mobile } }));
});

afterEach(() => {
  server.uninstall();
  vi.useRealTimers();
});

describe('CodeView', () => {
  // The DOM reports colours as rgb: #5DB8FF reads back as 93, 184, 255.
  it.each([
    [true, CODE_ENABLED_COLOR, 'rgb(93, 184, 255)'],
    [false, CODE_DISABLED_COLOR, 'rgb(218, 218, 218)'],
  ])('enabled %s is filled %s', (enabled, _hex, rgb) => {
    render(<CodeView mobile="13800000001" enabled={enabled} />);
    expect(screen.getByRole('button', { name: '获取' }).style.background).toBe(rgb);
  });

  it('a tap while disabled sends nothing', async () => {
    render(<CodeView mobile="12345" enabled={false} />);
    fireEvent.click(screen.getByRole('button', { name: '获取' }));
    // Gives pending promise callbacks a turn, so a request started by the tap would have had its
    // chance to show.
    await act(async () => {
      await Promise.resolve();
    });
    expect(server.sent).toHaveLength(0);
  });

  it('enabled with any number given: the tap asks for that number and the label counts', async () => {
    render(<CodeView mobile="12345" enabled />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取' }));
      await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    });
    expect(server.last.body).toBe('{"mobile":"12345"}');
    // Lets the reply's handling finish; only then does the label change to 60s.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('button').textContent).toBe('60s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button').textContent).toBe('59s');
  });
});
