import { ChangeNotifier } from '../../../../../../ui/Store';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';

/** The notice page: it opens editing; "完成" sends the text as typed and turns read-only, whatever the answer. */
export class GroupProfileNotificationPageState extends ChangeNotifier {
  readOnly = false;
  private sending = false;

  constructor(
    private readonly model: ParleyGroupProfileModel,
    public text: string,
  ) {
    super();
  }

  async done(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.model.setGroupNotification(this.text);
    } catch {
      // the old notice stays
    } finally {
      this.sending = false;
    }
    this.readOnly = true;
    this.notifyListeners();
  }

  edit(): void {
    this.readOnly = false;
    this.notifyListeners();
  }
}
