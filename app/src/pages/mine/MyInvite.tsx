/*
 * Draws the viewer's own invitations under two top tabs and a row of status chips. Taps on a tab
 * or chip go to MyInviteState, which picks the list to request and hands back the rows. Its
 * `draftRows` flag decides how a row looks: a draft becomes a cover that opens the editor or asks
 * for deletion, anything else an ordinary invitation card. Nodata stands for an empty list and
 * also shows while the answer to a new choice is still on its way.
 */
import { useContext } from 'react';
import { CircleRecomItem } from '../../components/CircleRecomItem';
import { Nodata } from '../../components/common/Nodata';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { MyInviteState } from './MyInviteState';
import { DraftCover } from './OwnListFrame';
import { INVITE_TOP_TABS } from './postListRules';
import { TabHeader } from './UserListFrame';
import './userLists.css';

/** "我的邀约": published and joined, each by state, and the published drafts. */
export function MyInvite() {
  // Handed over as a factory, so a render by itself builds no second state.
  const state = useScreenState(() => new MyInviteState());
  // May be empty: the back button names this route to popRoute when there is one and falls back to
  // a plain pop.
  const route = useContext(RouteContext);
  // Read once, so the emptiness test, the mapping and the `last` flag work on the same list: with
  // three rows, index 2 is the last.
  const rows = state.rows;
  return (
    <div className="own-post-page white" data-testid="my-invite">
      <TabHeader
        titles={INVITE_TOP_TABS}
        selected={state.topTab}
        onChoose={(i) => state.chooseTop(i)}
        onBack={() => (route ? navigator.popRoute(route) : navigator.pop())}
      />
      <div
        className="invite-chips"
        role="tablist"
        aria-label="邀约状态"
        style={{ gap: u(20), padding: `${u(20)} ${u(30)}` }}
      >
        {state.chips.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === state.subTab}
            className={i === state.subTab ? 'invite-chip on' : 'invite-chip'}
            onClick={() => state.chooseChip(i)}
            style={{
              height: u(56),
              padding: `0 ${u(28)}`,
              borderRadius: u(28),
              borderWidth: u(2),
              fontSize: u(26),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      {rows.length === 0 ? (
        <Nodata />
      ) : (
        <div className="invite-list" data-testid="my-invite-list">
          {rows.map((inv, i) =>
            state.draftRows ? (
              <DraftCover
                key={inv.id}
                draft={inv}
                testId="invite-draft"
                width={694}
                height={390}
                margin={`${u(24)} auto 0`}
                onOpen={() => state.openDraft(inv)}
                onDelete={() => void state.confirmDelete(inv)}
              />
            ) : (
              <CircleRecomItem key={inv.id} invitation={inv} isTab={false} last={i === rows.length - 1} />
            ),
          )}
        </div>
      )}
    </div>
  );
}
