import { SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

export const SEX_OPTIONS = ['不限', '男性', '女性'] as const;

export type SexCallback = (sex: string) => void;

/** The sex sheet: three rows, the current one in the theme colour; a tap chooses and closes. */
export function SexAlert({ current, callback }: { current: string; callback?: SexCallback }) {
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  return (
    <div className="os-panel" style={{ height: 'calc(var(--u) * 430 + env(safe-area-inset-bottom, 0px))' }}>
      <SheetTitleRow title="性别范围" titleClassName="os-title-quiet" onClose={close} />
      <div style={{ height: 'calc(var(--u) * 12)', flexShrink: 0 }} />
      {SEX_OPTIONS.map((option) => (
        <button
          key={option}
          type="button"
          className={option === current ? 'os-row os-row-centre os-row-on' : 'os-row os-row-centre'}
          onClick={() => choose(() => callback?.(option))}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
