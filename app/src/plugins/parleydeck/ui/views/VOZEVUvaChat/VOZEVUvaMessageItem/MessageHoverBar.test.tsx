import { fireEvent, render } from '@testing-library/react';
import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import type { ChatScreenScope } from '../ChatScreenScope';
import { hoverBarEntries, hoveredRowOf } from './hoverBar';
import { MessageHoverBar } from './MessageHoverBar';
import { isVoteMessage } from './messageRowKind';

const custom = (data?: string): ChatMessage => ({
  msgID: 'v1',
  timestamp: 1_700_000_000,
  status: ChatMessageStatus.sent,
  sender: 'peer',
  isSelf: false,
  elemType: 2,
  customElem: data === undefined ? undefined : { data },
});

describe('the hover bar entries', () => {
  it.each([
    ['a poll', JSON.stringify({ businessID: 'group_poll', title: '周六去哪' }), true],
    ['another custom message', JSON.stringify({ businessID: 'post_share' }), false],
    ['a poll id that is no text', JSON.stringify({ businessID: ['group_poll'] }), false],
    ['a JSON array', JSON.stringify([{ businessID: 'group_poll' }]), false],
    ['broken JSON', '{"businessID": "group_poll"', false],
    ['empty data', '', false],
    ['no custom data', undefined, false],
  ])('%s: a poll %s', (_, data, poll) => {
    const m = custom(data);
    expect(isVoteMessage(m)).toBe(poll);
    expect(hoverBarEntries(m).map((e) => e.name)).toEqual(
      poll ? ['表情回应', '回复', '更多'] : ['表情回应', '回复', '转发', '更多'],
    );
  });
});

function scope() {
  const openForward = vi.fn(async (_merged: boolean) => undefined);
  const model = {
    repliedMessage: undefined as ChatMessage | undefined,
    multiSelectedMessageList: [] as ChatMessage[],
    addToMultiSelectedMessageList: vi.fn((m: ChatMessage) => model.multiSelectedMessageList.push(m)),
    updateMultiSelectStatus: vi.fn(),
  };
  const s = { model, openers: { openForward }, desktop: true } as unknown as ChatScreenScope;
  return { s, model, openForward };
}

const text = (isSelf: boolean): ChatMessage => ({
  msgID: 'm1',
  timestamp: 1_700_000_000,
  status: ChatMessageStatus.sent,
  sender: isSelf ? 'me' : 'ly_2',
  nickName: isSelf ? '我' : '陈一鸣',
  isSelf,
  elemType: 1,
  textElem: { text: '周末去爬山' },
});

function bar(s: ChatScreenScope, m: ChatMessage) {
  const onOpen = vi.fn();
  const onLongPressAvatar = vi.fn();
  const rowClick = vi.fn();
  const view = render(
    <div onClick={rowClick}>
      <MessageHoverBar s={s} message={m} onOpen={onOpen} onLongPressAvatar={onLongPressAvatar} />
    </div>,
  );
  const tap = (name: string) => fireEvent.click(view.getByRole('button', { name }));
  return { view, onOpen, onLongPressAvatar, rowClick, tap };
}

describe('the hover bar taps', () => {
  it.each([
    ["someone else's message: the reply and an @-mention of its sender", false, [['ly_2', '陈一鸣']]],
    ['an own message: the reply alone', true, []],
  ])('回复 on %s', (_, isSelf, mentions) => {
    const { s, model } = scope();
    const m = text(isSelf);
    const b = bar(s, m);
    b.tap('回复');
    expect(model.repliedMessage).toBe(m);
    expect(b.onLongPressAvatar.mock.calls).toEqual(mentions);
    expect(b.rowClick).not.toHaveBeenCalled();
  });

  it.each([
    ['表情回应', true],
    ['更多', false],
  ])('%s opens the menu (the picker alone: %s) at the tap', (name, emojiOnly) => {
    const { s } = scope();
    const b = bar(s, text(false));
    b.tap(name);
    expect(b.onOpen).toHaveBeenCalledTimes(1);
    expect(b.onOpen.mock.calls[0]?.[0]).toBe(emojiOnly);
  });

  it('转发 selects the message and opens the one-by-one forward, then ends the selection', async () => {
    const { s, model, openForward } = scope();
    const m = text(false);
    bar(s, m).tap('转发');
    expect(model.multiSelectedMessageList).toEqual([m]);
    expect(openForward).toHaveBeenCalledWith(false);
    await vi.waitFor(() => expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false));
  });

  it('names every entry as its hover hint', () => {
    const b = bar(scope().s, text(true));
    expect(b.view.getAllByRole('button').map((e) => e.title)).toEqual(['表情回应', '回复', '转发', '更多']);
  });
});

describe('the hovered row', () => {
  it('is one per chat; a late leave of the previous row keeps the next one', () => {
    const h = hoveredRowOf({} as ChatScreenScope);
    const heard = vi.fn();
    h.subscribe(heard);
    h.enter('a');
    h.enter('b');
    h.leave('a');
    expect(h.get()).toBe('b');
    h.leave('b');
    expect(h.get()).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
