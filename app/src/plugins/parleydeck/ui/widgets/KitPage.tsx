import type { ReactNode } from 'react';
import './kitPage.css';

export interface KitPageProps {
  title: string;
  /** The left end of the bar; a back arrow that runs `onBack` when absent. */
  left?: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  children: ReactNode;
}

/** A kit screen pushed as a page on phones: a top bar (dark title) over its body. */
export function KitPage({ title, left, onBack, right, children }: KitPageProps) {
  return (
    <div className="kit-page">
      <header className="kit-page-bar">
        <div className="kit-page-bar-side">
          {left ??
            (onBack && (
              <button type="button" className="kit-page-back" aria-label="返回" onClick={onBack}>
                ‹
              </button>
            ))}
        </div>
        <h1 className="kit-page-title">{title}</h1>
        <div className="kit-page-bar-side kit-page-bar-right">{right}</div>
      </header>
      <div className="kit-page-body">{children}</div>
    </div>
  );
}

/** A text button of the top bar ("取消", "多选", "完成"). */
export function KitBarButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="kit-page-bar-button" onClick={onClick} disabled={disabled}>
      {label}
    </button>
  );
}

/** The kit's loading animation: three waving grey dots, with an optional line under them. */
export function WaveDots({ text }: { text?: string }) {
  return (
    <div className="kit-loading" role="status" aria-label={text ?? '加载中'}>
      <div className="kit-dots" aria-hidden>
        <i />
        <i />
        <i />
      </div>
      {text && <div>{text}</div>}
    </div>
  );
}
