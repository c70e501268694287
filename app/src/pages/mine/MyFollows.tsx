import { useContext } from 'react';
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { MyFollowsState, UserFollowState } from './MyFollowsState';
import { ActionButton, StateButton, TabHeader, UserListFrame, UserRow } from './UserListFrame';
import { countLine } from './userListRules';

const keyOf = (r: FollowRecord) => String(r.target_user?.id);

function useBack(): () => void {
  const route = useContext(RouteContext);
  return () => (route ? navigator.popRoute(route) : navigator.pop());
}

function MyFollowButtons({ state, row }: { state: MyFollowsState; row: FollowRecord }) {
  if (state.tab === 0)
    return <StateButton title="取消特别关注" onTap={() => void state.toggleSpecial(row)} />;
  if (state.tab === 2) return <StateButton title="已互关" onTap={() => void state.unfollow(row)} />;
  return (
    <>
      <StateButton title="已关注" onTap={() => void state.unfollow(row)} />
      {state.isSpecial(row) ? (
        <StateButton title="取消特别关注" onTap={() => void state.toggleSpecial(row)} />
      ) : (
        <ActionButton title="特别关注" onTap={() => void state.toggleSpecial(row)} />
      )}
    </>
  );
}

/** The own follow list: three tabs, the search, unfollow and the special mark on each row. */
export function MyFollows() {
  const state = useScreenState(() => new MyFollowsState());
  const back = useBack();
  return (
    <div className="user-list-page" data-testid="my-follows">
      <TabHeader
        titles={state.tabs.map((t) => t.title)}
        selected={state.tab}
        onChoose={(i) => state.chooseTab(i)}
        onBack={back}
      />
      <UserListFrame
        label="关注列表"
        rows={state.rows}
        hasMore={state.list.hasMore}
        countText={countLine(state.count, state.label)}
        search={{ text: state.searchText, onChange: (t) => state.search(t) }}
        rowKey={keyOf}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
        renderRow={(row) => (
          <UserRow
            avatar={row.target_user?.avatar}
            nickname={row.target_user?.nickname}
            introduce={row.introduce}
            onAvatar={() => state.openPerson(row)}
          >
            <MyFollowButtons state={state} row={row} />
          </UserRow>
        )}
      />
    </div>
  );
}

/** Another user's follow list, with the viewer's own follow toggle on each row. */
export function UserFollow({ userId }: { userId: number }) {
  const state = useScreenState(() => new UserFollowState(userId));
  const back = useBack();
  return (
    <div className="user-list-page" data-testid="user-follow">
      <TabHeader
        titles={state.tabs.map((t) => t.title)}
        selected={state.tab}
        onChoose={(i) => state.chooseTab(i)}
        onBack={back}
      />
      <UserListFrame
        label="关注列表"
        rows={state.rows}
        hasMore={state.list.hasMore}
        countText={countLine(state.count, state.label)}
        search={{ text: state.searchText, onChange: (t) => state.search(t) }}
        rowKey={keyOf}
        loadMore={() => state.loadMore()}
        rev={state.getVersion()}
        renderRow={(row) => (
          <UserRow
            avatar={row.target_user?.avatar}
            nickname={row.target_user?.nickname}
            introduce={row.introduce}
            onAvatar={() => state.openPerson(row)}
          >
            {state.isSelf(row) ? null : state.isFollowed(row) ? (
              <StateButton title="已关注" onTap={() => void state.toggleFollow(row)} />
            ) : (
              <ActionButton title="关注" onTap={() => void state.toggleFollow(row)} />
            )}
          </UserRow>
        )}
      />
    </div>
  );
}
