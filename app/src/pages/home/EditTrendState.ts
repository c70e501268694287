import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { LocationUpdate } from '../../platform/Location';
import { Api } from '../../tool/network/Api';
import { Request } from '../../tool/network/Request';
import { PostFormState } from '../publish/PostFormState';
import { locationText, NOTHING_PICKED, type PublishPageDeps } from '../publish/PublishPageState';
import { checkTrend, NO_PLACE } from '../publish/publishUpdateRules';
import {
  type EditPlace,
  type EditTrendForm,
  editTrendBody,
  formFromTrend,
  NO_EDIT_PLACE,
  placeMissing,
} from './editTrendRules';

export const LOCATING_TEXT = '正在获取当前位置';

/** The place row's question before the latest location replaces the post's place. */
export function movePlaceText(name: string): string {
  return `将位置改为当前位置“${name}”？`;
}

/**
 * The post editor: a published post changed by its author (mode 1), or a draft completed and
 * published (any other mode). Both save through one PUT of the post's id with "type" 0.
 *
 * The media area keeps the record's pictures first and numbers every picture by its place, so a
 * reorder or a removal is never undone by an upload that answers later, and uploads under way
 * count toward the nine (as on the publishing page). An edit keeps the post's own place: a
 * location fills it only when the post has none, or when the user asks for it on the place row;
 * a draft takes each new location, as a post being published does.
 */
export class EditTrendState extends PostFormState {
  group = true;
  place: EditPlace = NO_EDIT_PLACE;
  /** The latest location result, which the place row offers. */
  lastFix: EditPlace | undefined;
  /** The user asked for the current location before one had come: the next one is taken. */
  private fixAsked = false;

  constructor(
    readonly trend: Trend,
    mode: number,
    deps: PublishPageDeps,
  ) {
    super(NOTHING_PICKED, deps, mode);
  }

  protected override onStart(): void {
    this.getChnnelList();
    this.setLocationInfo();
    if (this.isEdit) this.initEditData();
    else this.initDraftData();
    this.watchLifecycle();
  }

  initEditData(): void {
    this.fill(formFromTrend(this.trend, Api.IMAGE_URL, false));
  }

  initDraftData(): void {
    this.fill(formFromTrend(this.trend, Api.IMAGE_URL, true));
  }

  private fill(f: EditTrendForm): void {
    this.media.showLoaded(f.videoPath, f.imagePaths);
    this.title = f.title;
    this.content = f.content;
    this.topics = [...f.topics];
    this.users = [...f.users];
    this.visibility = f.range;
    this.channels = [...f.channels];
    this.group = f.group;
    this.place = f.place;
    this.notify();
  }

  protected onLocation(update: LocationUpdate): void {
    const fix: EditPlace = {
      adcode: locationText(update.adCode),
      name: locationText(update.address),
      longitude: locationText(update.longitude),
      latitude: locationText(update.latitude),
    };
    this.lastFix = fix;
    if (!this.isEdit || placeMissing(this.place) || this.fixAsked) {
      this.place = fix;
      this.fixAsked = false;
    }
    this.notify();
  }

  /** The place row: the latest location replaces the place once the user agrees; else one is asked for. */
  selectPlace(): void {
    const fix = this.lastFix;
    if (!fix || placeMissing(fix)) {
      this.fixAsked = true;
      this.deps.toast(LOCATING_TEXT);
      this.startLoc();
      return;
    }
    void this.deps.confirm(movePlaceText(fix.name ?? '')).then((ok) => {
      if (!ok || !this.isLive) return;
      this.place = fix;
      this.notify();
    });
  }

  get form(): EditTrendForm {
    return {
      videoPath: this.media.uploadedVideo,
      imagePaths: this.media.imagePaths,
      title: this.title,
      content: this.content,
      topics: this.topics,
      users: this.users,
      range: this.visibility,
      channels: this.channels,
      group: this.group,
      place: this.place,
    };
  }

  /** The first failing check's toast: an upload under way or failed first, then the post's own checks. */
  checkInfo(): string | null {
    const f = this.form;
    return (
      this.media.uploadRefusal ??
      checkTrend({
        ...f,
        isVideo: this.media.isVideo,
        uploadedVideo: f.videoPath,
        visibility: f.range,
        place: NO_PLACE,
      })
    );
  }

  /** "修改" / "发布": the checks, the place, then one PUT; on success the events, and the editor closes. */
  modifyClick(): Promise<boolean> {
    return this.saveEdit({
      refusal: () => this.checkInfo(),
      ready: () => {
        if (!placeMissing(this.place)) return true;
        this.showLocationAlert();
        return false;
      },
      send: (done) => Request.editTrendsDetail(this.trend.id, editTrendBody(this.form), done),
      edited: ['refreshHomeDetail', 'refreshTrendList'],
      published: ['publishSuccess'],
    });
  }
}
