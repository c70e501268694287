import type { PickedMediaRecord } from '../../common/records';
import type { LocationUpdate } from '../../platform/Location';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { PostFormState } from './PostFormState';
import { locationText, type PublishPageDeps } from './PublishPageState';
import {
  checkTrend,
  checkTrendDraft,
  NO_PLACE,
  placeMissing,
  type TrendForm,
  type TrendPlace,
  trendBody,
  VISIBILITY_DEFAULT,
} from './publishUpdateRules';

/** The post publishing page: media, title, text, topics, mentions, visibility, channels and place. */
export class PublishUpdateState extends PostFormState {
  override visibility = VISIBILITY_DEFAULT;
  group = false;
  place: TrendPlace = NO_PLACE;

  constructor(
    picked: PickedMediaRecord,
    /** Where the page was opened from; the tab shell passes 1, which keeps the group flag off. */
    readonly origin: number,
    deps: PublishPageDeps,
  ) {
    super(picked, deps);
  }

  protected override onStart(): void {
    this.getChnnelList();
    this.setLocationInfo();
    this.group = false;
    this.media.dealFile();
    this.watchLifecycle();
  }

  protected onLocation(update: LocationUpdate): void {
    this.place = {
      districtCode: locationText(update.adCode),
      name: locationText(update.address),
      longitude: locationText(update.longitude),
      latitude: locationText(update.latitude),
    };
    this.notify();
  }

  get form(): TrendForm {
    return {
      isVideo: this.media.isVideo,
      imagePaths: this.media.imagePaths,
      uploadedVideo: this.media.uploadedVideo,
      title: this.title,
      content: this.content,
      topics: this.topics,
      users: this.users,
      visibility: this.visibility,
      channels: this.channels,
      group: this.group,
      place: this.place,
    };
  }

  publish(): Promise<boolean> {
    return this.send(checkTrend, 0, '发布中', () => {
      Listener.bus.emit('refreshTrendList');
      this.done('发布成功');
    });
  }

  saveDraft(): Promise<boolean> {
    // A draft does not keep a video whose upload has not answered yet.
    return this.send(checkTrendDraft, 1, '保存中', () => this.done('保存成功'));
  }

  /** Sends the form as `type` (0: published, 1: a draft) once `check` passes and the place is known. */
  private send(
    check: (form: TrendForm) => string | null,
    type: 0 | 1,
    loading: string,
    sent: () => void,
  ): Promise<boolean> {
    return this.submit(async () => {
      const refusal = this.media.uploadRefusal ?? check(this.form);
      if (refusal) {
        this.deps.toast(refusal);
        return;
      }
      if (placeMissing(this.place)) {
        this.showLocationAlert();
        return;
      }
      const body = trendBody(this.form, type);
      GlobalFuc.showLoading(loading);
      await Request.createTrends(body, sent);
    });
  }
}
