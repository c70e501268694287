import { GradientButton } from '../components/common/GradientButton';
import { navigator, type Route } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { u } from '../ui/units';
import { DialogCancel } from './DialogCancel';
import './alert.css';

export interface CommonDialogProps {
  /** The box's fixed height in design units (320; 368 for two-line messages). */
  height: number;
  /** The confirm button's text ("确定", "知道了", "开通", "清除"). */
  title: string;
  /** The message; may hold a line break. */
  content: string;
  showCancel?: boolean;
  sureBlock?: () => void;
}

export interface CommonDialogShowOptions extends CommonDialogProps {
  /** A tap outside closes the dialog; off unless asked for, so only the buttons close it. */
  barrierDismissible?: boolean;
}

/**
 * The confirm handler: the dialog leaves the stack first, then the action runs, so whatever the
 * action opens lands over the page beneath. Answers false (running nothing) when already closed.
 */
function besure(route: Route, sureBlock?: () => void): boolean {
  if (!navigator.popRoute(route, true)) return false;
  sureBlock?.();
  return true;
}

/** The app's confirmation dialog: a message, a confirm button and, by default, "取消". */
export function CommonDialog({ height, title, content, showCancel = true, sureBlock }: CommonDialogProps) {
  const route = useRoute();
  const confirmLabel = <span className="dialog-button-label">{title}</span>;
  return (
    <div role="dialog" className="dialog-card common-dialog" style={{ height: u(height) }}>
      <div className="common-dialog-gap" />
      <div className="common-dialog-text">{content}</div>
      <div className="common-dialog-gap" />
      <div className="dialog-buttons">
        {showCancel ? (
          <>
            <DialogCancel width={164} onTap={() => navigator.popRoute(route, false)} />
            <GradientButton width={164} height={72} radius={36} onTap={() => besure(route, sureBlock)}>
              {confirmLabel}
            </GradientButton>
          </>
        ) : (
          <GradientButton width={260} height={72} radius={36} onTap={() => besure(route, sureBlock)}>
            {confirmLabel}
          </GradientButton>
        )}
      </div>
    </div>
  );
}
