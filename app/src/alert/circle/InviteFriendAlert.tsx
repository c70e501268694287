/*
 * Draws the followed users as tappable rows under a search box, leaving the loading and sending to
 * the state object. Typing goes to the state, which reloads the rows, and the component redraws
 * from it. A tap hands the state a callback that closes the sheet once the server has accepted the
 * invitation.
 */
import { rowKey } from '../../common/records';
import { Avatar } from '../../components/common/Avatar';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { CloseIcon, SearchBox } from '../publish/OptionSheet';
import { InviteFriendAlertState, SENT_TEXT } from './InviteFriendAlertState';
import './circleSheets.css';

/** Followed users to invite to an invitation, one per tap; the sheet closes after an invitation. */
export function InviteFriendAlert({ inviteId }: { inviteId: number }) {
  const state = useScreenState(() => new InviteFriendAlertState(inviteId));
  const route = useRoute();
  // Names this sheet's own route, since the call may come from a late server answer and not only
  // from the close icon.
  const close = () => navigator.popRoute(route);
  return (
    <div className="os-panel circle-people-sheet">
      <div className="circle-people-title">
        <span />
        <span className="circle-people-heading">选择邀请的好友</span>
        <CloseIcon onTap={close} area={88} />
      </div>
      <div className="circle-people-search">
        <SearchBox
          hint="搜索好友"
          value={state.searchText}
          onChange={(t) => state.search(t)}
          fieldWidth={300}
        />
      </div>
      <div className="os-scroll circle-people-list">
        {state.rows.map((row) => (
          <button
            key={rowKey(row)}
            type="button"
            className="circle-person circle-person-row"
            onClick={() =>
              state.invite(row, () => {
                // Runs on the server's acceptance, not on the tap, so the toast is not shown for a
                // refused invitation.
                close();
                showToast(SENT_TEXT);
              })
            }
          >
            <Avatar src={row.target_user.avatar} size={72} />
            <span className="circle-person-name">{row.target_user.nickname ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
