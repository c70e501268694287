import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { Api } from '../../tool/network/Api';
import { Request } from '../../tool/network/Request';
import { InviteFormState } from '../publish/InviteFormState';
import { NOTHING_PICKED, type PublishPageDeps } from '../publish/PublishPageState';
import { checkInvite } from '../publish/publishInviteRules';
import { type EditForm, editBody, emptyEditForm, formFromRecord, keepChanged } from './editInviteRules';

/**
 * The invitation editor: a published invitation changed by its owner (mode 1), or a draft
 * completed and published (any other mode). Both save through one PUT of the invitation's id.
 *
 * The media area keeps the loaded pictures first and numbers every picture by its place, so a
 * reorder or a removal is never undone by an upload that answers later (as on the publishing
 * pages). One save runs at a time, and the publishing gate waits for the user record when it has
 * not arrived yet. A record that answers after the user began editing (the draft on its way)
 * fills only what the user has not changed.
 */
export class EditInviteState extends InviteFormState {
  /** Draft mode: the draft as fetched. */
  draftRecord: InvitationRecord | undefined;
  /** The form as the last fill left it (empty before any): what differs from it, the user changed. */
  private filled: EditForm = emptyEditForm();

  constructor(
    readonly invitation: InvitationRecord,
    mode: number,
    deps: PublishPageDeps,
  ) {
    super(NOTHING_PICKED, deps, mode);
  }

  protected override onStart(): void {
    this.setLocationInfo();
    void this.getUserInfo();
    this.watchLifecycle();
    if (this.isEdit) {
      this.fill(this.invitation, false);
    } else {
      void Request.getInvitationDetail(
        this.invitation.id,
        this.whileLive((draft) => {
          if (!draft) return;
          this.draftRecord = draft;
          this.fill(draft, true);
        }),
      );
    }
    this.listen('authSuccess', () => void this.getUserInfo());
    this.listen('paysuccess', () => void this.getUserInfo());
  }

  /** The form as the PUT body is built from it (the media from the media area). */
  get editForm(): EditForm {
    return {
      videoPath: this.media.uploadedVideo,
      imagePaths: this.media.imagePaths,
      title: this.inviteTitle,
      content: this.inviteContent,
      categories: this.chosenCategories,
      headCount: this.headCount,
      start: this.startTimeText,
      end: this.endTimeText,
      place: this.chosenPlace,
      rangeNames: this.rangeNames,
      rangeCodes: this.rangeCodes,
      sex: this.rangeSex,
      ageMin: this.rangeAgeMin,
      ageMax: this.rangeAgeMax,
      mentioned: this.mentionedUsers,
      special: this.specialGuests,
      excluded: this.excludedUsers,
    };
  }

  private fill(inv: InvitationRecord, draft: boolean): void {
    const now = this.editForm;
    const base = { ...emptyEditForm(), ...now, videoPath: '', imagePaths: [] };
    const loaded = formFromRecord(inv, Api.IMAGE_URL, draft, base);
    // A picture still uploading is the user's change too.
    const uploading = this.media.pictureCount > now.imagePaths.length;
    const f = keepChanged(loaded, now, this.filled, uploading ? ['imagePaths'] : []);
    if (f.videoPath !== now.videoPath || f.imagePaths !== now.imagePaths)
      this.media.showLoaded(f.videoPath, f.imagePaths);
    this.inviteTitle = f.title;
    this.inviteContent = f.content;
    this.chosenCategories = f.categories;
    this.headCount = f.headCount;
    this.startTimeText = f.start;
    this.endTimeText = f.end;
    this.chosenPlace = f.place;
    this.rangeNames = f.rangeNames;
    this.rangeCodes = f.rangeCodes;
    this.rangeSex = f.sex;
    this.rangeAgeMin = f.ageMin;
    this.rangeAgeMax = f.ageMax;
    this.mentionedUsers = f.mentioned;
    this.specialGuests = f.special;
    this.excludedUsers = f.excluded;
    this.filled = this.editForm;
    this.notify();
  }

  removeMention(user: UserBriefRecord): void {
    this.mentionedUsers = this.mentionedUsers.filter((u) => u !== user);
    this.notify();
  }

  /** The place sheet around the latest location (empty texts before any); the location permission first. */
  async selectAddress(): Promise<void> {
    if (await this.locationGranted()) this.openPlaceSheet();
  }

  /** The first missing value's toast, or null when the form is complete. */
  checkInfo(): string | null {
    return this.media.uploadRefusal ?? checkInvite(this.form);
  }

  /** "修改" / "发布": the checks, the gate, then one PUT; the events, and the editor closes. */
  modifyClick(): Promise<boolean> {
    return this.saveEdit({
      refusal: () => this.checkInfo(),
      ready: () => {
        this.deps.hideKeyboard();
        return this.passesGate();
      },
      send: (done) => Request.editInvitation(this.invitation.id, editBody(this.editForm), done),
      edited: ['refreshInviteDetail', 'refreshInviteList'],
      published: ['refreshDraftList'],
    });
  }
}
