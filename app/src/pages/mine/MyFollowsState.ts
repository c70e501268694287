import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { relations, toggleRelation } from '../../tool/RelationsStore';
import { answerOf } from '../../ui/PagedList';
import { UserListState } from './UserListState';
import { type FollowTab, MY_FOLLOW_TABS, MY_FOLLOWS_START_TAB, USER_FOLLOW_TABS } from './userListRules';

const userIdOf = (row: FollowRecord) => row.target_user?.id;

/** A follow list with its tabs; the request says whose. */
export abstract class FollowListState extends UserListState<FollowRecord> {
  private selected: number;

  constructor(
    readonly tabs: readonly FollowTab[],
    start: number,
  ) {
    super(0);
    this.selected = start;
  }

  get tab(): number {
    return this.selected;
  }

  get label(): string {
    return this.tabs[this.selected].label;
  }

  /** The "type" of the selected tab. */
  protected get type(): number {
    return this.tabs[this.selected].type;
  }

  /** A tap on a tab title: the current one does nothing; another starts its list afresh. */
  chooseTab(index: number): void {
    if (index === this.selected || !this.tabs[index]) return;
    this.selected = index;
    void this.restart();
  }

  protected override onStart(): void {
    super.onStart();
    this.own(relations.subscribe(() => this.notify()));
  }

  protected idOf(row: FollowRecord): number | undefined {
    return userIdOf(row);
  }

  /** The viewer's own row (in another user's list): no follow button. */
  isSelf(row: FollowRecord): boolean {
    return userIdOf(row) === Global.userId;
  }

  openPerson(row: FollowRecord): void {
    const id = userIdOf(row);
    if (id !== undefined) void routes.openPersonPage({ userId: id });
  }
}

/** The own follow list: special follows, all follows and mutual follows. */
export class MyFollowsState extends FollowListState {
  constructor() {
    super(MY_FOLLOW_TABS, MY_FOLLOWS_START_TAB);
  }

  protected request(page: number) {
    return answerOf<Page<FollowRecord> | undefined>((done) =>
      Request.getMyFollowUserList({ page, type: this.type, q: this.searchText }, done),
    );
  }

  /** Whether the row is a special follow now: as toggled here or anywhere, else as listed. */
  isSpecial(row: FollowRecord): boolean {
    return relations.isOn('specialFollow', userIdOf(row), row.type !== undefined && row.type !== 0);
  }

  /**
   * "已关注" / "已互关": unfollows once the server took it; the row leaves and the count drops, and
   * the own record (with its follow count) is loaded again.
   */
  async unfollow(row: FollowRecord): Promise<void> {
    const id = userIdOf(row);
    if (id === undefined) return;
    const ok = await toggleRelation('follow', id, true, 'onReply');
    if (!ok || !this.isLive) return;
    this.removeRow(id);
    void Request.getCurrentUserInfo((user) => {
      if (user) Global.refreshUserInfo(user);
    });
  }

  /** "特别关注" / "取消特别关注": once the server took it, page 1 again. */
  async toggleSpecial(row: FollowRecord): Promise<void> {
    const id = userIdOf(row);
    if (id === undefined) return;
    const ok = await toggleRelation('specialFollow', id, this.isSpecial(row), 'onReply');
    if (ok && this.isLive) void this.reload();
  }
}

/** Another user's follow list, with the viewer's own follow toggle on each row. */
export class UserFollowState extends FollowListState {
  constructor(readonly userId: number) {
    super(USER_FOLLOW_TABS, 0);
  }

  protected request(page: number) {
    return answerOf<Page<FollowRecord> | undefined>((done) =>
      Request.getMyFollowUserList({ page, type: this.type, q: this.searchText, user_id: this.userId }, done),
    );
  }

  /** The viewer follows the listed user: as toggled anywhere, else as the row says. */
  isFollowed(row: FollowRecord): boolean {
    return relations.isOn('follow', userIdOf(row), row.target_user?.flow === true);
  }

  /** "关注" / "已关注": the row stays (the list is the other user's); page 1 again once taken. */
  async toggleFollow(row: FollowRecord): Promise<void> {
    const id = userIdOf(row);
    if (id === undefined || id === Global.userId) return;
    const ok = await toggleRelation('follow', id, row.target_user?.flow === true, 'onReply');
    if (ok && this.isLive) void this.reload();
  }
}
