/*
 * Lists the invitation categories as toggle rows under a title bar with cancel, reset and confirm.
 * The state is built from the caller's `current` list, each tap goes to `state.toggle`, and the
 * ticked categories are handed out only on confirm.
 */
import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import { rowKey } from '../../common/records';
import { useScreenState } from '../../ui/useScreenState';
import { CheckMark, useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { ChooseTypeAlertState } from './ChooseTypeAlertState';
import { CircleSheetTitle } from './CircleSheetTitle';
import './circleSheets.css';

export type TypesConfirm = (list: InviteCategoryRecord[]) => void;

/** The category filter of the circle tab: tick any number, or "重置". */
export function ChooseTypeAlert({
  current,
  onReset,
  onConfirm,
}: {
  current: readonly InviteCategoryRecord[];
  onReset: () => void;
  /**
   * Can receive an empty list, since nothing here requires a tick before confirming.
   */
  onConfirm: TypesConfirm;
}) {
  const state = useScreenState(() => new ChooseTypeAlertState(current));
  const close = useCloseSheet();
  // Reset and confirm both go through `choose`. `state.ticked` is read inside the callback, so the
  // list is taken when the choice is carried out, not when the sheet is drawn.
  const { choose } = useSheetChoice();
  return (
    <div className="os-panel circle-type-sheet">
      <CircleSheetTitle
        title="选择类型"
        onCancel={close}
        onReset={() => choose(onReset)}
        onConfirm={() => choose(() => onConfirm(state.ticked))}
      />
      <div className="os-scroll">
        {state.categories.map((c) => (
          <button
            key={rowKey(c)}
            type="button"
            className="circle-type-row"
            aria-pressed={c.select === true}
            onClick={() => state.toggle(c)}
          >
            <span className="os-row-label">{c.name ?? ''}</span>
            {c.select && <CheckMark />}
          </button>
        ))}
      </div>
    </div>
  );
}
