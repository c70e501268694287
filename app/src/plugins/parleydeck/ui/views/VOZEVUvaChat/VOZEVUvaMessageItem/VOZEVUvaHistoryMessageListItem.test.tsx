import { act, fireEvent, render } from '@testing-library/react';
import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { Toast } from '../../../../../../ui/Toast';
import { ChatScope, type ChatScreenScope, DEFAULT_VIEW_CONFIG } from '../ChatScreenScope';
import { HistoryRowView } from './VOZEVUvaHistoryMessageListItem';

/** A notifier over plain fields, as the chat's models are. */
function notifier<T extends object>(fields: T) {
  const listeners = new Set<() => void>();
  let version = 0;
  const n = Object.assign(fields, {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    // The row's joint notifier adds the versions of both models, so a counter that never goes back
    // keeps a change in either one visible in the sum.
    getVersion: () => version,
    listening: () => listeners.size,
    set(next: Partial<T>) {
      Object.assign(n, next);
      version++;
      // The loop runs over a copy, so a listener that leaves or joins while being told does not
      // disturb the round.
      for (const l of [...listeners]) l();
    },
  });
  return n;
}

/**
 * The kind sets conversationType, 2 for a group and 1 for a peer. The row compares it with 2 to
 * decide on the name line above a received bubble and on the kind of read mark.
 */
function chat(kind: 'group' | 'peer') {
  const toasts: string[] = [];
  const receipts = new Map<string, number>();
  const model = notifier({
    conversationID: 'c1',
    conversationType: kind === 'group' ? 2 : 1,
    isMultiSelect: false,
    multiSelectedMessageList: [] as ChatMessage[],
    jumpMsgID: '',
  });
  // the model tells its listeners when the jump target is set, as the real one does
  let jump = '';
  Object.defineProperty(model, 'jumpMsgID', {
    get: () => jump,
    set: (id: string) => {
      jump = id;
      // An empty change raises the version and tells the listeners. Passing jumpMsgID here would
      // run this setter again through Object.assign, without end.
      model.set({});
    },
  });
  const global = notifier({
    isWaiting: (_id: string) => false,
    getMessageProgress: (_id: string) => 0,
    getFileMessageLocation: (_id: string) => '',
    // An id without a receipt gives undefined, as opposed to a count of 0. The row draws both as
    // an empty mark.
    getMessageReadReceipt: (id: string) => (receipts.has(id) ? { readCount: receipts.get(id) } : undefined),
    receipt(id: string, n: number) {
      receipts.set(id, n);
      global.set({});
    },
  });
  // The cast lets the scope hold just a part of ChatScreenScope. A row that starts to call a
  // further member needs it added here, or these tests fail at run time.
  const scope = {
    model,
    global,
    config: DEFAULT_VIEW_CONFIG,
    // A fixed clock keeps the row kind and the divider times the same on each run. Read in seconds
    // it is 1,700,000,000, which is 1,000 after the timestamp that text() gives.
    now: () => 1_700_000_000_000,
    toast: (t: string) => toasts.push(t),
    selfID: () => 'me',
    selfInfo: () => ({}),
    openers: {},
    desktop: false,
  } as unknown as ChatScreenScope;
  return { model, global, scope, toasts };
}

const text = (msgID: string, isSelf: boolean, body: string): ChatMessage => ({
  msgID,
  timestamp: 1_699_999_000,
  sender: isSelf ? 'me' : 'peer',
  isSelf,
  status: ChatMessageStatus.sent,
  elemType: 1,
  textElem: { text: body },
});

function row(scope: ChatScreenScope, m: ChatMessage) {
  // No divider times are passed, so a message row is itself the outer box of the entry.
  const el = (
    <ChatScope.Provider value={scope}>
      <HistoryRowView message={m} onScrollToIndex={() => undefined} onMounted={() => undefined} />
    </ChatScope.Provider>
  );
  return render(el);
}

describe('a history row', () => {
  it('hears both models through its one listener: read receipts and the selection', () => {
    const c = chat('group');
    const view = row(c.scope, text('m1', true, '到了吗'));
    const receipt = () => view.container.querySelector('.pd-receipt')?.textContent;
    // An empty text also proves that the receipt button is drawn, as a missing one would give
    // undefined.
    expect(receipt()).toBe('');
    act(() => c.global.receipt('m1', 3));
    expect(receipt()).toBe('3');
    act(() => c.model.set({ isMultiSelect: true }));
    const box = view.getByRole('checkbox', { name: '选择消息' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    // This is a new object, not the one the row holds: the row finds itself in the selection by
    // msgID and id. Both ids are undefined here and so count as equal.
    act(() => c.model.set({ multiSelectedMessageList: [text('m1', true, '到了吗')] }));
    expect(box.checked).toBe(true);
    view.unmount();
    // nothing left listening after a row the list dropped
    expect([c.model.listening(), c.global.listening()]).toEqual([0, 0]);
  });

  it.each([
    ['a received message by the remark', false, { nickName: '小林', friendRemark: '林哥' }, '林哥'],
    ['a received message by the nickname', false, { nickName: '小林' }, '小林'],
    ['a received message without names by the id', false, {}, 'peer'],
    ['an own message by the user’s nickname', true, { nickName: '' }, '我自己'],
  ])('names the avatar of %s', (_, own, names, name) => {
    const c = chat('group');
    const scope = { ...c.scope, selfInfo: () => ({ nickName: '我自己' }) } as ChatScreenScope;
    // The names are spread last, over those of the base message. For the own message the nickname
    // of selfInfo comes first, so its empty nickName is not used.
    const view = row(scope, { ...text('m1', own, '到了吗'), ...names });
    expect(view.getByRole('button', { name }).classList.contains('pd-avatar')).toBe(true);
  });

  it.each([
    ['plain text', '到了吗', '到了吗', 0],
    ['a link', '看 https://lanyou.example/p/1 吧', '看 https://lanyou.example/p/1 吧', 1],
    ['no link for another scheme', 'javascript:alert(1)', 'javascript:alert(1)', 0],
  ])('draws %s into the bubble itself', (_, body, shown, links) => {
    const c = chat('peer');
    const view = row(c.scope, text('m1', false, body));
    const bubble = view.getByTestId('text-bubble');
    expect(bubble.textContent).toBe(shown);
    // Counting anchors by their https address shows that the script text stays plain text, with no
    // link made of it.
    expect(bubble.querySelectorAll('a[href^="https://"]')).toHaveLength(links);
  });

  it.each([
    // every character 16 wide where no canvas measures (the test's page)
    [
      'a long name loses its middle and keeps its extension',
      'quarterly-financial-report-final.pdf',
      'q...nal.pdf',
    ],
    ['a name that fits is whole', 'plan.pdf', 'plan.pdf'],
  ])('a file card: %s', (_, fileName, shown) => {
    // Without a canvas context a character counts as 16 wide against a room of 160. "plan.pdf"
    // needs 8 * 16 = 128 and fits, while the 36 characters of the long name need 576 and are cut.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const c = chat('peer');
    const file: ChatMessage = {
      ...text('m1', false, ''),
      elemType: 6,
      fileElem: { fileName, fileSize: 2048 },
    };
    const view = row(c.scope, file);
    expect(view.container.querySelector('.pd-file-name')?.textContent).toBe(shown);
  });

  it('opens a tapped link outside the app without a notice; the reply around it does not jump', async () => {
    // the chat's own opener took the null that a "noopener" window.open always answers for a failure
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const c = chat('peer');
    const quoted = text('m0', true, '几点？');
    // The quoted message is looked up through the model, and the lookup answers with a promise, so
    // the click below is awaited inside an async act.
    Object.assign(c.model, { findMessage: async () => quoted });
    const jumps: ChatMessage[] = [];
    const reply = {
      ...text('m1', false, '看 https://lanyou.example/p/1 吧'),
      cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm0', messageSender: '我' } }),
    };
    // The row is rendered here without the row() helper, whose onScrollToIndex does nothing: this
    // case has to record the jumps.
    const view = render(
      <ChatScope.Provider value={c.scope}>
        <HistoryRowView message={reply} onScrollToIndex={(m) => jumps.push(m)} onMounted={() => undefined} />
      </ChatScope.Provider>,
    );
    await act(async () => fireEvent.click(view.getByRole('link', { name: 'https://lanyou.example/p/1' })));
    expect(open.mock.calls.map((call) => call[0])).toEqual(['https://lanyou.example/p/1']);
    // Both places a notice could go are checked: the toasts of the chat scope and those of the
    // app.
    expect([...c.toasts, ...Toast.history]).toEqual([]);
    expect(jumps).toEqual([]);
    open.mockRestore();
  });
});

/** Messages of each bubble kind, with what blinks when one is jumped to (none: a card never blinks). */
const jumpedTo: [string, Partial<ChatMessage>, string | undefined, string | undefined][] = [
  ['a text', {}, '[data-testid="text-bubble"]', 'pd-flash'],
  [
    'a voice note',
    { elemType: 4, soundElem: { url: '/v.m4a', localUrl: 'blob:v', duration: 3 } },
    '[data-testid="voice-bubble"]',
    'pd-flash',
  ],
  [
    'a picture',
    { elemType: 3, imageElem: { imageList: [{ type: 0, url: '/p.jpg', localUrl: 'blob:p' }] } },
    '.pd-media-frame',
    'pd-flash-border',
  ],
  [
    'a merged record',
    { elemType: 10, mergerElem: { title: '聊天记录', abstractList: ['a: 1'], isLayersOverLimit: false } },
    '[data-testid="merger-bubble"]',
    'pd-flash-border',
  ],
  ['a custom card', { elemType: 2, customElem: { data: '{}' } }, undefined, undefined],
];

describe('the jumped-to message', () => {
  // The fake clock has to be in place before a row mounts, since JumpEnd takes its start from
  // Date.now and its end from setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(jumpedTo)('%s blinks until the blink is over, then the jump ends', (_, over, at, blink) => {
    const c = chat('peer');
    const view = row(c.scope, { ...text('m1', false, '记得带水'), ...over } as ChatMessage);
    // A kind without a selector reports false throughout, so for the custom card the case checks
    // just that the jump itself still ends.
    const blinking = () => (at ? view.container.querySelector(at)?.classList.contains(blink ?? '') : false);
    act(() => {
      c.model.jumpMsgID = 'm1';
    });
    expect(blinking()).toBe(at !== undefined);
    // lit for 300 ms of every 600, four times: the target stays until then
    act(() => vi.advanceTimersByTime(2000));
    expect(c.model.jumpMsgID).toBe('m1');
    // Now 2,500 ms have passed. The row clears the target after eight flash ticks, 8 * 300 = 2,400
    // ms.
    act(() => vi.advanceTimersByTime(500));
    expect(c.model.jumpMsgID).toBe('');
    expect(blinking()).toBe(false);
  });

  it.each([
    // the list drops and draws again the rows at its edge right after a jump
    ['drawn again at once keeps it', 50, 'm1'],
    ['scrolled away after it was seen ends it', 1000, ''],
  ])('a row dropped %s', (_, after, left) => {
    const c = chat('peer');
    const view = row(c.scope, text('m1', false, '记得带水'));
    act(() => {
      c.model.jumpMsgID = 'm1';
    });
    act(() => vi.advanceTimersByTime(after));
    // Unmounting runs the cleanup of JumpEnd, which stops the timer and ends the jump if at least
    // one flash tick has passed: 50 ms is too short, 1,000 ms is enough.
    view.unmount();
    expect(c.model.jumpMsgID).toBe(left);
  });

  it('another jump meanwhile is left alone', () => {
    const c = chat('peer');
    row(c.scope, text('m1', false, '记得带水'));
    act(() => {
      c.model.jumpMsgID = 'm1';
    });
    act(() => {
      // The first row stops being the target and drops its JumpEnd. Its cleanup clears the target
      // only if that is still its own id, so "m2" stays, and no row for "m2" is drawn to end it.
      c.model.jumpMsgID = 'm2';
    });
    act(() => vi.advanceTimersByTime(3000));
    expect(c.model.jumpMsgID).toBe('m2');
  });
});

describe('the hover bar of a row', () => {
  const desktop = (s: ChatScreenScope) => ({ ...s, desktop: true }) as ChatScreenScope;

  it('shows with the desktop form factor while the pointer is over the row, on that row alone', () => {
    const c = chat('peer');
    // The copy is made once and given to both rows, because the hovered row is looked up by the
    // scope object.
    const s = desktop(c.scope);
    const view = render(
      <ChatScope.Provider value={s}>
        {['m1', 'm2'].map((id) => (
          <HistoryRowView
            key={id}
            message={text(id, id === 'm1', id)}
            onScrollToIndex={() => undefined}
            onMounted={() => undefined}
          />
        ))}
      </ChatScope.Provider>,
    );
    const [first, second] = view.getAllByTestId('message-row');
    expect(view.queryByTestId('hover-bar')).toBeNull();
    fireEvent.pointerEnter(first as Element);
    expect(first?.querySelector('[data-testid="hover-bar"]')).not.toBeNull();
    fireEvent.pointerLeave(first as Element);
    fireEvent.pointerEnter(second as Element);
    // Exactly one bar proves that the first row dropped its own when the pointer moved on.
    expect(view.getAllByTestId('hover-bar')).toHaveLength(1);
    expect(second?.querySelector('[data-testid="hover-bar"]')).not.toBeNull();
    fireEvent.pointerLeave(second as Element);
    expect(view.queryByTestId('hover-bar')).toBeNull();
  });

  it('never shows on a phone', () => {
    const c = chat('peer');
    const view = row(c.scope, text('m1', false, '到了吗'));
    // Without the desktop flag the row gets no pointer handlers and no hover slot, so this event
    // changes nothing.
    fireEvent.pointerEnter(view.getByTestId('message-row'));
    expect(view.queryByTestId('hover-bar')).toBeNull();
  });

  it.each([
    ['表情回应', 'the picker alone', true],
    ['更多', 'the entries alone', false],
  ])('%s opens the menu with %s; tapped again it closes', (name, _, picker) => {
    const c = chat('peer');
    const view = row(desktop(c.scope), text('m1', false, '到了吗'));
    fireEvent.pointerEnter(view.getByTestId('message-row'));
    fireEvent.click(view.getByRole('button', { name }));
    const menu = view.getByTestId('message-menu');
    expect(menu.querySelector('.pd-emoji-picker') !== null).toBe(picker);
    // The two checks are opposites: with the picker there must be no menu entry, and without it at
    // least one.
    expect(menu.querySelectorAll('[role="menuitem"]').length > 0).toBe(!picker);
    // A bare click sends no pointerdown, so the listener for presses outside plays no part. The
    // bar's onOpen finds a menu open and closes it instead of opening another.
    fireEvent.click(view.getByRole('button', { name }));
    expect(view.queryByTestId('message-menu')).toBeNull();
  });
});
