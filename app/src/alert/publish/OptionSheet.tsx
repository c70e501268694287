import type { CSSProperties } from 'react';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { showToast } from '../../ui/Toast';
import './optionSheets.css';

/** Closes the sheet the caller is drawn in; harmless when it has gone already. */
export function useCloseSheet(): () => void {
  const route = useRoute();
  return () => navigator.popRoute(route);
}

/**
 * A choice of the sheet the caller is drawn in: `choose` calls back, then closes; `closeThen`
 * closes, then calls back; `chooseChecked` toasts a refused check and stays open, else chooses.
 * Each runs once: a second tap before the sheet has gone does nothing.
 */
export function useSheetChoice(): {
  choose: (hand: () => void) => void;
  closeThen: (hand: () => void) => void;
  chooseChecked: <T>(check: SheetCheck<T>, hand: (value: T) => void) => void;
} {
  const route = useRoute();
  const choose = (hand: () => void) => {
    if (!route.isActive) return;
    hand();
    navigator.popRoute(route);
  };
  return {
    choose,
    chooseChecked: (check, hand) => {
      if (!check.ok) showToast(check.error);
      else choose(() => hand(check));
    },
    closeThen: (hand) => {
      if (navigator.popRoute(route)) hand();
    },
  };
}

/** A sheet's "确定" check: the value handed back, or the toast that keeps the sheet open. */
export type SheetCheck<T> = ({ ok: true } & T) | { ok: false; error: string };

export interface SheetTitleRowProps {
  title: string;
  /** Absent: no "取消" (the left side stays empty). */
  onCancel?: () => void;
  /** The close icon at the left, in place of "取消" (the profile's picker sheets). */
  onCloseLeft?: () => void;
  /** Absent: no "确定". */
  onConfirm?: () => void;
  /** An action in the theme colour just left of "确定" ("不限", "全国"). */
  extra?: { label: string; onTap: () => void };
  /** A close icon in place of "确定". */
  onClose?: () => void;
  titleClassName?: string;
}

/** The title row shared by the option sheets: "取消" / title / extra action and "确定". */
export function SheetTitleRow({
  title,
  onCancel,
  onCloseLeft,
  onConfirm,
  extra,
  onClose,
  titleClassName,
}: SheetTitleRowProps) {
  return (
    <div className="os-title-row">
      <div className="os-title-side">
        {onCancel && (
          <button type="button" className="os-cancel" onClick={onCancel}>
            取消
          </button>
        )}
        {onCloseLeft && <CloseIcon onTap={onCloseLeft} />}
      </div>
      <div className={`os-title ${titleClassName ?? ''}`}>{title}</div>
      <div className="os-title-side os-title-right">
        {extra && (
          <button type="button" className="os-action" onClick={extra.onTap}>
            {extra.label}
          </button>
        )}
        {onConfirm && (
          <button type="button" className="os-action" onClick={onConfirm}>
            确定
          </button>
        )}
        {onClose && <CloseIcon onTap={onClose} />}
      </div>
    </div>
  );
}

/** The "home-close" icon with a tap area around it. */
export function CloseIcon({ onTap, area = 40 }: { onTap: () => void; area?: number }) {
  return (
    <button
      type="button"
      className="os-close"
      aria-label="关闭"
      style={{ width: `calc(var(--u) * ${area})`, height: `calc(var(--u) * ${area})` }}
      onClick={onTap}
    >
      <img src={ImageUtils.getAssetImage('home-close')} alt="" />
    </button>
  );
}

/** The check mark of a chosen row. */
export function CheckMark() {
  return <img className="os-check" src={ImageUtils.getAssetImage('publish-people-sel')} alt="已选" />;
}

/** The arrow of a row that opens another sheet. */
export function RowArrow() {
  return <img className="os-arrow" src={ImageUtils.getAssetImage('publish-right')} alt="" />;
}

/** The search box of the chooser sheets: the search icon and a one-line field. */
export function SearchBox({
  hint,
  value,
  onChange,
  fieldWidth,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's width in design units; the rest of the row otherwise. */
  fieldWidth?: number;
}) {
  return (
    <div className="os-search">
      <img src={ImageUtils.getAssetImage('home-search-14')} alt="" />
      <input
        type="search"
        enterKeyHint="done"
        placeholder={hint}
        aria-label={hint}
        value={value}
        style={fieldWidth ? { flex: 'none', width: `calc(var(--u) * ${fieldWidth})` } : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </div>
  );
}

/** A tall sheet's panel: `height` design units over the safe area at the bottom, at most the screen. */
export function tallSheetStyle(height: number): CSSProperties {
  return {
    height: `min(100%, calc(var(--u) * ${height} + env(safe-area-inset-bottom, 0px)))`,
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  };
}

/** The head over what a sheet has chosen ("已选地区", "已选用户") with its clear button. */
export function ChosenHead({ label, onClear, top }: { label: string; onClear: () => void; top?: number }) {
  return (
    <div
      className="os-district-head"
      style={top === undefined ? undefined : { marginTop: `calc(var(--u) * ${top})` }}
    >
      <span>{label}</span>
      <button type="button" className="os-close" aria-label={`清空${label}`} onClick={onClear}>
        <img src={ImageUtils.getAssetImage('home-delete')} alt="" className="os-check" />
      </button>
    </div>
  );
}
