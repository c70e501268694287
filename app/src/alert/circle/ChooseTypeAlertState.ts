import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/**
 * The circle tab's category sheet: the server's categories, any number ticked. The current choice
 * is ticked again by id, in the server's order; later ticks follow in the order tapped.
 */
export class ChooseTypeAlertState extends ScreenState {
  categories: InviteCategoryRecord[] = [];
  /** The ticked maps themselves (the server's, not the current choice's). */
  ticked: InviteCategoryRecord[] = [];

  constructor(private readonly current: readonly InviteCategoryRecord[]) {
    super();
  }

  protected override onStart(): void {
    void Request.getInviteList(
      this.whileLive((categories) => {
        for (const category of categories ?? []) {
          category.select = false;
          this.categories.push(category);
          for (const chosen of this.current) {
            if (chosen.id === category.id) {
              category.select = true;
              this.ticked.push(category);
            }
          }
        }
        this.notify();
      }),
    );
  }

  toggle(category: InviteCategoryRecord): void {
    category.select = category.select !== true;
    this.ticked = category.select ? [...this.ticked, category] : this.ticked.filter((c) => c !== category);
    this.notify();
  }
}
