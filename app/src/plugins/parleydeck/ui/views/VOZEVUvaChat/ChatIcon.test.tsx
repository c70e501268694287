/*
 * Checks that the chat's action and close controls show a drawn picture rather than an empty box
 * or a text character. The icon table is tested by itself first, then through the views that use
 * it: the message menu, the multi-select panel and the close buttons. Messages and scopes are
 * small stubs around one fixed clock, and a single helper decides what counts as drawn.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { CHAT_ICON_NAMES, ChatIcon } from './ChatIcon';
import { ChatScope, type ChatScreenScope } from './ChatScreenScope';
import { MULTI_SELECT_ACTIONS, MultiSelectPanel } from './MultiSelectPanel';
import { TOOL_TIP_IDS, type TooltipContext, tooltipItems } from './VOZEVUvaMessageItem/messageTooltipItems';
import { VOZEVUvaMessageReactionDetail } from './VOZEVUvaMessageItem/VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import { menuEntries, VOZEVUvaMessageTooltip } from './VOZEVUvaMessageItem/VOZEVUvaMessageTooltip';
import { ReplyPreview } from './VOZEVUvaTextField/EmojiPanel';
import { EmojiPopup } from './VOZEVUvaTextField/WideLayout';

const NOW = 1_800_000_000_000;
/**
 * Message times are in seconds while the clock is in milliseconds, hence the division: this
 * message is 1,799,999,990, ten seconds old at NOW.
 */
const ownFreshText: ChatMessage = {
  msgID: 'm',
  timestamp: NOW / 1000 - 10,
  sender: 'u1',
  status: 2,
  elemType: 1,
};
/**
 * Holds just the fields given here; the cast hides the rest from the type check, so a view that
 * starts to call another scope member, such as selfID, would throw in these tests.
 */
const scope = (desktop: boolean) =>
  ({ desktop, now: () => NOW, config: {}, model: {}, openers: {} }) as unknown as ChatScreenScope;

/** Whether a cell draws a picture, not an empty box, and keeps it away from screen readers. */
function drawsIcon(cell: HTMLElement): boolean {
  // Takes the first hidden element below the cell, not the cell itself. An icon made of shapes
  // other than path or rect would count as empty.
  const box = cell.querySelector('[aria-hidden]');
  return box !== null && box.querySelector('svg path, svg rect') !== null;
}

describe('every action shows a drawn icon', () => {
  it.each(CHAT_ICON_NAMES)('%s draws a picture', (name) => {
    const { container } = render(<ChatIcon name={name} />);
    expect(drawsIcon(container)).toBe(true);
  });

  // each entry of the menu with a message and a system that offer it
  const ownFile: ChatMessage = { ...ownFreshText, elemType: 6 };
  // Each row gives a label, a message and the context values that differ from the defaults in
  // `offered`; the file rows need another element type, and some entries depend on the system or
  // the wide layout.
  const offers: [string, ChatMessage, Partial<TooltipContext>][] = [
    ['打开', ownFile, { fileReady: true }],
    ['查看文件夹', ownFile, { fileReady: true, desktopOs: true }],
    ['在访达中打开', ownFile, { fileReady: true, desktopOs: true, macOS: true }],
    ['复制', ownFreshText, {}],
    ['转发', ownFreshText, {}],
    ['多选', ownFreshText, { desktop: true }],
    ['回复', ownFreshText, {}],
    ['删除', ownFreshText, { desktop: true }],
    ['举报', ownFreshText, {}],
    ['撤回', ownFreshText, {}],
  ];
  // The row's own values are spread last and so win over the defaults. The label filter leaves an
  // empty list when the entry is not offered, which makes the icon test fail at its lookup.
  const offered = ([label, m, c]: (typeof offers)[number]) =>
    tooltipItems(m, {
      desktop: false,
      desktopOs: false,
      macOS: false,
      fileReady: false,
      nowMs: NOW,
      config: { multiSelectEnabled: true, revokeEnabled: true },
      ...c,
    }).filter((i) => i.label === label);

  it.each(offers)('the menu entry %s draws an icon', (...offer) => {
    render(<div>{menuEntries(offered(offer), () => {})}</div>);
    expect(drawsIcon(screen.getByRole('menuitem', { name: offer[0] }))).toBe(true);
  });

  it('the table above offers every entry of the menu', () => {
    // Compares sets of ids both ways: a new menu id without a row fails here, and so does a row
    // whose label is no longer offered.
    expect(new Set(offers.flatMap((o) => offered(o).map((i) => i.id)))).toEqual(new Set(TOOL_TIP_IDS));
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
    // Guards the loop below, which would pass without checking anything on a short or empty menu.
    expect(entries.length).toBeGreaterThan(3);
    // The text stands on both sides so that a failure names the entry without an icon.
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
    // The loop finds each listed action; equal counts then show that the panel holds no further
    // button that went unchecked.
    expect(within(panel).getAllByRole('button')).toHaveLength(MULTI_SELECT_ACTIONS.length);
  });
});

describe("the chat's close buttons", () => {
  const replying = { repliedMessage: { ...ownFreshText, textElem: { text: '你好' } } } as never;
  it.each<[string, ReactElement, string]>([
    [
      'the desktop multi-select panel',
      <ChatScope.Provider key="p" value={scope(true)}>
        <MultiSelectPanel />
      </ChatScope.Provider>,
      '关闭',
    ],
    [
      'the reaction detail',
      <VOZEVUvaMessageReactionDetail
        key="r"
        shown={[]}
        initial={0}
        members={[]}
        onClose={() => {}}
        onUser={() => {}}
      />,
      '关闭',
    ],
    [
      'the wide emoji popup',
      <EmojiPopup
        key="e"
        at={{ x: 0, y: 0 }}
        onTapEmoji={() => {}}
        onSubmitEmoji={() => {}}
        onClose={() => {}}
      />,
      '关闭',
    ],
    ['the reply preview', <ReplyPreview key="q" model={replying} />, '取消回复'],
  ])('%s draws an icon, not a text character, under its name', (_, ui, name) => {
    render(ui);
    const close = screen.getByRole('button', { name });
    // Empty text means the button's name comes from an attribute, so a plain "×" character in
    // place of the icon would fail.
    expect([drawsIcon(close), close.textContent]).toEqual([true, '']);
  });
});
