import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { type AgreementType, routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { useClose } from '../../ui/ownRoute';
import { u } from '../../ui/units';
import { CodeView } from './CodeView';
import type { CodeFormState, MobileCodeFormState } from './LoginForm';
import './login.css';

/** An image asset, or a drawn stand-in where the app has no file for the name. */
export function AssetImage({
  name,
  width,
  height,
  fallback,
}: {
  name: string;
  width: number;
  height: number;
  fallback?: ReactNode;
}) {
  const src = ImageUtils.getAssetImage(name);
  if (!src && fallback !== undefined) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: u(width), height: u(height), display: 'block', objectFit: 'contain' }}
    />
  );
}

/** Title bar of the account pages: an icon at the left that closes the page, the title centred. */
export function LoginTitleBar({ title, icon }: { title: string; icon: 'login-close' | 'icon-white' }) {
  const close = useClose();
  return (
    <header className="login-title">
      <button
        type="button"
        className="login-title-icon"
        aria-label={icon === 'login-close' ? '关闭' : '返回'}
        onClick={close}
      >
        <AssetImage name={icon} width={40} height={icon === 'login-close' ? 40 : 28} />
      </button>
      <h1 className="login-title-text">{title}</h1>
    </header>
  );
}

/** Full-screen background of every account page; content lies over it. */
export function LoginFrame({ children, scroll = true }: { children: ReactNode; scroll?: boolean }) {
  return (
    <div className="login-frame" style={{ backgroundImage: `url(${ImageUtils.getAssetImage('login-bg')})` }}>
      <div className={scroll ? 'login-body login-scroll' : 'login-body'}>{children}</div>
    </div>
  );
}

/** The logo beside "Hello！" and "欢迎来到蓝柚". */
function GreetingHeader() {
  return (
    <div className="login-greeting">
      <AssetImage name="mine-logo" width={110} height={110} />
      <div className="login-greeting-text">
        <div style={{ fontSize: u(32) }}>Hello！</div>
        <div style={{ fontSize: u(44), fontWeight: 'bold' }}>欢迎来到蓝柚</div>
      </div>
    </div>
  );
}

/** The card's heading: a grey English word over the bold title. */
export function CardHeading({ word, title }: { word?: string; title: string }) {
  return (
    <div className="login-card-heading">
      {word !== undefined && <div className="login-card-word">{word}</div>}
      <h2 className="login-card-title">{title}</h2>
    </div>
  );
}

/** An account page: its title bar and the greeting over the white card, which opens with its heading. */
export function LoginCardPage({
  title,
  icon,
  word,
  cardTitle,
  children,
}: {
  title: string;
  icon: 'login-close' | 'icon-white';
  word: string;
  cardTitle: string;
  children: ReactNode;
}) {
  return (
    <LoginFrame>
      <LoginTitleBar title={title} icon={icon} />
      <GreetingHeader />
      <div className="login-card">
        <CardHeading word={word} title={cardTitle} />
        {children}
      </div>
    </LoginFrame>
  );
}

/** The card's last row: the bold action text (with what stands under it) and the round submit button. */
export function SubmitRow({
  text,
  label,
  onTap,
  under,
}: {
  text: string;
  label: string;
  onTap: () => void;
  under?: ReactNode;
}) {
  const line = <div className="login-submit-text">{text}</div>;
  return (
    <div className="login-submit-row">
      {under === undefined ? (
        line
      ) : (
        <div>
          {line}
          {under}
        </div>
      )}
      <RoundSubmit label={label} onTap={onTap} />
    </div>
  );
}

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  numeric?: boolean;
  masked?: boolean;
  trailing?: ReactNode;
  /** A hint too long for the field's text size is drawn smaller, so it is read whole. */
  longHint?: boolean;
}

/** A borderless single-line field in a light grey rounded box; the text is kept exactly as typed. */
export function Field({
  value,
  onChange,
  placeholder,
  numeric = false,
  masked = false,
  trailing,
  longHint = false,
}: FieldProps) {
  return (
    <div className="login-field">
      <input
        className={longHint ? 'login-input login-input-long' : 'login-input'}
        type={masked ? 'password' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {trailing}
    </div>
  );
}

/** The code field at the left of a row, the SMS-code button at its right. */
export function CodeRow({
  value,
  onChange,
  numeric,
  button,
}: {
  value: string;
  onChange: (text: string) => void;
  numeric: boolean;
  button: ReactNode;
}) {
  return (
    <div className="login-code-row">
      <div style={{ flex: 1, minWidth: 0 }}>
        <Field value={value} onChange={onChange} placeholder="请输入验证码" numeric={numeric} />
      </div>
      {button}
    </div>
  );
}

/** A mobile field over the code row whose button asks a code for that mobile once it is well-formed. */
export function MobileCodeFields({
  form,
  placeholder = '请输入手机号',
  numeric = true,
}: {
  form: MobileCodeFormState;
  placeholder?: string;
  numeric?: boolean;
}) {
  return (
    <>
      <Field
        value={form.mobile}
        onChange={(t) => form.setMobile(t)}
        placeholder={placeholder}
        numeric={numeric}
      />
      <CodeRow
        value={form.code}
        onChange={(t) => form.setCode(t)}
        numeric={numeric}
        button={<CodeView mobile={form.mobile} enabled={form.isMobileOk} />}
      />
    </>
  );
}

/** The masked current mobile of the logged-in pages: the 4th to 7th characters become "****". */
export function maskMobile(mobile: string | null | undefined): string {
  const m = mobile ?? '';
  if (m.length < 7) return m;
  return m.slice(0, 3) + '****' + m.slice(7);
}

export function MaskedMobile({ mobile }: { mobile: string }) {
  return <div className="login-field login-field-readonly">{maskMobile(mobile)}</div>;
}

/** The logged-in user's masked mobile over the code row that asks a code for it. */
export function CurrentMobileCodeFields({ mobile, form }: { mobile: string; form: CodeFormState }) {
  return (
    <>
      <MaskedMobile mobile={mobile} />
      <CodeRow
        value={form.code}
        onChange={(t) => form.setCode(t)}
        numeric
        button={<CodeView mobile={mobile} enabled />}
      />
    </>
  );
}

/** Opens an agreement from a form: the keyboard closes first. */
function openAgreementFromForm(type: AgreementType): void {
  GlobalFuc.cancelFocus();
  void routes.openAgreement(type);
}

/** The tick with "我已阅读《用户协议》和《隐私政策》". */
export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="login-agreement">
      <button
        type="button"
        aria-pressed={agreed}
        aria-label="同意用户协议和隐私政策"
        className="login-tick"
        onClick={onToggle}
      >
        <AssetImage
          name={agreed ? 'mine-vip-sel' : 'mine-vip-nor'}
          width={28}
          height={28}
          fallback={<span className={agreed ? 'login-tick-mark on' : 'login-tick-mark'} />}
        />
      </button>
      <span>我已阅读</span>
      <button type="button" className="login-link" onClick={() => openAgreementFromForm(0)}>
        《用户协议》
      </button>
      <span>和</span>
      <button type="button" className="login-link" onClick={() => openAgreementFromForm(1)}>
        《隐私政策》
      </button>
    </div>
  );
}

/** The round image button that submits a card. */
function RoundSubmit({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="login-round" aria-label={label} onClick={onTap}>
      <img
        src={ImageUtils.getAssetImage('login-lognin')}
        alt=""
        draggable={false}
        className="login-round-image"
      />
      <RightOutline className="login-round-arrow" />
    </button>
  );
}

/** The full-width gradient button that submits the logged-in account pages. */
export function WideSubmit({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <GradientButton width="100%" height={96} radius={48} onTap={onTap}>
      <span className="login-wide-button">{label}</span>
    </GradientButton>
  );
}

/**
 * The success page of registration and password recovery. The system back action is refused:
 * only "去登录" leaves.
 */
export function SuccessLayout({ message }: { message: string }) {
  const close = useClose();
  return (
    <div className="login-success">
      <AssetImage name="mine-success" width={300} height={300} />
      <p className="login-success-text">{message}</p>
      <button
        type="button"
        className="login-success-button"
        style={{ borderColor: 'var(--theme)', color: 'var(--theme)' }}
        onClick={close}
      >
        去登录
      </button>
    </div>
  );
}
