import { navigator } from '../../../../ui/Navigator';
import { useRoute } from '../../../../ui/RouteContext';
import './kitSheet.css';

export interface KitSheetAction {
  text: string;
  /** red for destructive actions; the theme's primary colour otherwise */
  danger?: boolean;
}

/**
 * A bottom action sheet: an optional title, the actions, then "取消". It pops with the chosen index;
 * the app's opener puts it on the stack (`kitDestinations().openChatActionSheet`).
 */
export function KitActionSheet({ actions, title }: { actions: readonly KitSheetAction[]; title?: string }) {
  const route = useRoute();
  return (
    <div role="dialog" aria-label={title} className="kit-sheet">
      {title && <div className="kit-sheet-title">{title}</div>}
      {actions.map((a, i) => (
        <button
          key={a.text}
          type="button"
          className={a.danger ? 'kit-sheet-row kit-sheet-danger' : 'kit-sheet-row'}
          onClick={() => navigator.popRoute(route, i)}
        >
          {a.text}
        </button>
      ))}
      <div className="kit-sheet-gap" />
      <button
        type="button"
        className="kit-sheet-row kit-sheet-cancel"
        onClick={() => navigator.popRoute(route)}
      >
        取消
      </button>
    </div>
  );
}

/** Closes the page (or sheet) the caller is drawn in. */
export function useCloseOwnRoute(): (value?: unknown) => void {
  const route = useRoute();
  return (value) => navigator.popRoute(route, value);
}
