import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord, UserRecord } from '#protocol/users/UserRecords.ts';
import type { PoiRecord } from '../../common/records';
import { LocationService, type LocationUpdate } from '../../platform/Location';
import { Request } from '../../tool/network/Request';
import { locationText, PublishPageState } from './PublishPageState';
import {
  AUTH_ALERT_TEXT,
  guestText,
  headCountDigits,
  type InviteForm,
  inviteGate,
  rangeSummary,
  timeRefusal,
  VIP_ALERT_TEXT,
} from './publishInviteRules';

/**
 * What the invitation publishing page and the invitation editor share: the form's values, the
 * option sheets that fill them (each answer replaces its values as a whole), the time rule, the
 * latest location for the place sheet, and the publishing gate with its two dialogs.
 */
export abstract class InviteFormState extends PublishPageState {
  locationLatitude = '';
  locationLongitude = '';
  locationCity = '';
  inviteTitle = '';
  inviteContent = '';
  mentionedUsers: UserBriefRecord[] = [];
  chosenCategories: InviteCategoryRecord[] = [];
  specialGuests: UserBriefRecord[] = [];
  excludedUsers: UserBriefRecord[] = [];
  headCount = '';
  startTimeText = '';
  endTimeText = '';
  chosenPlace: PoiRecord = {};
  rangeNames: string[] = [];
  rangeCodes: unknown[] = [];
  rangeSex = '';
  rangeAgeMin = '';
  rangeAgeMax = '';
  /** The logged-in user as last fetched; empty until the first answer. */
  publisher: UserRecord | undefined;
  /** The user fetch under way, which the publishing gate waits for. */
  private userFetch: Promise<void> | undefined;

  getUserInfo(): Promise<void> {
    const fetch = Request.getCurrentUserInfo(
      this.whileLive((data) => {
        this.publisher = data ?? this.publisher;
      }),
    ).finally(() => {
      if (this.userFetch === fetch) this.userFetch = undefined;
    });
    this.userFetch = fetch;
    return fetch;
  }

  protected onLocation(update: LocationUpdate): void {
    // A missing entry stays empty, never the text "null".
    this.locationCity = locationText(update.city);
    this.locationLatitude = locationText(update.latitude);
    this.locationLongitude = locationText(update.longitude);
    this.notify();
  }

  get form(): InviteForm {
    return {
      isVideo: this.media.isVideo,
      imagePaths: this.media.imagePaths,
      uploadedVideo: this.media.uploadedVideo,
      title: this.inviteTitle,
      content: this.inviteContent,
      mentioned: this.mentionedUsers,
      categories: this.chosenCategories,
      special: this.specialGuests,
      excluded: this.excludedUsers,
      headCount: this.headCount,
      start: this.startTimeText,
      end: this.endTimeText,
      place: this.chosenPlace,
      rangeNames: this.rangeNames,
      rangeCodes: this.rangeCodes,
      rangeSex: this.rangeSex,
      ageMin: this.rangeAgeMin,
      ageMax: this.rangeAgeMax,
    };
  }

  get rangeDetail(): string {
    return rangeSummary(this.rangeNames, this.rangeAgeMin, this.rangeAgeMax, this.rangeSex);
  }

  get specialText(): string {
    return guestText(this.specialGuests);
  }

  get noInviteText(): string {
    return guestText(this.excludedUsers);
  }

  setTitle(text: string): void {
    this.inviteTitle = text;
    this.notify();
  }

  setContent(text: string): void {
    this.inviteContent = text;
    this.notify();
  }

  /** Only the digits of what was typed are kept. */
  setHeadCount(text: string): void {
    this.headCount = headCountDigits(text);
    this.notify();
  }

  private choose<T extends unknown[]>(
    open: (callback: (...values: T) => void) => void,
    take: (...values: T) => void,
  ) {
    this.deps.hideKeyboard();
    open(
      this.whileLive((...values: T) => {
        take(...values);
        this.notify();
      }),
    );
  }

  selectFriends(): void {
    this.choose(this.deps.sheets.showChooseFriend, (users) => {
      this.mentionedUsers = users;
    });
  }

  selectType(): void {
    this.choose(this.deps.sheets.showInviteType, (categories) => {
      this.chosenCategories = categories;
    });
  }

  selectRange(): void {
    this.choose(this.deps.sheets.showInviteRange, (names, codes, sex, ageMin, ageMax) => {
      this.rangeNames = names;
      this.rangeCodes = codes;
      this.rangeSex = sex;
      this.rangeAgeMin = ageMin;
      this.rangeAgeMax = ageMax;
    });
  }

  selectSpecial(): void {
    this.choose(this.deps.sheets.showInviteSpecial, (users) => {
      this.specialGuests = users;
    });
  }

  selectNoInvite(): void {
    this.choose(this.deps.sheets.showNoInvite, (users) => {
      this.excludedUsers = users;
    });
  }

  selectStart(): void {
    this.choose(this.deps.sheets.chooseTime, (text) => {
      const refusal = timeRefusal('start', text, this.endTimeText);
      if (refusal) this.deps.toast(refusal);
      else this.startTimeText = text;
    });
  }

  selectEnd(): void {
    this.choose(this.deps.sheets.chooseTime, (text) => {
      const refusal = timeRefusal('end', text, this.startTimeText);
      if (refusal) this.deps.toast(refusal);
      else this.endTimeText = text;
    });
  }

  abstract selectAddress(): Promise<void>;

  /**
   * Before the place sheet: the keyboard goes, then the location permission is asked for when it
   * is not granted; refused, the location dialog opens. Answers whether the sheet may open.
   */
  protected async locationGranted(): Promise<boolean> {
    this.deps.hideKeyboard();
    const status = await LocationService.checkPermission();
    const granted = status === 'granted' || (await LocationService.requestPermission());
    if (!this.isLive) return false;
    if (!granted) this.showLocationAlert();
    return granted;
  }

  /** The place sheet around the latest location; the place picked replaces the place. */
  protected openPlaceSheet(): void {
    this.deps.sheets.showChooseAddress(
      { city: this.locationCity, latitude: this.locationLatitude, longitude: this.locationLongitude },
      this.keepAs('chosenPlace'),
    );
  }

  /**
   * The publishing gate: certified accounts need membership, everybody else real-name
   * verification; its dialog opens otherwise. The user record still on its way is waited for.
   * Answers whether the save may go on.
   */
  protected async passesGate(): Promise<boolean> {
    if (this.userFetch) await this.userFetch;
    else if (!this.publisher) await this.getUserInfo();
    if (!this.isLive) return false;
    const gate = inviteGate(this.publisher);
    if (gate === 'auth') this.showAuthAlert();
    if (gate === 'vip') this.showVipAlert();
    return gate === null;
  }

  showAuthAlert(): void {
    void this.deps.confirm(AUTH_ALERT_TEXT).then((ok) => {
      if (ok) this.deps.openAuthID();
    });
  }

  showVipAlert(): void {
    void this.deps.confirm(VIP_ALERT_TEXT).then((ok) => {
      if (ok) this.deps.openVipCenter(0);
    });
  }
}
