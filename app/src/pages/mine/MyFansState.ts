import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { relations, toggleRelation } from '../../tool/RelationsStore';
import { answerOf } from '../../ui/PagedList';
import { UserListState } from './UserListState';

const userIdOf = (row: FollowRecord) => row.target_user?.id;

/**
 * A fan list: the own ("回关" / "已互关") or another user's ("关注" / "已关注"). A tap shows its new
 * state at once, on every screen; a refusal brings the old one back. The count and the rows stay.
 */
export class FansState extends UserListState<FollowRecord> {
  /** `userId`: whose fans; absent for the own list. */
  constructor(readonly userId?: number) {
    super();
  }

  get isOwnList(): boolean {
    return this.userId === undefined;
  }

  protected override onStart(): void {
    super.onStart();
    this.own(relations.subscribe(() => this.notify()));
  }

  protected request(page: number) {
    const params = this.isOwnList
      ? { page, q: this.searchText }
      : { page, q: this.searchText, user_id: this.userId as number };
    return answerOf<Page<FollowRecord> | undefined>((done) => Request.getMyFansList(params, done));
  }

  protected idOf(row: FollowRecord): number | undefined {
    return userIdOf(row);
  }

  /** What the row's record says: the own list by "status" 2 (mutual), another's by "flow". */
  private recorded(row: FollowRecord): boolean {
    return this.isOwnList ? row.status === 2 : row.target_user?.flow === true;
  }

  /** The viewer follows this fan now. */
  isFollowed(row: FollowRecord): boolean {
    return relations.isOn('follow', userIdOf(row), this.recorded(row));
  }

  toggleFollow(row: FollowRecord): void {
    const id = userIdOf(row);
    if (id === undefined || id === Global.userId) return;
    void toggleRelation('follow', id, this.recorded(row), 'atOnce');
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
