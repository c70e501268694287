import { type InviteCategory, readInviteCategory, readList } from '../../common/records';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/**
 * The circle tab's category sheet: the server's categories, any number ticked. The current choice
 * is ticked again by id, in the server's order; later ticks follow in the order tapped.
 */
export class ChooseTypeAlertState extends ScreenState {
  categories: InviteCategory[] = [];
  /** The ticked maps themselves (the server's, not the current choice's). */
  ticked: InviteCategory[] = [];

  constructor(private readonly current: readonly InviteCategory[]) {
    super();
  }

  protected override onStart(): void {
    void Request.getInviteList(
      this.whileLive((data: unknown) => {
        for (const category of readList(data, readInviteCategory)) {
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

  toggle(category: InviteCategory): void {
    category.select = category.select !== true;
    this.ticked = category.select ? [...this.ticked, category] : this.ticked.filter((c) => c !== category);
    this.notify();
  }
}
