import { GradientButton } from '../components/common/GradientButton';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { DialogCancel } from './DialogCancel';
import './alert.css';

export interface PermissionsAlertOptions {
  /** A tap outside closes the note (running neither action); true by default. */
  barrierDismissible?: boolean;
  showCancel?: boolean;
  cancelClick?: () => void;
}

export interface PermissionsAlertViewProps {
  text: string;
  sureBlock?: () => void;
  showCancel?: boolean;
  cancelClick?: () => void;
}

/** The card of the permission note; each button closes the note before its action runs. */
export function PermissionsAlertView({
  text,
  sureBlock,
  showCancel = false,
  cancelClick,
}: PermissionsAlertViewProps) {
  const route = useRoute();
  const closeThen = (action?: () => void) => {
    // A second tap finds the note gone and runs nothing twice.
    if (!navigator.popRoute(route)) return;
    action?.();
  };
  return (
    <div role="dialog" className="dialog-card permissions-alert">
      <div className="permissions-alert-text">{text}</div>
      <div className="dialog-buttons">
        {showCancel && <DialogCancel width={220} onTap={() => closeThen(cancelClick)} />}
        <GradientButton
          width={showCancel ? 220 : 260}
          height={72}
          radius={36}
          onTap={() => closeThen(sureBlock)}
        >
          <span className="dialog-button-label">确定</span>
        </GradientButton>
      </div>
    </div>
  );
}
