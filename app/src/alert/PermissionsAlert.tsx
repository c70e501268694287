import { GradientButton } from '../components/common/GradientButton';
import { RadiusContainer } from '../components/common/RadiusContainer';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { u } from '../ui/units';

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
    <div
      role="dialog"
      style={{
        width: u(600),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: u(20),
        padding: `${u(60)} ${u(40)} ${u(40)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          color: '#333333',
          fontSize: u(28),
          lineHeight: 1.6,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          marginBottom: u(50),
        }}
      >
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(24) }}>
        {showCancel && (
          <RadiusContainer
            radius={36}
            height={72}
            width={220}
            title="取消"
            titleColor="#333333"
            fontSize={28}
            fontWeight="bold"
            borderColor="#CDCDCD"
            borderWidth={2}
            onTap={() => closeThen(cancelClick)}
          />
        )}
        <GradientButton
          width={showCancel ? 220 : 260}
          height={72}
          radius={36}
          onTap={() => closeThen(sureBlock)}
        >
          <span style={{ color: '#FFFFFF', fontSize: u(28), fontWeight: 'bold' }}>确定</span>
        </GradientButton>
      </div>
    </div>
  );
}

/** The note that explains a device permission before the system is asked for it. */
export class PermissionsAlert {
  /** Shows the note; settles when it has closed. */
  static show(text: string, sureBlock?: () => void, options: PermissionsAlertOptions = {}): Promise<void> {
    const { barrierDismissible = true, showCancel = false, cancelClick } = options;
    return navigator
      .push({
        name: 'PermissionsAlert',
        kind: 'dialog',
        barrierDismissible,
        render: () => (
          <PermissionsAlertView
            text={text}
            sureBlock={sureBlock}
            showCancel={showCancel}
            cancelClick={cancelClick}
          />
        ),
      })
      .then(() => undefined);
  }
}
