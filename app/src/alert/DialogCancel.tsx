/*
 * Draws a cancel button with a fixed look, 72 high; the caller supplies the width and must do any
 * closing in `onTap`.
 */
import { RadiusContainer } from '../components/common/RadiusContainer';

/** The outlined "取消" of the app's two-button dialogs. */
export function DialogCancel({ width, onTap }: { width: number; onTap: () => void }) {
  return (
    <RadiusContainer
      radius={36}
      height={72}
      width={width}
      title="取消"
      titleColor="var(--c3)"
      fontSize={28}
      fontWeight="bold"
      borderColor="var(--border)"
      borderWidth={2}
      onTap={onTap}
    />
  );
}
