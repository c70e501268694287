import { useState } from 'react';
import { DERIdaScreenUtils } from '../utils/DERIdaScreenUtils';
import { TIM_t } from '../utils/kitText';
import { frameSize } from './DERIdaWidePopup';
import { kitLayers } from './KitLayers';
import { kitDestinations, type TextInputSheetArgs } from './kitDestinations';
import { DERIdaDragArea } from './smallViews';

export interface TextInputOptions {
  /** where the floating box goes in the wide layout */
  initOffset?: { x: number; y: number };
  initText?: string;
  /** the hint line under the field (the caller's) */
  tips?: string;
}

let slot: (() => void) | undefined;

function closeFloating(): void {
  const remove = slot;
  slot = undefined;
  remove?.();
}

const button = { borderRadius: 5, width: 84, height: 36, border: 'none', cursor: 'pointer' } as const;

/** The phone's sheet of the input; it pops itself once the text is handed back. */
export function TextInputSheet({ close, ...args }: TextInputSheetArgs & { close: () => void }) {
  return <InputBoxContent {...args} onClose={close} wide={false} />;
}

/** The input's content; it checks nothing: the caller gets the text as typed. */
function InputBoxContent({
  initText,
  onSubmit,
  onClose,
  tips,
  title,
  isShowCancel = false,
  wide,
}: {
  initText?: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
  tips?: string;
  title: string;
  isShowCancel?: boolean;
  wide: boolean;
}) {
  const [text, setText] = useState(initText ?? '');
  const submit = (value: string) => {
    onSubmit(value);
    onClose();
  };
  const cancel = isShowCancel && (
    <button
      type="button"
      onClick={onClose}
      style={{
        ...button,
        background: 'var(--chat-surface)',
        color: 'var(--chat-dark-text)',
        marginRight: 20,
      }}
    >
      {TIM_t('取消')}
    </button>
  );
  return (
    <div
      style={{
        padding: wide ? 16 : '16px 16px calc(env(keyboard-inset-height, 0px) + 30px)',
        overflowY: 'auto',
        background: 'var(--chat-surface)',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, marginBottom: 16 }}>{title}</div>
      <div style={{ height: 2, background: 'var(--chat-divider)' }} />
      <input
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type into it
        autoFocus
        aria-label={title}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit(e.currentTarget.value);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          fontSize: 16,
          padding: '12px 0',
        }}
      />
      {tips && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 40,
            margin: '5px 0',
            color: 'var(--chat-offline)',
            fontSize: 12,
          }}
        >
          {tips}
        </div>
      )}
      {wide ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {cancel}
          <button
            type="button"
            onClick={() => submit(text)}
            style={{ ...button, background: 'var(--chat-primary)', color: 'var(--white)' }}
          >
            {TIM_t('保存')}
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex' }}>
          {cancel}
          <button
            type="button"
            onClick={() => submit(text)}
            style={{
              ...button,
              flex: 1,
              width: 'auto',
              background: 'var(--chat-primary)',
              color: 'var(--white)',
            }}
          >
            {TIM_t('确定')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Asks for one line of text under a title: a sheet on phones, a floating box in the wide layout. */
export const TextInputBottomSheet = {
  showTextInputBottomSheet(onSubmit: (text: string) => void, title: string, o: TextInputOptions = {}): void {
    if (!DERIdaScreenUtils.isDesktop()) {
      void kitDestinations().openChatTextInputSheet({ title, initText: o.initText, tips: o.tips, onSubmit });
      return;
    }
    if (slot) return;
    const close = closeFloating;
    // The default position takes both coordinates from the screen's height: the app's frame, where
    // the box lives. A box that would stand out of the frame is moved back into it.
    const h = frameSize().height;
    const offset = o.initOffset ?? { x: h / 2 + 20, y: h / 2 - 100 };
    slot = kitLayers.insert(
      <DERIdaDragArea initOffset={offset} closeFun={close} keepInside>
        <div
          role="dialog"
          style={{
            width: 350,
            background: 'var(--chat-surface)',
            border: '2px solid var(--chat-weak-bg)',
            borderRadius: 8,
            boxShadow: '5px 5px 10px 1px var(--chat-popup-edge)',
            overflow: 'hidden',
          }}
        >
          <InputBoxContent
            initText={o.initText}
            onSubmit={onSubmit}
            onClose={close}
            tips={o.tips}
            title={title}
            isShowCancel
            wide
          />
        </div>
      </DERIdaDragArea>,
    );
  },

  get isFloatingOpen(): boolean {
    return slot !== undefined;
  },

  /** Closes the floating box, if one is open. */
  closeFloating,
};
