/*
 * Runs the page that publishes an invitation: it starts the location and the uploads, then sends
 * the form as a finished invitation or as a draft. Both sends go through the inherited submit
 * guard, and their checks come before the loading text and the request. Choosing a place may first
 * have to wait for a location result, which comes in through onLocation and releases whoever
 * waits.
 */
import type { PickedMediaRecord } from '../../common/records';
import type { LocationUpdate } from '../../platform/Location';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { InviteFormState } from './InviteFormState';
import type { PublishPageDeps } from './PublishPageState';
import {
  checkInvite,
  checkInviteDraft,
  inviteBody,
  inviteDraftBody,
  placeChosen,
} from './publishInviteRules';

/** How long the place sheet waits for a fresh location before it opens with what there is. */
const PLACE_FIX_WAIT_MS = 8000;

/** The invitation publishing page. */
export class PublishInviteState extends InviteFormState {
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

  protected override onLocation(update: LocationUpdate): void {
    const waiters = this.fixWaiters;
    // The list is swapped out before the callbacks run, so a waiter added meanwhile belongs to the
    // next result.
    this.fixWaiters = [];
    // Resolving only queues the code after the await, so super.onLocation below runs before
    // selectAddress goes on.
    for (const w of waiters) w();
    super.onLocation(update);
  }

  /** A fresh fix, or the wait running out. */
  private freshFix(): Promise<void> {
    return new Promise((resolve) => {
      // After a timeout the waiter stays listed until the next result; resolving a second time
      // then has no effect.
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
    if (!(await this.locationGranted())) return;
    if (this.locationLatitude === '' || this.locationLongitude === '' || this.locationCity === '') {
      await this.freshFix();
      // The wait can last eight seconds, and the page may be gone by then.
      if (!this.isLive) return;
    }
    this.openPlaceSheet();
  }

  publish(): Promise<boolean> {
    return this.submit(async () => {
      const refusal = this.media.uploadRefusal ?? checkInvite(this.form);
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      this.deps.hideKeyboard();
      if (!placeChosen(this.chosenPlace)) {
        this.deps.toast('请选择活动地点');
        return;
      }
      if (!(await this.passesGate())) return;
      GlobalFuc.showLoading('发布中');
      await Request.createInvitation(inviteBody(this.form), () => {
        this.deps.toast('发布成功');
        Listener.bus.emit('refreshInviteList');
        // An answer after the page closed still toasts and refreshes the list, but closes nothing.
        if (this.isLive) this.deps.close();
      });
    });
  }

  saveDraft(): Promise<boolean> {
    return this.submit(async () => {
      const refusal = this.media.uploadRefusal ?? checkInviteDraft(this.form);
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
}
