/*
 * Draws the follow lists, the viewer's own and another user's, in one shared frame with tabs,
 * search and count. Each page creates its state and passes it to FollowList with a function that
 * draws the buttons of a row. Taps go to the state, which waits for the server before it changes
 * anything, so the buttons keep their old look until then.
 */
import { type ReactNode, useContext } from 'react';
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { type FollowListState, MyFollowsState, UserFollowState } from './MyFollowsState';
import { ActionButton, StateButton, TabHeader, UserListFrame, UserRow } from './UserListFrame';
import { countLine } from './userListRules';

/**
 * Keyed by the person, so a row keeps its identity when a reload moves it.
 */
const keyOf = (r: FollowRecord) => String(r.target_user?.id);

/** A follow list under its tab titles: the search, the count line and the rows with `buttons`. */
function FollowList({
  state,
  testId,
  buttons,
}: {
  state: FollowListState;
  testId: string;
  /**
   * The only part of a row that differs between the two pages.
   */
  buttons: (row: FollowRecord) => ReactNode;
}) {
  // With a route at hand, back closes this very page; without one it pops the navigator.
  const route = useContext(RouteContext);
  return (
    <div className="user-list-page" data-testid={testId}>
      <TabHeader
        titles={state.tabs.map((t) => t.title)}
        selected={state.tab}
        onChoose={(i) => state.chooseTab(i)}
        onBack={() => (route ? navigator.popRoute(route) : navigator.pop())}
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
            {buttons(row)}
          </UserRow>
        )}
      />
    </div>
  );
}

/**
 * The tab numbers are positions in MY_FOLLOW_TABS, so reordering that list means changing the
 * checks here.
 */
function MyFollowButtons({ state, row }: { state: MyFollowsState; row: FollowRecord }) {
  // Rows of this tab are special follows already, so removing the mark is the one action offered.
  if (state.tab === 0)
    return <StateButton title="取消特别关注" onTap={() => void state.toggleSpecial(row)} />;
  // A tap unfollows: once the server accepts, the row leaves and the count drops.
  if (state.tab === 2) return <StateButton title="已互关" onTap={() => void state.unfollow(row)} />;
  // Both actions are offered here, and isSpecial picks the second button, preferring a toggle made
  // anywhere over the row's own type.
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
  return (
    <FollowList
      state={state}
      testId="my-follows"
      buttons={(row) => <MyFollowButtons state={state} row={row} />}
    />
  );
}

/** Another user's follow list, with the viewer's own follow toggle on each row. */
export function UserFollow({ userId }: { userId: number }) {
  const state = useScreenState(() => new UserFollowState(userId));
  // The own row is tested first and gets no button; toggleFollow would ignore a tap on it anyway.
  return (
    <FollowList
      state={state}
      testId="user-follow"
      buttons={(row) =>
        state.isSelf(row) ? null : state.isFollowed(row) ? (
          <StateButton title="已关注" onTap={() => void state.toggleFollow(row)} />
        ) : (
          <ActionButton title="关注" onTap={() => void state.toggleFollow(row)} />
        )
      }
    />
  );
}
