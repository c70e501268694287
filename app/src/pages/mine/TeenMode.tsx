/*
 * Draws the two teen mode pages, setup and lock, in one shared frame with one PIN field. A full
 * PIN goes from the field to the page's state through onFill, and the button then asks the state
 * to act on it. Setup first calls next(), then sure() once the state is at its confirm step, and a
 * successful switch-on replaces the page with the lock. The lock calls closeTeen() and closes when
 * the PIN is right.
 */
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useRef } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { useClose } from '../../ui/ownRoute';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { PIN_LENGTH, TeenOpenState, TeenProtectState } from './TeenModeState';
import './teenMode.css';

/** Four boxes; digits show as dots once typed; the text goes to the page when the last one is typed. */
function CodeView({ state }: { state: TeenProtectState | TeenOpenState }) {
  // Belongs to the input now mounted. The field is keyed by state.fieldKey, so a changed key
  // mounts a new, empty one: that is how the state clears the dots without holding the field's
  // text.
  const ref = useRef<PasscodeInputRef>(null);
  return (
    <div className="teen-code">
      <PasscodeInput
        key={state.fieldKey}
        ref={ref}
        length={PIN_LENGTH}
        seperated
        plain={false}
        inputMode="numeric"
        onFill={(pin) => {
          state.onFill(pin);
          // Comes after the state has the PIN; dropping the focus lets the on-screen keyboard
          // close and uncover the button.
          ref.current?.blur();
        }}
      />
    </div>
  );
}

/**
 * Holds no state of its own: both pages pass in their texts, the PIN field and the button's
 * action, so a layout change here affects setup and lock alike.
 */
function TeenFrame({
  showBack,
  status,
  lines,
  code,
  hint,
  button,
  onTap,
}: {
  showBack: boolean;
  status: string;
  /**
   * Each line is its own React key, so the lines of one page must differ from each other.
   */
  lines: string[];
  code: React.ReactNode;
  hint: string;
  button: string;
  onTap: () => void;
}) {
  return (
    <div className="teen-page" data-testid="teen-page">
      <NavBar title="青少年保护模式" showBack={showBack} showLine dark background="var(--surface)" />
      <div className="teen-body">
        <div className="teen-status">{status}</div>
        <img className="teen-icon" src={ImageUtils.getAssetImage('icon-protect')} alt="" />
        {lines.map((l) => (
          <p key={l} className="teen-line">
            {l}
          </p>
        ))}
        {code}
        <p className="teen-hint">{hint}</p>
        <GradientButton width={630} height={88} radius={44} onTap={onTap}>
          <span className="teen-button">{button}</span>
        </GradientButton>
      </div>
    </div>
  );
}

/** Switching teen mode on: the guardian PIN twice. */
export function TeenProtect() {
  const route = useRoute();
  // The callback runs after the PIN is stored and teen mode is on. It names this page's own route,
  // so the lock replaces exactly that entry and back cannot return to the setup.
  const s = useScreenState(() => new TeenProtectState(() => void routes.openTeenOpenInPlaceOf(route)));
  return (
    <TeenFrame
      showBack
      status="未开启"
      lines={[
        '启动青少年保护模式，请先设置独立密码',
        '开启青少年保护模式后将锁定蓝柚app，若您的手机',
        '可能被未成年人使用，建议您开启青少年保护模式',
      ]}
      code={<CodeView state={s} />}
      hint={s.confirm ? '请再次设置监护密码' : '请设置监护密码'}
      button={s.confirm ? '确认并开启' : '下一步'}
      onTap={() => (s.confirm ? void s.sure() : s.next())}
    />
  );
}

/** The lock: no way back, only the PIN. */
export function TeenOpen() {
  const close = useClose();
  // Closing is handed to the state as its unlock callback, so this page offers no other way out;
  // the frame is drawn without a back button.
  const s = useScreenState(() => new TeenOpenState(close));
  return (
    <TeenFrame
      showBack={false}
      status="已开启"
      lines={['蓝柚APP锁定中，若您不是未成年人，可以关闭该式']}
      code={<CodeView state={s} />}
      hint="请输入监护密码关闭青少年保护模式"
      button="关闭青少年模式"
      onTap={() => void s.closeTeen()}
    />
  );
}
