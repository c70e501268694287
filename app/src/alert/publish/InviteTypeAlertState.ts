import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The invitation-type sheet: the server's categories, chosen in any number and order. */
export class InviteTypeAlertState extends ScreenState {
  categories: InviteCategoryRecord[] = [];
  /** The chosen maps themselves, in the order they were last chosen. */
  selected: InviteCategoryRecord[] = [];
  loaded = false;

  protected override onStart(): void {
    this.getInviteList();
  }

  getInviteList(): void {
    void Request.getInviteList(
      this.whileLive((data) => {
        const list = (data ?? []).filter((c) => c.name !== undefined);
        for (const c of list) c.select = false;
        this.categories = [...this.categories, ...list];
        this.loaded = true;
        this.notify();
      }),
    );
  }

  toggle(category: InviteCategoryRecord): void {
    category.select = !category.select;
    this.selected = category.select
      ? [...this.selected, category]
      : this.selected.filter((c) => c !== category);
    this.notify();
  }

  /** "确定" has no check; an empty choice is a choice too. */
  confirm(): InviteCategoryRecord[] {
    return this.selected;
  }
}
