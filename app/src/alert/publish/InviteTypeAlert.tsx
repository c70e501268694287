/*
 * Shows the categories held by InviteTypeAlertState once it reports them loaded; until then the
 * panel has only its title row. A tap goes to toggle, and the row reads its check mark from the
 * record's own "select" field. "确定" passes the state's chosen list to the callback through choose,
 * while cancelling closes the sheet without calling it.
 */
import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import { rowKey } from '../../common/records';
import { useScreenState } from '../../ui/useScreenState';
import { InviteTypeAlertState } from './InviteTypeAlertState';
import { CheckMark, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

/**
 * Receives the list the state's confirm() returns, in tap order and with "select" true on each
 * record.
 */
export type InviteTypeCallback = (categories: InviteCategoryRecord[]) => void;

/** The invitation-type sheet: the server's categories, any number chosen, in the order tapped. */
export function InviteTypeAlert({ callback }: { callback?: InviteTypeCallback }) {
  const state = useScreenState(() => new InviteTypeAlertState());
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  const confirm = () => {
    // The chosen list is read inside the function given to choose, not before it, and not at all
    // when there is no callback.
    choose(() => callback?.(state.confirm()));
  };
  return (
    <div
      className="os-panel"
      style={{ height: '56.25%', paddingBottom: 'calc(var(--u) * 20 + env(safe-area-inset-bottom, 0px))' }}
    >
      <SheetTitleRow title="邀请类型" onCancel={close} onConfirm={confirm} />
      {state.loaded && (
        <>
          <div style={{ height: 'calc(var(--u) * 12)', flexShrink: 0 }} />
          <div className="os-scroll">
            {state.categories.map((c) => (
              <button
                key={rowKey(c)}
                type="button"
                className="os-row"
                aria-pressed={c.select === true}
                onClick={() => state.toggle(c)}
              >
                <span className="os-row-label">{c.name}</span>
                {c.select && <CheckMark />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
