import { ScreenState } from '../../../../../../ui/ScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';

/** The wide layout's notice editor below the tile: a tap opens or closes it; "保存" closes it and sends. */
export class GroupProfileNotificationState extends ScreenState {
  isEditing = false;
  text = '';

  constructor(private readonly model: ParleyGroupProfileModel) {
    super();
  }

  /** Opening starts from the notice itself: an empty notice starts empty, its placeholder is no text. */
  toggle(): void {
    this.isEditing = !this.isEditing;
    if (this.isEditing) this.text = this.model.groupInfo?.notification ?? '';
    this.notify();
  }

  type(text: string): void {
    this.text = text;
    this.notify();
  }

  /** Closes at once; the text goes as typed (not trimmed). A refused change leaves the old notice. */
  save(): void {
    if (!this.isEditing) return;
    this.isEditing = false;
    this.notify();
    void this.model.setGroupNotification(this.text).catch(() => undefined);
  }
}

/**
 * The wide layout's own name card field. It shows the stored card and follows it when the stored
 * card changes (the member list arriving, a save, another device) — but not over the user's typing:
 * once edited, the field keeps the typed text until it is sent and accepted.
 */
export class GroupProfileNameCardState extends ScreenState {
  text: string;
  private stored: string;
  private edited = false;

  constructor(private readonly model: ParleyGroupProfileModel) {
    super();
    this.stored = model.getSelfNameCard();
    this.text = this.stored;
  }

  /** Called on every draw: a changed stored card replaces the field's text unless the user edited it. */
  sync(): void {
    const now = this.model.getSelfNameCard();
    if (now === this.stored) return;
    this.stored = now;
    if (!this.edited) this.text = now;
    else if (this.text === now) this.edited = false;
  }

  type(text: string): void {
    this.text = text;
    this.edited = text !== this.stored;
    this.notify();
  }

  /** Enter: the trimmed text is the new card (the 2-20 rule is a hint only); a refusal keeps the typing. */
  commit(): void {
    const card = this.text.trim();
    void this.model
      .setNameCard(card)
      .then((r) => {
        // typed on after Enter: that is a new edit
        if (r?.code !== 0 || this.text.trim() !== card) return;
        this.edited = false;
        this.stored = this.model.getSelfNameCard();
        this.text = card;
        this.notify();
      })
      .catch(() => undefined);
  }
}
