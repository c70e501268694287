/*
 * Draws a fan list, the viewer's own or another user's, from one component. FansState holds the
 * rows, the search and the count, and notifies on every relation change, so a follow toggled on
 * another screen also changes the buttons here.
 */
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import { NavBar } from '../../components/common/NavBar';
import { useScreenState } from '../../ui/useScreenState';
import { FansState } from './MyFansState';
import { ActionButton, StateButton, UserListFrame, UserRow } from './UserListFrame';
import { countLine, FANS_LABEL } from './userListRules';

function FansPage({ userId }: { userId?: number }) {
  const state = useScreenState(() => new FansState(userId));
  // Only a missing userId makes the list the own one; the viewer's own id passed in still gives
  // the wording for another user.
  const own = state.isOwnList;
  return (
    <div className="user-list-page" data-testid={own ? 'my-fans' : 'user-fans'}>
      <NavBar title={own ? '我的粉丝' : 'TA的粉丝'} showBack dark />
      <UserListFrame
        label="粉丝列表"
        rows={state.rows}
        hasMore={state.list.hasMore}
        countText={countLine(state.count, FANS_LABEL)}
        search={{ text: state.searchText, onChange: (t) => state.search(t) }}
        rowKey={(r: FollowRecord) => String(r.target_user?.id)}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
        renderRow={(row) => {
          // A toggle known to the relations store wins over the row's record, so the button can
          // change while the row stays the same.
          const on = state.isFollowed(row);
          // One handler serves both buttons, since toggleFollow works out the direction itself.
          const tap = () => state.toggleFollow(row);
          return (
            <UserRow
              avatar={row.target_user?.avatar}
              nickname={row.target_user?.nickname}
              introduce={row.introduce}
              onAvatar={() => state.openPerson(row)}
            >
              {state.isSelf(row) ? null : on ? (
                <StateButton title={own ? '已互关' : '已关注'} onTap={tap} />
              ) : (
                <ActionButton title={own ? '回关' : '关注'} onTap={tap} />
              )}
            </UserRow>
          );
        }}
      />
    </div>
  );
}

/** The own fans, with "回关" / "已互关". */
export const MyFans = () => <FansPage />;

/** Another user's fans (also the own, opened from the own home page), with the viewer's follow toggle. */
export const UserFans = ({ userId }: { userId: number }) => <FansPage userId={userId} />;
