import type { FollowRecord, UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

export const SENT_TEXT = '已发送';

/** A row of the follow list: the followed user is its "target_user". */
export type FollowRow = FollowRecord & { target_user: UserBriefRecord };

const hasTarget = (row: FollowRecord): row is FollowRow => row.target_user !== undefined;

/**
 * The invite-friends sheet: the first page of the users the viewer follows, narrowed by a search
 * text; a tap invites that user. Only the answer to the newest search is shown.
 */
export class InviteFriendAlertState extends ScreenState {
  rows: FollowRow[] = [];
  searchText = '';
  private generation = 0;
  private inviting = false;

  constructor(readonly inviteId: number) {
    super();
  }

  protected override onStart(): void {
    this.getMyFollowUserList();
  }

  search(text: string): void {
    this.searchText = text;
    this.notify();
    this.getMyFollowUserList();
  }

  getMyFollowUserList(): void {
    const gen = ++this.generation;
    void Request.getMyFollowUserList(
      { page: 1, type: 0, q: this.searchText },
      this.whileLive((data) => {
        if (gen !== this.generation) return;
        this.rows = (data?.results ?? []).filter(hasTarget);
        this.notify();
      }),
    );
  }

  /** Invites the row's user; `sent` runs once the server took it. A tap while one is on its way sends nothing. */
  invite(row: FollowRow, sent: () => void): void {
    const userId = row.target_user.id;
    if (userId === undefined || this.inviting) return;
    this.inviting = true;
    void Request.inviteUser(
      this.inviteId,
      { user_id: userId },
      this.whileLive(() => sent()),
    ).finally(() => {
      this.inviting = false;
    });
  }
}
