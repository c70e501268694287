import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { appFrameElement } from '../../../../ui/appFrame';
import type { ChatTheme } from '../../base_widgets/ChatTheme';
import { TIM_t } from '../utils/kitText';
import { kitLayers } from './KitLayers';
import { DERIdaDragArea } from './smallViews';

export interface WidePopupOptions {
  title?: string;
  width?: number;
  height?: number;
  offset?: { x: number; y: number };
  borderRadius?: string;
  isDarkBackground?: boolean;
  onSubmit?: () => void;
  submitWidget?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  theme?: ChatTheme;
}

let slot: (() => void) | undefined;

/** Closes the open popup, if any. */
export function closePopup(): void {
  const remove = slot;
  slot = undefined;
  remove?.();
}

export const isPopupOpen = (): boolean => slot !== undefined;

/** A pointer position in the frame's own coordinates (the floating boxes are placed in the frame). */
export function framePoint(clientX: number, clientY: number): { x: number; y: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) };
}

const color = (value: string | undefined, fallback: string) => value ?? fallback;

/** The app's frame, where the floating boxes live: the wide layout's screen. */
export function frameSize(): { width: number; height: number } {
  const frame = appFrameElement();
  return frame
    ? { width: frame.clientWidth, height: frame.clientHeight }
    : { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/** The wide pickers (members, admins, the forward picker): half the screen wide, 0.8 of it high. */
export function halfScreenPopup(screen: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: Math.round(screen.width / 2), height: Math.round(screen.height * 0.8) };
}

function Popup({ content, o }: { content: ReactNode; o: WidePopupOptions }) {
  const dark = o.isDarkBackground ?? true;
  const t = o.theme;
  const fixed = o.width !== undefined && o.height !== undefined;
  return (
    <div
      role="dialog"
      aria-label={o.title}
      style={{
        width: o.width,
        height: o.height,
        display: 'flex',
        flexDirection: 'column',
        background: color(t?.wideBackgroundColor, 'var(--chat-surface)'),
        borderRadius: o.borderRadius ?? '16px',
        // the content (a scrolling list) is cut at the rounded corners, not drawn over them
        overflow: 'hidden',
        ...(dark
          ? { border: `2px solid ${color(t?.weakBackgroundColor, 'var(--chat-popup-edge)')}` }
          : { boxShadow: '3px 3px 10px 1px var(--chat-popup-edge)' }),
      }}
    >
      {o.title !== undefined && (
        <>
          <div
            style={{
              padding: 16,
              background: 'var(--chat-popup-head)',
              borderRadius: '16px 16px 0 0',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <span style={{ fontSize: 18, color: color(t?.darkTextColor, 'var(--chat-dark-text)') }}>
              {o.title}
            </span>
            <button
              type="button"
              // named as it reads: a text submit control ("发送") is not announced as "确定"
              aria-label={
                o.onSubmit
                  ? typeof o.submitWidget === 'string'
                    ? o.submitWidget
                    : TIM_t('确定')
                  : TIM_t('关闭')
              }
              onClick={() => {
                o.onSubmit?.();
                closePopup();
              }}
              style={{ all: 'unset', cursor: 'pointer' }}
            >
              {o.onSubmit ? (o.submitWidget ?? <CheckOutline aria-hidden />) : <CloseOutline aria-hidden />}
            </button>
          </div>
          <div style={{ height: 1, background: color(t?.weakDividerColor, 'var(--chat-divider)') }} />
        </>
      )}
      <div style={fixed ? { flex: 1, minHeight: 0 } : undefined}>{content}</div>
      {(o.onCancel || o.onConfirm) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBottom: 16 }}>
          {o.onCancel && (
            <button
              type="button"
              onClick={() => {
                closePopup();
                o.onCancel?.();
              }}
              style={{ marginRight: 16, color: color(t?.weakTextColor, 'var(--chat-text)') }}
            >
              {TIM_t('取消')}
            </button>
          )}
          {o.onConfirm && (
            <button
              type="button"
              onClick={() => {
                closePopup();
                o.onConfirm?.();
              }}
              style={{
                marginRight: 16,
                color: t?.primaryColor,
              }}
            >
              {TIM_t('确定')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The wide layout's floating box above all pages; one at a time (a second call while one is open
 * does nothing). A tap outside closes it without `onCancel`.
 */
export const DERIdaWidePopup = {
  async showPopupWindow(build: (close: () => void) => ReactNode, o: WidePopupOptions = {}): Promise<void> {
    if (slot) return;
    const { width: ww, height: wh } = frameSize();
    const offset =
      o.offset ??
      (o.width !== undefined && o.height !== undefined
        ? { x: ww / 2 - o.width / 2, y: wh / 2 - o.height / 2 }
        : undefined);
    const dark = o.isDarkBackground ?? true;
    slot = kitLayers.insert(
      <DERIdaDragArea
        {...(offset ? { initOffset: offset } : {})}
        closeFun={closePopup}
        {...(dark ? { backgroundColor: 'var(--chat-backdrop)' } : {})}
      >
        <Popup content={build(closePopup)} o={o} />
      </DERIdaDragArea>,
    );
  },

  /** A small yes-or-no question in the middle of the window. */
  showSecondaryConfirmDialog(onConfirm: () => void, text: string, onCancel?: () => void): Promise<void> {
    return DERIdaWidePopup.showPopupWindow(
      () => (
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', height: '100%' }}>
          <span style={{ color: 'var(--chat-primary)', marginRight: 8 }}>ⓘ</span>
          <span style={{ flex: 1 }}>{text}</span>
        </div>
      ),
      { isDarkBackground: false, width: 350, height: 120, onConfirm, ...(onCancel ? { onCancel } : {}) },
    );
  },
};
