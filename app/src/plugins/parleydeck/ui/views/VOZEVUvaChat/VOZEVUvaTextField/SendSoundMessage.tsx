/*
 * Turns pointer events on a button into a hold-to-talk recording. A press asks for the microphone
 * and starts a timer; when the timer fires, `SendSoundMessageState` begins recording, and later
 * moves, the release or a cancel are passed to it. The state drives `SoundPlayer` and calls back
 * to send the sound, while the component draws the button and the floating box from its fields.
 */
import { AudioOutline } from 'antd-mobile-icons';
import { type PointerEvent, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useScreenState } from '../../../../../../ui/useScreenState';
import type { ConvType } from '../../../../business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { CoreServicesImpl } from '../../../../data_services/core/CoreServicesImpl';
import { KitCallbackType } from '../../../../data_services/core/KitCallbackInfo';
import { MessageService } from '../../../../data_services/message/MessageService';
import type { ServiceLocator } from '../../../../serviceLocator';
import { TIM_t } from '../../../utils/kitText';
import { PermissionKind, Permissions } from '../../../utils/Permissions';
import { SoundPlayer } from '../../../utils/SoundPlayer';
import { LONG_PRESS_MS, SendSoundMessageState, volumeFraction } from './SendSoundMessageState';

/**
 * The extension follows the recorded MIME type: "audio/mp4" gives .m4a, and whatever lacks "mp4",
 * an empty type included, gives .webm. The random part keeps two recordings from sharing a name.
 */
const voiceName = (f: Blob) => `voice_${crypto.randomUUID()}.${f.type.includes('mp4') ? 'm4a' : 'webm'}`;

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: ConvType;
  model: ParleyChatSeparateViewModel;
  locator: ServiceLocator;
  onSoundSent(): void;
}

/** The "按住说话" bar and, while recording, the floating box in the middle of the screen. */
export function SendSoundMessage(p: SendSoundMessageProps) {
  // These callbacks close over the props of the render that builds the state, so conversation and
  // model are those of that moment.
  const state = useScreenState(
    () =>
      new SendSoundMessageState({
        recorder: {
          init: () => SoundPlayer.initSoundPlayer(),
          start: () => SoundPlayer.startRecord(),
          stop: () => SoundPlayer.stopRecord(),
          onResponse: (l) => SoundPlayer.responseListener(l),
          onLevel: (l) => SoundPlayer.responseFromAmplitudeListener(l),
        },
        permission: () => Permissions.checkPermission(PermissionKind.microphone),
        // the recording goes to the chat client as bytes: the page's policy lets it read no blob address
        send: (duration, path, file) =>
          p.model.sendSoundMessage(
            p.conversationID,
            p.conversationType,
            duration,
            file ? p.locator.get(MessageService).addLocalFile(file, voiceName(file)) : path,
          ),
        onSoundSent: () => p.onSoundSent(),
        info: () => p.locator.get(CoreServicesImpl).callOnCallback({ type: KitCallbackType.INFO }),
      }),
  );
  const button = useRef<HTMLButtonElement>(null);
  // Kept in a ref because the handlers and the timer need the current press at once, without a
  // render. It is undefined between presses.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the timer of the latest press is cleared. Without
  // this, leaving the screen during a press would still fire `longPressStart`.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  // The offset is measured from the button's top edge, not from where the finger went down, and is
  // negative above it: with the top at 700, a finger at 530 gives -170.
  const dy = (e: PointerEvent) => e.clientY - (button.current?.getBoundingClientRect().top ?? 0);
  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps move and up events coming to the button after the finger slides off it, which
    // sliding away to cancel depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    void state.tapDown();
    // This `p` hides the props inside the handler. The timer marks its own press object, so it
    // cannot flag a later one as long.
    const p = {
      long: false,
      timer: setTimeout(() => {
        // Set before the state is told, so that the following moves and the release count as part
        // of a long press.
        p.long = true;
        state.longPressStart();
      }, LONG_PRESS_MS),
    };
    press.current = p;
  };
  const onUp = (e: PointerEvent) => {
    const p = press.current;
    // Clearing the ref first makes a second up or cancel for the same press a no-op. A release
    // before the timer fires just stops the timer, so a short tap records nothing.
    press.current = undefined;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) state.longPressEnd(dy(e), window.innerHeight);
  };
  // The browser took the pointer away, for instance for a system gesture. The finger's position
  // then says nothing about intent, so the recording is dropped wherever it was.
  const onCancel = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) state.longPressCancel();
  };

  // Moves matter only once the press is long. The context menu is suppressed because holding a
  // finger still would open it. The box is rendered into the body, outside the layout and clipping
  // of the input bar.
  return (
    <>
      <button
        ref={button}
        type="button"
        className={state.isRecording ? 'pd-voice-button pd-voice-on' : 'pd-voice-button'}
        onPointerDown={onDown}
        onPointerMove={(e) => press.current?.long && state.longPressMove(dy(e), window.innerHeight)}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {TIM_t('按住说话')}
      </button>
      {state.boxShown &&
        createPortal(
          <div className="pd-voice-layer" data-testid="voice-box">
            <div className="pd-voice-box">
              <div className="pd-voice-row">
                <AudioOutline className="pd-voice-mic" />
                <span className="pd-voice-meter">
                  <span
                    className="pd-voice-level"
                    style={{ height: `${volumeFraction(state.volume) * 100}%` }}
                  />
                </span>
              </div>
              <span className="pd-voice-tip">{TIM_t(state.tipText)}</span>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
