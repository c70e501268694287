/*
 * Shows the blocked users, with rows and paging taken from BlackListState. The frame asks for
 * further pages through loadMore. A row's button calls unblock, which removes the row before the
 * server has answered and loads the list again if the server refuses, so a removed row can come
 * back.
 */
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { NavBar } from '../../components/common/NavBar';
import { useScreenState } from '../../ui/useScreenState';
import { BlackListState } from './BlackListState';
import { StateButton, UserListFrame, UserRow } from './UserListFrame';

/** The users the viewer blocks, each with "移除黑名单". */
export function BlackList() {
  const state = useScreenState(() => new BlackListState());
  return (
    <div className="user-list-page" data-testid="black-list">
      <NavBar title="黑名单" showBack dark />
      <UserListFrame
        label="黑名单"
        rows={state.rows}
        hasMore={state.list.hasMore}
        rowKey={(r: UserBriefRecord) => String(r.id)}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
        renderRow={(row) => (
          <UserRow avatar={row.avatar} nickname={row.nickname}>
            <StateButton title="移除黑名单" onTap={() => void state.unblock(row)} />
          </UserRow>
        )}
      />
    </div>
  );
}
