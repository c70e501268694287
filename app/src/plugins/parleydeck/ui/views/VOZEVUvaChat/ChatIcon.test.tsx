import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { CHAT_ICON_NAMES, ChatIcon } from './ChatIcon';
import { ChatScope, type ChatScreenScope } from './ChatScreenScope';
import { MULTI_SELECT_ACTIONS, MultiSelectPanel } from './MultiSelectPanel';
import { type ToolTipId, tooltipItems } from './VOZEVUvaMessageItem/messageTooltipItems';
import { VOZEVUvaMessageTooltip } from './VOZEVUvaMessageItem/VOZEVUvaMessageTooltip';

const NOW = 1_800_000_000_000;
const ownFreshText: ChatMessage = {
  msgID: 'm',
  timestamp: NOW / 1000 - 10,
  sender: 'u1',
  status: 2,
  elemType: 1,
};
const scope = (desktop: boolean) =>
  ({ desktop, now: () => NOW, config: {}, model: {}, openers: {} }) as unknown as ChatScreenScope;

/** Whether a cell draws a picture, not an empty box, and keeps it away from screen readers. */
function drawsIcon(cell: HTMLElement): boolean {
  const box = cell.querySelector('[aria-hidden]');
  return box !== null && box.querySelector('svg path, svg rect') !== null;
}

describe('every action shows a drawn icon', () => {
  it.each(CHAT_ICON_NAMES)('%s draws a picture', (name) => {
    const { container } = render(<ChatIcon name={name} />);
    expect(drawsIcon(container)).toBe(true);
  });

  // every candidate at once: a downloaded file's menu on a desktop system, fresh and own
  const all = tooltipItems(
    { ...ownFreshText, elemType: 1 },
    {
      desktop: false,
      desktopOs: true,
      macOS: false,
      fileReady: true,
      nowMs: NOW,
      config: { multiSelectEnabled: true, revokeEnabled: true },
    },
  );
  const ids: ToolTipId[] = [
    'open',
    'finder',
    'copyMessage',
    'forwardMessage',
    'multiSelect',
    'replyMessage',
    'delete',
    'translate',
    'revoke',
  ];
  it.each(ids)('menu entry %s names a drawn icon', (id) => {
    const entry = all.find((i) => i.id === id);
    expect(CHAT_ICON_NAMES).toContain(entry?.icon);
  });

  it.each([
    ['phone', false],
    ['desktop', true],
  ])('the %s menu draws an icon in every entry', (_, desktop) => {
    render(
      <VOZEVUvaMessageTooltip
        message={ownFreshText}
        scope={scope(desktop)}
        pickerPosition="down"
        onSelectEmoji={() => {}}
        onClose={() => {}}
      />,
    );
    const entries = screen.getAllByRole('menuitem');
    expect(entries.length).toBeGreaterThan(3);
    for (const e of entries) expect([e.textContent, drawsIcon(e)]).toEqual([e.textContent, true]);
  });

  it('the multi-select panel draws an icon in every action', () => {
    render(
      <ChatScope.Provider value={scope(false)}>
        <MultiSelectPanel />
      </ChatScope.Provider>,
    );
    const panel = screen.getByTestId('multi-select-panel');
    for (const a of MULTI_SELECT_ACTIONS) {
      expect(drawsIcon(within(panel).getByRole('button', { name: a.label }))).toBe(true);
    }
    expect(within(panel).getAllByRole('button')).toHaveLength(MULTI_SELECT_ACTIONS.length);
  });
});
