/*
 * Drives the file drop from the call that opens the popup to the sends it leads to. The two
 * describes at the top and below split the work: name and size are checked as plain functions,
 * while the confirmation is rendered and clicked like a user would. A fake scope collects the
 * sends, so a test can compare what left with what was dropped. Popups live in layers shared by
 * the tests, which is why they are closed after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { closePopup } from '../../widgets/DERIdaWidePopup';
import { kitLayers } from '../../widgets/KitLayers';
import type { ChatScreenScope } from './ChatScreenScope';
import { dropPopupSize, sendFileWithConfirmation, sendTargetName } from './VOZEVUvaSendFile';

const conv = (o: Partial<ChatConversation>): ChatConversation => ({
  conversationID: 'c',
  type: 1,
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
  ...o,
});

describe('file drop popup', () => {
  // The name is taken in a fixed order: showName first, then 群聊 for type 2 whatever the fallback,
  // then the fallback word.
  it.each([
    [conv({ showName: '陈一鸣' }), '对方', '陈一鸣'],
    [conv({ type: 2 }), '对方', '群聊'],
    [conv({ type: 1 }), '对方', '对方'],
    [conv({ type: 1 }), '会话', '会话'],
  ])('names the target %#', (c, fallback, name) => {
    expect(sendTargetName(c, fallback as '对方' | '会话')).toBe(name);
  });

  // Each side is the smaller of the wanted size and the frame. Four files want 600 by 500, so a
  // 480 px frame cuts only the width to 480 and a 420 px high frame cuts only the height to 420.
  it.each([
    ['three files, a large frame', 3, { width: 1280, height: 800 }, { width: 600, height: 300 }],
    ['four files, a large frame', 4, { width: 1280, height: 800 }, { width: 600, height: 500 }],
    ['four files, the 480 px phone frame', 4, { width: 480, height: 800 }, { width: 480, height: 500 }],
    [
      'four files, a frame lower than the popup',
      4,
      { width: 1280, height: 420 },
      { width: 600, height: 420 },
    ],
  ])('%s', (_, n, frame, size) => {
    expect(dropPopupSize(n, frame)).toEqual(size);
  });
});

describe('sendFileWithConfirmation', () => {
  // The popup is rendered by the shared layers rather than by the test, so it would outlive it.
  // The act call lets React finish the removal before the next test looks for a dialog.
  afterEach(() =>
    act(() => {
      closePopup();
      kitLayers.resetForTests();
    }),
  );

  /** A chat screen's scope that records what it was asked to send; the second file's send fails. */
  function scope() {
    const sent: string[] = [];
    const s = {
      addLocalFile: (f: File) => `local/${f.name}`,
      model: {
        sendFileMessage: async (key: string, type: number, p: { filePath: string }) => {
          // The attempt is recorded before the throw, so the refused second file still shows up in
          // the list the tests compare.
          sent.push(`${key}:${type}:${p.filePath}`);
          if (sent.length === 2) throw new Error('refused');
        },
      },
    } as unknown as ChatScreenScope;
    return { s, sent };
  }
  const files = ['a.pdf', 'b.zip', 'c.txt'].map((n) => new File(['x'], n));
  const peer = conv({ userID: 'u2', showName: '陈一鸣' });

  it('lists the files and sends each in the order dropped, on past a failed one', async () => {
    const { s, sent } = scope();
    act(() => sendFileWithConfirmation(s, peer, 1, files, false));
    const popup = screen.getByRole('dialog', { name: '发送给陈一鸣' });
    // A row is a button holding the icon and then the name, so the last child of the button is the
    // name alone.
    expect(
      within(popup)
        .getAllByRole('listitem')
        .map((li) => li.firstElementChild?.lastChild?.textContent),
    ).toEqual(['a.pdf', 'b.zip', 'c.txt']);
    await userEvent.click(within(popup).getByRole('button', { name: '发送' }));
    // The popup closes before sending starts, so it is gone even though files are still on their
    // way.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sender yields with a zero timeout after each file, so the later ones arrive only after
    // the click has returned.
    await waitFor(() => expect(sent).toEqual(['u2:1:local/a.pdf', 'u2:1:local/b.zip', 'u2:1:local/c.txt']));
  });

  it.each([
    ['取消 closes the list', false, '取消'],
    ['a folder in the drop is refused with only 确定', true, '确定'],
  ])('%s and sends nothing', async (_, hasFolder, button) => {
    const { s, sent } = scope();
    act(() => sendFileWithConfirmation(s, peer, 1, files, hasFolder));
    const popup = screen.getByRole('dialog');
    // The refusal offers no second button, so there is no way from it to a send.
    if (hasFolder) {
      expect(popup.textContent).toContain('无法发送，包含文件夹');
      expect(
        within(popup)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['确定']);
    }
    await userEvent.click(within(popup).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a tapped row opens that very file from an address made here, gone when the popup closes', async () => {
    const made = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      // The size is read before the entry is added, giving blob:app/0, blob:app/1 and so on; the
      // map leads from an address back to its blob.
      const url = `blob:app/${made.size}`;
      made.set(url, b as Blob);
      return url;
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const opened: { blob: Blob; target: string; download: string }[] = [];
    // A plain function is needed here, because an arrow function would not receive the clicked
    // anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push({ blob: made.get(this.href) as Blob, target: this.target, download: this.download });
    });
    // Opening through window.open is recorded in the same shape as an anchor click, so the test
    // holds for either way of opening.
    vi.spyOn(window, 'open').mockImplementation((url, target) => {
      opened.push({ blob: made.get(String(url)) as Blob, target: target ?? '', download: '' });
      return null;
    });
    const map = new File(['PNG'], '路线图.png', { type: 'image/png' });
    const page = new File(['<script>x</script>'], '页.html', { type: 'text/html' });
    act(() => sendFileWithConfirmation(scope().s, peer, 1, [map, page], false));
    const popup = screen.getByRole('dialog', { name: '发送给陈一鸣' });
    await userEvent.click(within(popup).getByRole('button', { name: '路线图.png' }));
    await userEvent.click(within(popup).getByRole('button', { name: '页.html' }));
    expect(opened[0]).toEqual({ blob: map, target: '_blank', download: '' });
    // a page would run in the app's origin: handed over as a download under its name instead
    expect(opened[1]).toMatchObject({ target: '', download: '页.html' });
    expect(opened[1].blob.type).toBe('application/octet-stream');
    expect(await opened[1].blob.text()).toBe('<script>x</script>');
    // The addresses must stay valid while the popup is open, since a tab just opened may still be
    // loading from one.
    expect(revoked).not.toHaveBeenCalled();
    await userEvent.click(within(popup).getByRole('button', { name: '取消' }));
    // Both sides are sorted because only the set of revoked addresses matters, not their order.
    expect(revoked.mock.calls.map(([u]) => u).sort()).toEqual([...made.keys()].sort());
    vi.restoreAllMocks();
  });
});
