import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { ChannelRecord, TopicRecord } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { ChannelCatalogue } from '../../alert/publish/ChannelCatalogue';
import type { InviteRange } from '../../alert/publish/InviteRangeAlertState';
import type { PickedMediaRecord, PoiRecord } from '../../common/records';
import type { AppLifecycleState } from '../../platform/AppLifecycle';
import { type LocationClient, LocationService, type LocationUpdate } from '../../platform/Location';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { SignalName } from '../../ui/EventBus';
import { ScreenState } from '../../ui/ScreenState';
import { MediaUploads } from './MediaUploads';

export const LOCATION_ALERT_TEXT = '为了您的动态能够准确在对应城市显示，请前往打开位置权限';
export const LEAVE_ALERT_TEXT = '您编辑的内容尚未保存，是否继续退出？';

/** An editor opens a published record in this mode; any other mode completes a draft and publishes it. */
export const EDIT_MODE = 1;

/** What an editor starts with: nothing picked (its record's own media come with its fill). */
export const NOTHING_PICKED: PickedMediaRecord = { filePath: [], pickerType: 'image' };

/** What an editor's "修改" / "发布" does of its own; `saveEdit` runs the steps every editor shares around it. */
export interface EditSave {
  /** The form's first refusal, shown as a toast (nothing is sent); null when the form is complete. */
  refusal(): string | null;
  /** What the editor asks after the checks (a dialog, the publishing gate); false stops the save. */
  ready(): boolean | Promise<boolean>;
  /** The one PUT; `done` once the server took it. */
  send(done: () => void): Promise<unknown>;
  /** The bus events of a saved edit, in their order. */
  edited: readonly SignalName[];
  /** The bus events of a published draft, in their order. */
  published: readonly SignalName[];
}

/** The option sheets the publishing pages open; each calls back only on a choice. */
export interface PublishSheets {
  showTopic(callback: (topics: TopicRecord[]) => void): void;
  showChooseFriend(callback: (users: UserBriefRecord[]) => void): void;
  chooseRange(current: string, callback: (title: string) => void): void;
  chooseChannel(channels: ChannelCatalogue, callback: (channels: ChannelRecord[]) => void): void;
  showInviteType(callback: (categories: InviteCategoryRecord[]) => void): void;
  chooseTime(callback: (text: string) => void): void;
  showInviteRange(callback: (...range: InviteRange) => void): void;
  showChooseAddress(
    args: { city: string; latitude: string; longitude: string },
    callback: (place: PoiRecord) => void,
  ): void;
  showInviteSpecial(callback: (users: UserBriefRecord[]) => void): void;
  showNoInvite(callback: (users: UserBriefRecord[]) => void): void;
}

/** What a publishing page reaches outside itself; the page wires the real ones, tests their own. */
export interface PublishPageDeps {
  /** The bytes behind a picked path. */
  read(path: string): Blob | undefined;
  /** The photo-source sheet for up to `max` more pictures. */
  choosePictures(max: number, each: (file: Blob) => void): void;
  sheets: PublishSheets;
  /** The common dialog (320 high, "取消" and "确定", no closing outside); true after "确定". */
  confirm(text: string): Promise<boolean>;
  /** The system settings of the app; answers whether a settings page opened (a browser has none). */
  openAppSettings(): Promise<boolean>;
  /** Calls `listener` at each change of the location permission; answers a stop. */
  watchLocationPermission(listener: () => void): () => void;
  /** The real-name verification page and the membership page. */
  openAuthID(): void;
  openVipCenter(type: number): void;
  close(): void;
  hideKeyboard(): void;
  lifecycle(listener: (state: AppLifecycleState) => void): () => void;
  locationClient(): LocationClient;
  toast(text: string): void;
  /** The picked file could not be read any more. */
  unreadable(): void;
}

/** A location result's value as text; absent stays empty (never "null"). */
export function locationText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * What the post page and the invitation page share: the media area with its immediate uploads,
 * one location client, the leave and location dialogs, and one submit at a time (the state's submit guard).
 */
export abstract class PublishPageState extends ScreenState {
  readonly media: MediaUploads;
  protected readonly client: LocationClient;
  /** An editor of a published record (mode `EDIT_MODE`); false for a draft's editor and a publishing page. */
  readonly isEdit: boolean;

  /** `mode`: an editor's, which `EDIT_MODE` makes the editor of a published record. */
  constructor(
    picked: PickedMediaRecord,
    protected readonly deps: PublishPageDeps,
    mode?: number,
  ) {
    super();
    this.isEdit = mode === EDIT_MODE;
    this.client = deps.locationClient();
    this.media = new MediaUploads(
      picked,
      {
        read: (path) => deps.read(path),
        uploadImage: (file, display, done) => Request.uploadFile(file, done, { display }),
        uploadVideo: (file, done, progress) =>
          Request.uploadVideoFile(file, done, {
            onProgress: (sent, total) => progress(total > 0 ? sent / total : 0),
          }),
        choosePictures: (max, each) => deps.choosePictures(max, each),
        unreadable: () => deps.unreadable(),
      },
      () => this.notify(),
      () => this.isLive,
    );
  }

  protected override onDispose(): void {
    this.client.destroy();
  }

  /** A sheet's answer: the new value of `key` as a whole, shown while the page lives. */
  protected keepAs<K extends keyof this>(key: K): (value: this[K]) => void {
    return this.whileLive((value: this[K]) => {
      this[key] = value;
      this.notify();
    });
  }

  /** Hands the service its keys and consent, listens to its results, and starts one fix. */
  protected setLocationInfo(): void {
    LocationService.prepare();
    this.own(this.client.onLocationChanged((update) => this.onLocation(update)));
    // Granted later (in the browser's own settings): the position is read again at once.
    this.own(this.deps.watchLocationPermission(() => this.startLoc()));
    this.startLoc();
  }

  protected abstract onLocation(update: LocationUpdate): void;

  startLoc(): void {
    this.client.setLocationOption({
      onceLocation: true,
      needAddress: true,
      locationMode: 'high',
      desiredAccuracy: 100,
      locationInterval: 2000,
      distanceFilter: -1,
    });
    this.client.startLocation();
  }

  /** Back in the foreground a new fix starts; other changes do nothing. */
  protected watchLifecycle(): void {
    this.own(
      this.deps.lifecycle((s) => {
        if (s === 'resumed') this.startLoc();
      }),
    );
  }

  showLocationAlert(): void {
    void this.deps.confirm(LOCATION_ALERT_TEXT).then(async (ok) => {
      if (!ok) return;
      // Without a settings page to send the user to (a browser), "确定" asks for the position
      // again: the browser asks the user when it may, and a granted permission is read at once.
      if (!(await this.deps.openAppSettings()) && this.isLive) this.startLoc();
    });
  }

  /** The back control asks first, whatever the form holds. */
  showEditAlert(): void {
    void this.deps.confirm(LEAVE_ALERT_TEXT).then((ok) => {
      if (ok && this.isLive) this.deps.close();
    });
  }

  /**
   * An editor's save, one at a time: the first refusal as a toast, the editor's own question, then
   * "修改中" (a published record) or "发布中" (a draft) over one PUT; once it is taken the
   * success toast, the events, and the editor closes. A refused PUT keeps the editor as it was.
   */
  protected saveEdit(save: EditSave): Promise<boolean> {
    const edit = this.isEdit;
    return this.submit(async () => {
      const refusal = save.refusal();
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      if (!(await save.ready())) return;
      GlobalFuc.showLoading(edit ? '修改中' : '发布中');
      await save.send(() => {
        this.deps.toast(edit ? '修改成功' : '发布成功');
        for (const name of edit ? save.edited : save.published) Listener.bus.emit(name);
        if (this.isLive) this.deps.close();
      });
    });
  }

  /** A published post or invitation, or a saved draft: the page closes (a late answer after it closed does nothing). */
  protected done(toast: string): void {
    this.deps.toast(toast);
    if (this.isLive) this.deps.close();
  }
}
