/*
 * Draws the bullet-comment bar and holds the typed text and a local on/off switch until the sheet
 * closes. Enter and the send button share one submit path: it refuses an empty text, otherwise
 * drops the focus, pops the sheet's own route and only then hands the text to the caller. A click
 * outside the bar closes the sheet without sending. The keyboard's inset becomes bottom padding,
 * which lifts the field above it.
 */
import { useEffect, useRef, useState } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { showToast } from '../../ui/Toast';
import { u } from '../../ui/units';
import { useLargestKeyboardInset } from '../../ui/useKeyboardInset';
import { commentIcon } from './icons/commentIcon';

export const EMPTY_BULLET_TEXT = '请输入弹幕内容';
/**
 * Applied as the input's maxLength, which counts UTF-16 units: an emoji such as 😀 uses two, so
 * fifteen of them fill the field.
 */
export const BULLET_MAX_LENGTH = 30;

export interface TrendsBarrageIputProps {
  /** The page's switch when the sheet opens; the sheet's icon flips only its own copy. */
  bulletsOn: boolean;
  /**
   * Called at most once per successful pop, after the route was popped, with the text exactly as
   * typed; it is not trimmed.
   */
  onSend: (text: string) => void;
}

/** The bullet-comment input: a bar over the keyboard with the switch, the field and "发送". */
export function TrendsBarrageIput({ bulletsOn, onSend }: TrendsBarrageIputProps) {
  const route = useRoute();
  // The prop is only the initial value; a later change of bulletsOn does not move this copy.
  const [on, setOn] = useState(bulletsOn);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useLargestKeyboardInset();
  // The empty dependency list focuses the field once, after mounting, and does not pull the focus
  // back on later renders.
  useEffect(() => field.current?.focus(), []);

  const close = () => {
    // The focus is dropped before the route is popped, here as in submitClick.
    GlobalFuc.cancelFocus();
    navigator.popRoute(route);
  };
  const submitClick = () => {
    // Only a length of zero is refused; a text of blanks is sent.
    if (text.length === 0) {
      showToast(EMPTY_BULLET_TEXT);
      // A tap on the send button can take the focus from the field, so it is given back for the
      // user to go on typing.
      field.current?.focus();
      return;
    }
    GlobalFuc.cancelFocus();
    // The pop's answer guards the send: when popRoute does not report success, the text is not
    // handed over.
    if (navigator.popRoute(route)) onSend(text);
  };

  return (
    <div
      data-barrier="clear"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks inside the bar bubble up to this element with another target, so they do not
        // close the sheet. A click on the spacer above the bar is closed by the spacer's own
        // handler and is skipped here, so close runs once.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div style={{ flex: 1 }} onClick={close} />
      <div
        style={{
          background: 'var(--viewer)',
          padding: `${u(10)} ${u(28)} calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px + ${u(10)})`,
        }}
      >
        <div
          style={{
            width: u(694),
            height: u(80),
            borderRadius: u(40),
            background: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            paddingLeft: u(14),
          }}
        >
          <button
            type="button"
            aria-label={on ? '关闭弹幕' : '打开弹幕'}
            onClick={() => setOn(!on)}
            style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}
          >
            <img
              src={commentIcon(on ? 'home-comment-sel' : 'home-comment-nor')}
              alt=""
              style={{ width: u(52), height: u(52) }}
            />
          </button>
          <div
            style={{ width: u(570), marginLeft: u(28), display: 'flex', alignItems: 'center' }}
            onClick={(e) => e.stopPropagation()}
          >
            <input
              ref={field}
              value={text}
              maxLength={BULLET_MAX_LENGTH}
              enterKeyHint="send"
              placeholder="友善评论，文明发言…"
              aria-label="弹幕内容"
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, as when typing Chinese, Enter confirms the
                // candidate; without the isComposing check it would send a half-written text.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  submitClick();
                }
              }}
              className="barrage-input"
              style={{
                flex: 1,
                minWidth: 0,
                background: 'transparent',
                border: 0,
                outline: 'none',
                color: 'var(--white)',
                fontSize: u(28),
              }}
            />
            <GradientButton
              width={104}
              height={50}
              radius={25}
              onTap={submitClick}
              style={{ background: 'linear-gradient(to bottom, #FFC453, #F88A2B)' }}
            >
              <span style={{ color: 'var(--white)', fontSize: u(24) }}>发送</span>
            </GradientButton>
          </div>
        </div>
      </div>
    </div>
  );
}
