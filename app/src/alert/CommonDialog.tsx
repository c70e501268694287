import { GradientButton } from '../components/common/GradientButton';
import { RadiusContainer } from '../components/common/RadiusContainer';
import { navigator, type Route } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { u } from '../ui/units';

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
  const confirmLabel = <span style={{ color: '#FFFFFF', fontSize: u(28), fontWeight: 'bold' }}>{title}</span>;
  return (
    <div
      role="dialog"
      style={{
        width: u(600),
        height: u(height),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: u(20),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: u(80), flexShrink: 0 }} />
      <div
        style={{
          color: '#333333',
          fontSize: u(28),
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          padding: `0 ${u(40)}`,
        }}
      >
        {content}
      </div>
      <div style={{ height: u(80), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(24) }}>
        {showCancel ? (
          <>
            <RadiusContainer
              radius={36}
              height={72}
              width={164}
              title="取消"
              titleColor="#333333"
              fontSize={28}
              fontWeight="bold"
              borderColor="#CDCDCD"
              borderWidth={2}
              onTap={() => navigator.popRoute(route, false)}
            />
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

/**
 * Opens the dialog. Settles true after a confirm (once `sureBlock` has run), false after "取消" or
 * a tap outside.
 */
CommonDialog.show = ({ barrierDismissible = false, ...props }: CommonDialogShowOptions): Promise<boolean> =>
  navigator
    .push({
      name: 'CommonDialog',
      kind: 'dialog',
      barrierDismissible,
      render: () => <CommonDialog {...props} />,
    })
    .then((v) => v === true);

CommonDialog.besure = besure;
