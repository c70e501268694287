/** The title row of the circle's filter sheets: "取消", the title, then "重置" and "确定". */
export function CircleSheetTitle({
  title,
  onCancel,
  onReset,
  onConfirm,
}: {
  title: string;
  /**
   * The row closes nothing itself: each callback goes straight onto its button, so the caller
   * decides whether a tap also dismisses the sheet.
   */
  onCancel: () => void;
  /**
   * Fires on the tap itself, without asking first.
   */
  onReset: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="os-title-row">
      <div className="os-title-side">
        <button type="button" className="os-cancel" onClick={onCancel}>
          取消
        </button>
      </div>
      <div className="os-title os-title-quiet">{title}</div>
      <div className="os-title-side os-title-right circle-sheet-actions">
        <button type="button" className="os-action circle-sheet-reset" onClick={onReset}>
          重置
        </button>
        <button type="button" className="os-action" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}
