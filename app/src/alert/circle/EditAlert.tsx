import { navigator, type Route } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import '../alert.css';

/** 0 "编辑", 1 "删除". */
export type EditChoice = (choice: 0 | 1) => void;

/** A row closes the sheet first, then hands its choice back (once, however often it is tapped). */
function chooseClick(route: Route, choice: 0 | 1, onChoose: EditChoice): void {
  if (navigator.popRoute(route)) onChoose(choice);
}

/** The owner's sheet on an invitation: "编辑", "删除", "取消". */
export function Edit({ onChoose }: { onChoose: EditChoice }) {
  const route = useRoute();
  const row = { fontSize: u(28) };
  return (
    <div className="sheet-panel">
      <button
        type="button"
        className="sheet-row sheet-row-ink"
        style={row}
        onClick={() => chooseClick(route, 0, onChoose)}
      >
        编辑
      </button>
      <div className="sheet-line" />
      <button
        type="button"
        className="sheet-row sheet-row-ink"
        style={row}
        onClick={() => chooseClick(route, 1, onChoose)}
      >
        删除
      </button>
      <div className="sheet-gap" />
      <button
        type="button"
        className="sheet-row sheet-row-ink"
        style={row}
        onClick={() => navigator.popRoute(route)}
      >
        取消
      </button>
    </div>
  );
}
