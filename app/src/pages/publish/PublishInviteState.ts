import {
  type InviteCategoryRecord,
  type PickedMediaRecord,
  type PoiRecord,
  readUser,
  type User,
  type UserBrief,
} from '../../common/records';
import { LocationService, type LocationUpdate } from '../../platform/Location';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { locationText, type PublishPageDeps, PublishPageState } from './PublishPageState';
import {
  AUTH_ALERT_TEXT,
  checkInvite,
  checkInviteDraft,
  guestText,
  headCountDigits,
  type InviteForm,
  inviteBody,
  inviteDraftBody,
  inviteGate,
  placeChosen,
  rangeSummary,
  timeRefusal,
  VIP_ALERT_TEXT,
} from './publishInviteRules';

/** How long the place sheet waits for a fresh location before it opens with what there is. */
const PLACE_FIX_WAIT_MS = 8000;

/** The invitation publishing page. */
export class PublishInviteState extends PublishPageState {
  locationLatitude = '';
  locationLongitude = '';
  locationCity = '';
  inviteTitle = '';
  inviteContent = '';
  mentionedUsers: UserBrief[] = [];
  chosenCategories: InviteCategoryRecord[] = [];
  specialGuests: UserBrief[] = [];
  excludedUsers: UserBrief[] = [];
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
  publisher: User | undefined;
  /** The user fetch under way, which the publishing gate waits for. */
  private userFetch: Promise<void> | undefined;
  private fixWaiters: (() => void)[] = [];

  constructor(picked: PickedMediaRecord, deps: PublishPageDeps) {
    super(picked, deps);
  }

  protected override onStart(): void {
    this.setLocationInfo();
    this.media.dealFile();
    void this.getUserInfo();
    this.watchLifecycle();
    // Verified or paid meanwhile: the gate meets the fresh record.
    this.listen('authSuccess', () => void this.getUserInfo());
    this.listen('paysuccess', () => void this.getUserInfo());
  }

  getUserInfo(): Promise<void> {
    const fetch = Request.getCurrentUserInfo(
      this.whileLive((data) => {
        this.publisher = readUser(data) ?? this.publisher;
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
    const waiters = this.fixWaiters;
    this.fixWaiters = [];
    for (const w of waiters) w();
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

  /** A fresh fix, or the wait running out. */
  private freshFix(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.after(PLACE_FIX_WAIT_MS, resolve);
      this.fixWaiters.push(() => {
        stop();
        resolve();
      });
      this.startLoc();
    });
  }

  /** "活动地点": the location permission first; without a location yet, one is asked for again. */
  async selectAddress(): Promise<void> {
    this.deps.hideKeyboard();
    const status = await LocationService.checkPermission();
    const granted = status === 'granted' || (await LocationService.requestPermission());
    if (!this.isLive) return;
    if (!granted) {
      this.showLocationAlert();
      return;
    }
    if (this.locationLatitude === '' || this.locationLongitude === '' || this.locationCity === '') {
      await this.freshFix();
      if (!this.isLive) return;
    }
    this.deps.sheets.showChooseAddress(
      { city: this.locationCity, latitude: this.locationLatitude, longitude: this.locationLongitude },
      this.whileLive((place) => {
        this.chosenPlace = place;
        this.notify();
      }),
    );
  }

  publish(): Promise<void> {
    return this.once(async () => {
      const refusal = checkInvite(this.form);
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      this.deps.hideKeyboard();
      if (!placeChosen(this.chosenPlace)) {
        this.deps.toast('请选择活动地点');
        return;
      }
      // The gate reads the user record; one still on its way is waited for.
      if (this.userFetch) await this.userFetch;
      else if (!this.publisher) await this.getUserInfo();
      if (!this.isLive) return;
      const gate = inviteGate(this.publisher);
      if (gate === 'auth') {
        this.showAuthAlert();
        return;
      }
      if (gate === 'vip') {
        this.showVipAlert();
        return;
      }
      GlobalFuc.showLoading('发布中');
      await Request.createInvitation(inviteBody(this.form), () => {
        this.deps.toast('发布成功');
        Listener.bus.emit('refreshInviteList');
        if (this.isLive) this.deps.close();
      });
    });
  }

  saveDraft(): Promise<void> {
    return this.once(async () => {
      const refusal = checkInviteDraft(this.form);
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      if (!placeChosen(this.chosenPlace)) {
        this.showLocationAlert();
        return;
      }
      GlobalFuc.showLoading('保存中');
      await Request.createInvitation(inviteDraftBody(this.form), () => this.done('保存成功'));
    });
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
