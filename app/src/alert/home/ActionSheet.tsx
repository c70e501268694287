import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import '../alert.css';

export interface ActionSheetProps {
  /** The action rows, top to bottom; "取消" follows below a band. */
  rows: readonly string[];
  /** The sheet's height without the bottom inset, in design units. */
  height: number;
  /** The chosen row's index, after the sheet has closed. */
  onChoose: (index: number) => void;
}

/** A bottom sheet of action rows and "取消": a row closes the sheet first, then reports itself. */
export function ActionSheet({ rows, height, onChoose }: ActionSheetProps) {
  const route = useRoute();
  const chooseClick = (index: number) => {
    if (navigator.popRoute(route)) onChoose(index);
  };
  return (
    <div
      role="dialog"
      className="sheet-panel action-sheet"
      style={{ height: `calc(var(--u) * ${height} + env(safe-area-inset-bottom, 0px))` }}
    >
      {rows.map((label, i) => (
        <div key={label}>
          {i > 0 && <div className="sheet-line" />}
          <button type="button" className="sheet-row" onClick={() => chooseClick(i)}>
            {label}
          </button>
        </div>
      ))}
      <div className="sheet-gap action-sheet-gap" />
      <button type="button" className="sheet-row" onClick={() => navigator.popRoute(route)}>
        取消
      </button>
    </div>
  );
}

/** Opens an action sheet over the current page; answers once it has been pushed. */
