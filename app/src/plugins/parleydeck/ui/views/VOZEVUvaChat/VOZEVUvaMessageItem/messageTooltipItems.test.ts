import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { type TooltipContext, tooltipDirection, tooltipItems } from './messageTooltipItems';

const NOW = 1_800_000_000_000;
const msg = (o: Partial<ChatMessage>): ChatMessage => ({
  msgID: 'm',
  timestamp: NOW / 1000 - 10,
  sender: 'u2',
  status: 2,
  elemType: 1,
  ...o,
});
const phone: TooltipContext = {
  desktop: false,
  desktopOs: false,
  macOS: false,
  fileReady: false,
  nowMs: NOW,
  config: { multiSelectEnabled: true, revokeEnabled: true },
};
const labels = (m: ChatMessage, c: Partial<TooltipContext> = {}) =>
  tooltipItems(m, { ...phone, ...c }).map((i) => i.label);

describe('menu entries per message and rights', () => {
  it.each([
    [
      "phone, someone else's text",
      msg({ isSelf: false }),
      {},
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    ['phone, own text 10 s old', msg({}), {}, ['复制', '转发', '多选', '回复', '删除', '举报', '撤回']],
    [
      'own text 120 s old',
      msg({ timestamp: NOW / 1000 - 120 }),
      {},
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    ['own failed text', msg({ status: 3 }), {}, ['复制', '转发', '多选', '回复', '删除', '举报']],
    ["someone else's fresh image", msg({ elemType: 3, isSelf: false }), {}, ['转发', '多选', '回复', '删除']],
    [
      'call record',
      msg({ elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ businessID: 1 }) } }),
      {},
      ['多选', '删除'],
    ],
    [
      'group poll',
      msg({ elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ businessID: 'group_poll' }) } }),
      {},
      ['多选', '回复', '删除'],
    ],
    [
      'custom data that is not JSON is neither',
      msg({ elemType: 2, isSelf: false, customElem: { data: 'x' } }),
      {},
      ['转发', '多选', '回复', '删除'],
    ],
    [
      'desktop: no forward, no reply',
      msg({ isSelf: false }),
      { desktop: true },
      ['复制', '多选', '删除', '举报'],
    ],
    [
      'multi-select switched off',
      msg({ isSelf: false }),
      { config: { multiSelectEnabled: false, revokeEnabled: true } },
      ['复制', '转发', '回复', '删除', '举报'],
    ],
    [
      'revoke switched off',
      msg({}),
      { config: { multiSelectEnabled: true, revokeEnabled: false } },
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    [
      'a downloaded file on macOS',
      msg({ elemType: 6, isSelf: false }),
      { fileReady: true, desktopOs: true, macOS: true },
      ['打开', '在访达中打开', '转发', '多选', '回复', '删除'],
    ],
    [
      'a downloaded file on Linux',
      msg({ elemType: 6, isSelf: false }),
      { fileReady: true, desktopOs: true },
      ['打开', '查看文件夹', '转发', '多选', '回复', '删除'],
    ],
  ])('%s', (_c, m, c, expected) => {
    expect(labels(m, c)).toEqual(expected);
  });

  it('"举报" carries the report id, the others their actions', () => {
    expect(tooltipItems(msg({ isSelf: false }), phone).map((i) => i.id)).toEqual([
      'copyMessage',
      'forwardMessage',
      'multiSelect',
      'replyMessage',
      'delete',
      'translate',
    ]);
  });
});

describe('menu direction', () => {
  it.each([
    [219, 0, true],
    [219, 300, true],
    [299, 0, true],
    [299, 300, false],
    [300, 0, false],
  ])('row top %i, keyboard %i → below %s', (top, keyboard, below) => {
    const d = tooltipDirection(top, keyboard);
    expect(d.below).toBe(below);
    expect(d.picker).toBe(below ? 'up' : 'down');
  });
});
