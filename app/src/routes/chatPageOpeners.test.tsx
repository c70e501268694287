import { act, render, screen } from '@testing-library/react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type { ChatScreenScope } from '../plugins/parleydeck/ui/views/VOZEVUvaChat/ChatScreenScope';
import { sendFileWithConfirmation } from '../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaSendFile';
import { formFactor } from '../test/formFactor';
import { groupProfileKit, releaseWidePopups } from '../test/groupProfileKit';
import { chatPageOpeners } from './chatPageOpeners';

beforeAll(() => import('./chatPagesChunk'));
afterEach(releaseWidePopups);

/** The app's 480 x 800 frame in the middle of a window wider than it (jsdom's is 1024 x 768). */
function appFrame(): void {
  const { container } = render(<div className="app-frame" />);
  const frame = container.querySelector('.app-frame') as HTMLElement;
  Object.defineProperties(frame, { clientWidth: { value: 480 }, clientHeight: { value: 800 } });
}

const dropped = (n: number) =>
  sendFileWithConfirmation(
    {} as ChatScreenScope,
    { conversationID: 'c2c_u2', type: 1, unreadCount: 0, isPinned: false, orderkey: 0, showName: '陈一鸣' },
    1,
    Array.from({ length: n }, (_, i) => new File(['x'], `${i}.txt`)),
    false,
  );

const forwardModel = () => ({
  multiSelectedMessageList: [],
  sendForwardMessage: async () => {},
  sendMergerMessage: async () => {},
  updateMultiSelectStatus: () => {},
});

describe('the wide popups of the chat pages', () => {
  // Regressions: the chat record took seven tenths of the browser window and stood out of the
  // frame; the forward picker, the read list and the search had fixed sizes whatever the screen.
  // The forward picker and the file-drop list leave the chat behind them undimmed; the drop list's
  // 600 px width is kept to the 480 px frame.
  it.each([
    [
      'the chat record: seven tenths of the frame',
      '聊天记录',
      () => chatPageOpeners.openMergerMessageScreen({ msgID: 'm1' }),
      { width: '336px', height: '560px', left: '72px', top: '120px', dimmed: true },
    ],
    [
      'the forward picker: half the frame wide, 0.8 of it high',
      '转发',
      () =>
        chatPageOpeners.openForwardMessageScreen({
          isMergerForward: true,
          conversationType: 1,
          model: forwardModel(),
        }),
      { width: '240px', height: '640px', left: '120px', top: '80px', dimmed: false },
    ],
    [
      'the read list: half the frame wide, 0.8 of it high',
      '消息详情',
      () =>
        chatPageOpeners.openMessageReadReceipt({
          message: { msgID: 'm1', elemType: 1, textElem: { text: '请回复收到' } } as ChatMessage,
          readCount: 1,
          unreadCount: 0,
          model: { getGroupMessageReadMemberList: () => new Promise(() => {}) },
        }),
      { width: '240px', height: '640px', left: '120px', top: '80px', dimmed: true },
    ],
    [
      'the message search: a square half the frame wide',
      '消息历史',
      () =>
        chatPageOpeners.openSearchMsgDetail({
          conversation: { conversationID: 'c2c_u2', type: 1, unreadCount: 0, isPinned: false, orderkey: 0 },
        }),
      { width: '240px', height: '240px', left: '120px', top: '280px', dimmed: true },
    ],
    [
      'the dropped files, four: 500 high',
      '发送给陈一鸣',
      () => dropped(4),
      { width: '480px', height: '500px', left: '0px', top: '150px', dimmed: false },
    ],
    [
      'the dropped files, three: 300 high',
      '发送给陈一鸣',
      () => dropped(3),
      { width: '480px', height: '300px', left: '0px', top: '250px', dimmed: false },
    ],
  ])('%s, centred in it', async (_, title, open, box) => {
    await groupProfileKit({});
    formFactor('desktop');
    appFrame();
    // the drop list opens at once, the pages after their chunk has loaded
    act(() => void open());
    const popup = await screen.findByRole('dialog', { name: title });
    const place = popup.parentElement?.style;
    expect({
      width: popup.style.width,
      height: popup.style.height,
      left: place?.left,
      top: place?.top,
      dimmed: !!popup.parentElement?.parentElement?.style.background,
    }).toEqual(box);
  });
});
