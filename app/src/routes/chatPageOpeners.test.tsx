import { render, screen } from '@testing-library/react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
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

const forwardModel = () => ({
  multiSelectedMessageList: [],
  sendForwardMessage: async () => {},
  sendMergerMessage: async () => {},
  updateMultiSelectStatus: () => {},
});

describe('the wide popups of the chat pages', () => {
  // Regressions: the chat record took seven tenths of the browser window and stood out of the
  // frame; the forward picker, the read list and the search had fixed sizes whatever the screen.
  // The forward picker alone leaves the chat behind it undimmed.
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
  ])('%s, centred in it', async (_, title, open, box) => {
    await groupProfileKit({});
    formFactor('desktop');
    appFrame();
    void open();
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
