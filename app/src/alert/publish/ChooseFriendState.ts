import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The three user pickers share one design and differ in their title. */
export const PICKER_TITLES = {
  ShowChooseFriend: '选中用户',
  ShowInviteSpecial: '特别邀请',
  ShowNoInvite: '不邀请',
} as const;
export type UserPickerKind = keyof typeof PICKER_TITLES;

/**
 * A user picker: the followed users while the search is empty, the server's user search otherwise;
 * first page only. Every opening starts with nothing chosen.
 */
export class ChooseFriendState extends ScreenState {
  selected: UserBriefRecord[] = [];
  users: UserBriefRecord[] = [];
  readonly page = 1;
  q = '';
  /** Each search's number; an answer to an earlier search is dropped. */
  private generation = 0;

  protected override onStart(): void {
    this.getMyFriendList();
  }

  /** Every change of the field searches at once. */
  search(text: string): void {
    this.q = text;
    if (this.q !== '') this.getAllUserList();
    else this.getMyFriendList();
  }

  getMyFriendList(): void {
    const generation = this.begin();
    void Request.getMyFollowUserList({ page: 1, type: 0, q: this.q }, (data) => {
      if (!this.current(generation)) return;
      const targets = (data?.results ?? []).map((row) => row.target_user);
      this.users = [...this.users, ...targets.filter((u): u is UserBriefRecord => u?.id !== undefined)];
      this.notify();
    });
  }

  getAllUserList(): void {
    const generation = this.begin();
    void Request.getUserList({ page: this.page, q: this.q }, (data) => {
      if (!this.current(generation)) return;
      this.users = [...this.users, ...(data?.results ?? []).filter((u) => u.id !== undefined)];
      this.notify();
    });
  }

  isSelected(user: UserBriefRecord): boolean {
    return this.selected.some((s) => s.id === user.id);
  }

  tap(user: UserBriefRecord): void {
    this.selected = this.isSelected(user)
      ? this.selected.filter((s) => s.id !== user.id)
      : [...this.selected, user];
    this.notify();
  }

  remove(user: UserBriefRecord): void {
    this.selected = this.selected.filter((s) => s !== user);
    this.notify();
  }

  clear(): void {
    this.selected = [];
    this.notify();
  }

  private begin(): number {
    this.users = [];
    this.notify();
    return ++this.generation;
  }

  private current(generation: number): boolean {
    return this.isLive && generation === this.generation;
  }
}
