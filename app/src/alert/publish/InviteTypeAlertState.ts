import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';
import { type InviteCategoryRecord, readNamedList } from './records';

/** The invitation-type sheet: the server's categories, chosen in any number and order. */
export class InviteTypeAlertState extends ChangeNotifier {
  categories: InviteCategoryRecord[] = [];
  /** The chosen maps themselves, in the order they were last chosen. */
  selected: InviteCategoryRecord[] = [];
  loaded = false;
  private live = false;

  start(): void {
    this.live = true;
    this.getInviteList();
  }

  dispose(): void {
    this.live = false;
  }

  getInviteList(): void {
    void Request.getInviteList((data) => {
      if (!this.live) return;
      const list = readNamedList<InviteCategoryRecord>(data);
      for (const c of list) c.select = false;
      this.categories = [...this.categories, ...list];
      this.loaded = true;
      this.notifyListeners();
    });
  }

  toggle(category: InviteCategoryRecord): void {
    category.select = !category.select;
    this.selected = category.select
      ? [...this.selected, category]
      : this.selected.filter((c) => c !== category);
    this.notifyListeners();
  }

  /** "确定" has no check; an empty choice is a choice too. */
  confirm(): InviteCategoryRecord[] {
    return this.selected;
  }
}
