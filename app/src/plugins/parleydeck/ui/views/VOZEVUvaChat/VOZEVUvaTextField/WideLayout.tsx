/*
 * Lays out the chat input for wide windows: a row of tools, the reply strip and a three-line
 * field, or a notice in place of tools and field when writing is forbidden. The text logic stays
 * in the InputTextFieldState passed in; this component adds the tools, the grey layer, the emoji
 * box and picture pasting. Screenshots and pasted pictures share one path, confirmAndSend, which
 * measures the picture, asks in a popup and sends through the model only after a click. The emoji
 * box is a separate component drawn into the document body, and it asks its parent to close it.
 */
import {
  ChatCheckOutline,
  FileOutline,
  PicturesOutline,
  ScanningOutline,
  SmileOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import {
  type ClipboardEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { appFrame } from '../../../../../../ui/appFrame';
import { showToast } from '../../../../../../ui/Toast';
import { ConvType } from '../../../../business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { MessageService } from '../../../../data_services/message/MessageService';
import type { ServiceLocator } from '../../../../serviceLocator';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { useLocalFileOpener } from '../../../utils/LocalFileOpener';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { ScreenshotHelper } from '../../../utils/ScreenshotHelper';
import { DERIdaWidePopup, frameSize } from '../../../widgets/DERIdaWidePopup';
import { ChatIcon } from '../ChatIcon';
import { ChatInputHost } from './ChatInputHost';
import { ChatTextArea } from './ChatTextArea';
import { EmojiPanel, ReplyPreview } from './EmojiPanel';
import type { InputTextFieldState } from './InputTextFieldState';
import type { MorePanelActions } from './MorePanelState';
import { WideConfirmActions } from './WideConfirmActions';
import {
  confirmSize,
  keepInside,
  pasteCounts,
  pastedName,
  popupPlace,
  receiverName,
  type ToolId,
  toolbarItems,
} from './wideLayoutRules';

/**
 * ChatTextArea takes its row count as a function; this one ignores the text, so the field keeps
 * its height.
 */
const threeRows = () => 3;

/** The newest cached messages the history search starts from. */
const HISTORY_START = 100;

/**
 * The Record type makes the compiler demand an icon for each ToolId, so a new tool cannot be added
 * without one.
 */
const ICONS: Record<ToolId, ReactNode> = {
  emoji: <SmileOutline />,
  screenshot: <ScanningOutline />,
  file: <FileOutline />,
  image: <PicturesOutline />,
  video: <VideoOutline />,
  history: <ChatCheckOutline />,
};

/**
 * What the narrow input hands over. State, actions and the field ref are created by the parent, so
 * they are shared with it and not owned here.
 */
export interface WideLayoutProps {
  conversationID: string;
  conversationType: ConvType;
  hintText?: string;
  /** the chat's record: its name for a pasted picture's question, the history search's chat */
  conversation: ChatConversation;
  model: ParleyChatSeparateViewModel;
  state: InputTextFieldState;
  actions: MorePanelActions;
  locator: ServiceLocator;
  /**
   * The parent's focusField callback uses this same ref, so it must be attached to the field drawn
   * here.
   */
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * The notice to show instead of the tools and the field; undefined or empty when writing is
   * allowed.
   */
  forbidden: string | undefined;
  onTextSettled(): void;
}

/** The input on a wide window: the tool bar above a multi-line field; Enter sends. */
export function WideLayout(p: WideLayoutProps) {
  const { state, model, fieldRef } = p;
  const root = useRef<HTMLDivElement>(null);
  const [emojiAt, setEmojiAt] = useState<{ x: number; y: number } | undefined>();
  const [grey, setGrey] = useState(false);
  // Codes of the keys now down in the field, which pasteCounts consults. A ref, since a key press
  // alone needs no redraw. It is emptied on blur because a key released elsewhere sends no keyup
  // to the field.
  const held = useRef(new Set<string>());

  // the @ list is placed within the input's width
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Kept current by an observer, because the width can change with the window while nothing here
    // renders.
    const ro = new ResizeObserver(() => {
      state.inputWidth = el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  /** A desktop picker is open: a grey layer over the window, whatever else the slot held goes. */
  const withGrey = async (pick: () => Promise<void>) => {
    setEmojiAt(undefined);
    setGrey(true);
    try {
      await pick();
    } finally {
      // In `finally`, so the layer also goes when the picker fails; otherwise it would stay over
      // the window.
      setGrey(false);
    }
  };

  // `icon` is the clicked button's rectangle; only the emoji tool uses it, to place its box.
  const run = (id: ToolId, icon: DOMRect | undefined) => {
    switch (id) {
      case 'emoji':
        state.onCursorChange();
        // A second click on the tool closes the box, since an open position turns into undefined.
        setEmojiAt((open) =>
          open ? undefined : popupPlace(icon && { left: icon.left, top: icon.top }, window.innerHeight),
        );
        return;
      case 'screenshot':
        void ScreenshotHelper.captureScreen().then((path) => {
          // No path means no picture was captured, and the user gets a toast instead of a
          // confirmation.
          if (path) void confirmAndSend(path);
          else showToast(TIM_t('截图不可用'));
        });
        return;
      case 'file':
        void withGrey(() => p.actions.file());
        return;
      case 'image':
      case 'video':
        void withGrey(() => p.actions.desktopMedia(id));
        return;
      case 'history': {
        // The search page is supplied from outside and may be absent, in which case a toast says
        // so.
        const open = ChatInputHost.pages?.openMessageSearch;
        if (!open) {
          showToast(TIM_t('消息历史暂不可用'));
          return;
        }
        const cached = model.global.cachedList(p.conversationID) ?? [];
        void open({ conversation: p.conversation, latestMessages: cached.slice(0, HISTORY_START) });
      }
    }
  };

  // Nothing is sent until the popup's send button is clicked; cancel only closes it. `name` is
  // empty for a screenshot and set for a pasted picture.
  const confirmAndSend = async (path: string, name = '') => {
    let size = { width: 0, height: 0 };
    try {
      size = await ScreenshotHelper.getImageSize(path);
    } catch {
      return; // no picture after all
    }
    // Only the picture's height and the frame's size go into the popup's measures.
    const { width, popupHeight, imageHeight } = confirmSize(size.height, frameSize());
    const receiver = receiverName(p.conversation.showName, p.conversationType === ConvType.group);
    // May be undefined; PastedPicture then shows the picture without making it clickable.
    const file = p.locator.get(MessageService).localFile(path);
    void DERIdaWidePopup.showPopupWindow(
      (close) => (
        <div className="pd-wide-confirm">
          <PastedPicture path={path} file={file} name={name} height={imageHeight} />
          <WideConfirmActions
            onCancel={close}
            onSend={() => {
              // The send is not awaited, so the popup closes at once and does not wait for the
              // upload.
              void model.sendImageMessage(p.conversationID, p.conversationType, path);
              close();
            }}
          />
        </div>
      ),
      {
        title: TIM_t_para('发送给{{option1}}', { option1: receiver }),
        width,
        height: popupHeight,
      },
    );
  };

  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    // Takes the first image among the pasted files. With none, the handler leaves the event alone
    // and text is pasted as usual.
    const file = [...e.clipboardData.files].find((f) => f.type.startsWith('image/'));
    if (!file) return;
    // Comes before the key check, so an image paste that does not count is dropped and the browser
    // does not handle it either.
    e.preventDefault();
    if (!pasteCounts(held.current)) return;
    const name = pastedName(crypto.randomUUID());
    // The file is registered first, because confirmAndSend works from a path and later looks the
    // file up by it.
    void confirmAndSend(p.locator.get(MessageService).addLocalFile(file, name), name);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Recorded before the composition check, so keys pressed during IME input are tracked as well.
    held.current.add(e.code);
    if (e.nativeEvent.isComposing) return;
    // True means the state has used the key, so the browser must not act on it too. After a used
    // Enter the text may have changed by program, hence the explicit settle call.
    if (state.handleDesktopKey(e)) {
      e.preventDefault();
      if (e.key === 'Enter') p.onTextSettled();
    }
  };

  return (
    <div ref={root} className="pd-wide" data-testid="chat-input">
      {!p.forbidden && (
        <div className="pd-wide-tools" role="toolbar">
          {toolbarItems(PlatformUtils().isDesktop).map((t) => (
            <button
              key={t.id}
              type="button"
              className="pd-wide-tool"
              data-tool={t.id}
              title={TIM_t(t.label)}
              aria-label={TIM_t(t.label)}
              onClick={(e) => run(t.id, e.currentTarget.getBoundingClientRect())}
            >
              {ICONS[t.id]}
            </button>
          ))}
        </div>
      )}
      <ReplyPreview model={model} />
      {p.forbidden ? (
        <div className="pd-input-forbidden pd-wide-forbidden">{TIM_t(p.forbidden)}</div>
      ) : (
        <ChatTextArea
          value={state.value}
          inputRef={fieldRef}
          className="pd-wide-field"
          rows={threeRows}
          onTextSettled={p.onTextSettled}
          placeholder={p.hintText ?? ''}
          aria-label="输入消息"
          enterKeyHint="send"
          onKeyDown={onKeyDown}
          onKeyUp={(e) => held.current.delete(e.code)}
          onBlur={() => held.current.clear()}
          onPaste={onPaste}
        />
      )}
      {emojiAt && (
        <EmojiPopup
          at={emojiAt}
          onTapEmoji={(emoji) => {
            state.addStickerToText(emoji);
            // on a wide window the field gives up the focus after an emoji
            fieldRef.current?.blur();
          }}
          onSubmitEmoji={() => void state.onEmojiSubmitted()}
          onClose={() => setEmojiAt(undefined)}
        />
      )}
      {grey && createPortal(<div className="pd-wide-grey" data-testid="picker-layer" />, document.body)}
    </div>
  );
}

/** The picture to confirm; a tap opens the user's own copy of it. */
function PastedPicture(p: { path: string; file: Blob | undefined; name: string; height: number }) {
  // The hook runs before the early return below, as React needs it on each render.
  const opener = useLocalFileOpener();
  const { file } = p;
  const img = <img src={p.path} alt={p.name} style={{ height: p.height }} />;
  if (!file) return img;
  return (
    <button type="button" className="pd-wide-confirm-picture" onClick={() => opener.open(file, p.name)}>
      {img}
    </button>
  );
}

/**
 * The size keepInside reckons with, so it has to agree with the box as drawn.
 */
const EMOJI_BOX = { width: 320, height: 280 };

/** The emoji panel in a box that can be dragged by its top strip. */
export function EmojiPopup(p: {
  at: { x: number; y: number };
  onTapEmoji(e: string): void;
  onSubmitEmoji(): void;
  onClose(): void;
}) {
  // placed and dragged within the app's frame, not the wider window around it
  const clamp = (v: { x: number; y: number }) => keepInside(v, EMOJI_BOX, appFrame().getBoundingClientRect());
  // The starting position is taken once, on mount; a later change of `at` does not move an open
  // box.
  const [at, setAt] = useState(() => clamp(p.at));
  const drag = useRef<{ dx: number; dy: number } | undefined>(undefined);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Keeps the distance between pointer and box corner. A press at (130, 90) on a box at (100,
    // 80) stores 30 and 10; moving to (200, 150) then puts the corner at (170, 140), before
    // clamping.
    drag.current = { dx: e.clientX - at.x, dy: e.clientY - at.y };
  };
  const onMove = (e: PointerEvent) => {
    // Without a press there is no stored distance, so merely hovering over the strip moves
    // nothing.
    const d = drag.current;
    if (d) setAt(clamp({ x: e.clientX - d.dx, y: e.clientY - d.dy }));
  };
  // A press outside the box (but on its own tool, which toggles it) or Escape closes it.
  const box = useRef<HTMLDivElement>(null);
  // The listeners below are added once, on mount. Reading the callback through this ref lets them
  // call the newest onClose without being added again.
  const close = useRef(p.onClose);
  close.current = p.onClose;
  useEffect(() => {
    const onPress = (e: Event) => {
      const target = e.target;
      if (!(target instanceof Node) || box.current?.contains(target)) return;
      // Without this exception the press would close the box and the click that follows would open
      // it again.
      if (target instanceof Element && target.closest('[data-tool="emoji"]')) return;
      close.current();
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    // Listens in the capture phase, so a handler further down that stops the event cannot hide the
    // press. Removal needs the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return createPortal(
    <div
      ref={box}
      className="pd-wide-emoji"
      style={{ left: at.x, top: at.y }}
      role="dialog"
      aria-label={TIM_t('表情')}
    >
      <div
        className="pd-wide-emoji-handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = undefined)}
      >
        <button type="button" aria-label={TIM_t('关闭')} onClick={p.onClose}>
          <ChatIcon name="close" />
        </button>
      </div>
      <EmojiPanel onTapEmoji={p.onTapEmoji} onSubmitEmoji={p.onSubmitEmoji} />
    </div>,
    document.body,
  );
}
