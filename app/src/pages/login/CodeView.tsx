/*
 * Draws the button that requests an SMS code and shows the countdown. The parent supplies the
 * number and decides whether the button is enabled; CodeState holds the label and handles the tap.
 */
import { RadiusContainer } from '../../components/common/RadiusContainer';
import { useScreenState } from '../../ui/useScreenState';
import { CodeState } from './CodeViewState';

export const CODE_ENABLED_COLOR = '#5DB8FF';
export const CODE_DISABLED_COLOR = '#DADADA';

export interface CodeViewProps {
  mobile: string;
  enabled: boolean;
}

/** The button at the right of every SMS-code field. */
export function CodeView({ mobile, enabled }: CodeViewProps) {
  const state = useScreenState(() => new CodeState());
  // Runs on every render so a tap uses the current number. It only writes fields and notifies
  // nobody, so it can't trigger another render.
  state.update(mobile, enabled);
  return (
    <RadiusContainer
      radius={16}
      height={100}
      width={148}
      onTap={() => state.tap()}
      title={state.label}
      titleColor="var(--white)"
      fontSize={28}
      containerColor={enabled ? CODE_ENABLED_COLOR : CODE_DISABLED_COLOR}
      style={{ cursor: enabled ? 'pointer' : 'default' }}
    />
  );
}
