/*
 * Draws a user picker: chosen users as removable chips, a search box, and a list to tap.
 * ChooseFriendState holds the chosen users apart from the listed ones, so a new search replaces
 * the list while the chips stay. A row asks isSelected for its check mark, and tapping it again
 * takes the choice back. Confirming hands the whole selection to the callback through choose.
 * Nicknames go through textOf, and an avatar that is not text is passed on as null.
 */
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { textOf } from '#protocol/wire/read.ts';
import { rowKey } from '../../common/records';
import { Avatar } from '../../components/common/Avatar';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { ChooseFriendState, PICKER_TITLES, type UserPickerKind } from './ChooseFriendState';
import {
  CheckMark,
  ChosenHead,
  SearchBox,
  SheetTitleRow,
  tallSheetStyle,
  useCloseSheet,
  useSheetChoice,
} from './OptionSheet';

/**
 * Receives the users in the order they were chosen. Confirming does not check for an empty choice,
 * so the list can be empty.
 */
export type UsersCallback = (users: UserBriefRecord[]) => void;

/** One of the three user pickers: the followed users or a user search, any number chosen. */
export function ChooseFriend({ kind, callback }: { kind: UserPickerKind; callback?: UsersCallback }) {
  // The state is not told the kind: that only picks the title, and lists, search and choosing work
  // the same for each kind.
  const state = useScreenState(() => new ChooseFriendState());
  // Cancelling runs this alone, so the callback hears nothing of the choices made.
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  return (
    <div className="os-panel" style={tallSheetStyle(1000)}>
      <SheetTitleRow
        title={PICKER_TITLES[kind]}
        titleClassName="os-title-quiet"
        onCancel={close}
        onConfirm={() => choose(() => callback?.(state.selected))}
      />
      <ChosenHead label="已选用户" onClear={() => state.clear()} top={40} />
      {state.selected.length > 0 && (
        <div className="os-user-chips" data-testid="chosen-users">
          {state.selected.map((u) => (
            <span key={rowKey(u)} className="os-user-chip">
              {textOf(u.nickname)}
              <button
                type="button"
                className="os-close"
                aria-label={`移除${textOf(u.nickname)}`}
                onClick={() => state.remove(u)}
              >
                <img src={ImageUtils.getAssetImage('mine-picture-del')} alt="" className="os-user-del" />
              </button>
            </span>
          ))}
        </div>
      )}
      <div style={{ height: 'calc(var(--u) * 40)', flexShrink: 0 }} />
      <SearchBox hint="搜索用户" value={state.q} onChange={(t) => state.search(t)} fieldWidth={300} />
      <div style={{ height: 'calc(var(--u) * 40)', flexShrink: 0 }} />
      <div className="os-scroll os-users" data-testid="user-list">
        {state.users.map((u) => (
          <button
            key={rowKey(u)}
            type="button"
            className="os-user"
            aria-pressed={state.isSelected(u)}
            onClick={() => state.tap(u)}
          >
            <Avatar src={typeof u.avatar === 'string' ? u.avatar : null} size={72} />
            <span className="os-row-label">{textOf(u.nickname)}</span>
            {state.isSelected(u) && <CheckMark />}
          </button>
        ))}
      </div>
    </div>
  );
}
