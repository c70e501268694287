import { ScreenState } from '../../../../../../ui/ScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';

/** The notice page: it opens editing; "完成" sends the text as typed and turns read-only, whatever the answer. */
export class GroupProfileNotificationPageState extends ScreenState {
  readOnly = false;

  constructor(
    private readonly model: ParleyGroupProfileModel,
    public text: string,
  ) {
    super();
  }

  async done(): Promise<void> {
    const ran = await this.submit(() =>
      this.model.setGroupNotification(this.text).catch(() => {
        // the old notice stays
      }),
    );
    if (!ran) return;
    this.readOnly = true;
    this.notify();
  }

  edit(): void {
    this.readOnly = false;
    this.notify();
  }
}
