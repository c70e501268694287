import type { PickedMediaRecord } from '../../common/records';
import type { AppLifecycleState } from '../../platform/AppLifecycle';
import {
  type AssetEntity,
  type AssetPathEntity,
  LIVE_PHOTO_BIT,
  type PhotoLibraryService,
} from '../../platform/PhotoLibrary';
import { type Page, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { pickedMediaRecord } from './handOff';

export const ALBUM_PAGE_SIZE = 50;
export const MAX_PHOTOS = 9;
export const TAB_TITLES = ['照片', '视频'] as const;
export const NO_ACCESS_TEXT = '相册权限未获取';
export const LIMITED_TEXT = '当前仅授权访问部分照片，无法获取相册最新照片';

export type AlbumTab = 0 | 1;

export interface CustomAlbumDeps {
  library: PhotoLibraryService;
  toast(text: string): void;
  /** Closes the album page and then the camera page under it. */
  closePickers(): void;
  handOff(record: PickedMediaRecord): void;
  /** Opened from a chat: the chosen items go back to it instead of on to publishing. */
  deliver?(assets: AssetEntity[]): void;
  /** Files of the device of one kind, for the library. */
  pickDeviceFiles(kind: 'image' | 'video'): Promise<File[]>;
  openSettings(): void;
  /** Listens to the app's foreground and background changes; answers the unsubscribe. */
  lifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

/** Two items are the same when their ids and their favourite flags are equal. */
export function sameAsset(a: AssetEntity, b: AssetEntity): boolean {
  return a.id === b.id && a.isFavorite === b.isFavorite;
}

/** Live photos and videos under one second are never offered. */
export function keepsVideo(a: AssetEntity): boolean {
  return (a.subtype & LIVE_PHOTO_BIT) === 0 && a.duration >= 1;
}

/** The album page: photos or videos of the library in pages of 50, up to 9 photos or 1 video. */
export class CustomAlbumState extends ScreenState {
  tabIndex: AlbumTab = 0;
  selection: AssetEntity[] = [];
  limitedAccess = false;
  readonly photos: PagedList<AssetEntity>;
  readonly videos: PagedList<AssetEntity>;
  private handingOff = false;

  constructor(private readonly deps: CustomAlbumDeps) {
    super();
    this.photos = new PagedList(
      (page) => this.fetch(0, page),
      () => this.notify(),
    );
    this.videos = new PagedList(
      (page) => this.fetch(1, page),
      () => this.notify(),
    );
  }

  protected override onStart(): void {
    this.own(this.deps.lifecycle((s) => this.didChangeAppLifecycleState(s)));
    void this.current.refresh();
  }

  get current(): PagedList<AssetEntity> {
    return this.tabIndex === 0 ? this.photos : this.videos;
  }

  /** The items shown in the grid. */
  get items(): readonly AssetEntity[] {
    return this.current.items;
  }

  /** The grid's last cell is the load-more spinner while more items can be fetched. */
  get showsLoadingMore(): boolean {
    return this.current.hasMore;
  }

  /** 1-based place in the selection, or 0. */
  positionOf(asset: AssetEntity): number {
    return this.selection.findIndex((s) => sameAsset(s, asset)) + 1;
  }

  get nextLabel(): string {
    return `下一步 (${this.selection.length})`;
  }

  /** One page of the tab's album (`page` from 1); undefined when nothing could be read. */
  private async fetch(tab: AlbumTab, page: number): Promise<Page<AssetEntity> | undefined> {
    const access = await this.deps.library.requestPermissionExtend();
    if (access === 'limited' && !this.limitedAccess) {
      this.limitedAccess = true;
      this.notify();
    }
    if (!this.isLive) return undefined;
    if (access !== 'authorized' && access !== 'limited') {
      this.deps.toast(NO_ACCESS_TEXT);
      return undefined;
    }
    const albums: AssetPathEntity[] = await this.deps.library.getAssetPathList({
      type: tab === 0 ? 'image' : 'video',
      onlyAll: true,
    });
    if (!this.isLive || albums.length === 0) return undefined;
    const items = await albums[0].getAssetListPaged(page - 1, ALBUM_PAGE_SIZE);
    // "More" counts the items the library gave, before any is filtered out.
    const hasMore = items.length === ALBUM_PAGE_SIZE;
    return { items: tab === 0 ? items : items.filter(keepsVideo), hasMore };
  }

  /** The grid was scrolled to its end. */
  scrolledToEnd(): void {
    void this.current.loadMore();
  }

  /** A tab title was tapped (the current one too): a new selection and the tab from its first page. */
  changeTab(tab: AlbumTab): void {
    this.tabIndex = tab;
    this.selection = [];
    this.photos.clear();
    this.videos.clear();
    this.notify();
    void this.current.refresh();
  }

  /** A tap on a grid tile. */
  tap(asset: AssetEntity): void {
    if (this.tabIndex === 0) {
      if (this.selection.length >= MAX_PHOTOS) return;
      if (this.positionOf(asset) === 0) this.selection = [...this.selection, asset];
    } else if (this.selection.length > 0) {
      if (sameAsset(this.selection[0], asset)) this.selection = [];
    } else {
      this.selection = [asset];
    }
    this.notify();
  }

  /** The remove control of the strip's n-th thumbnail. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.selection.length) return;
    this.selection = this.selection.filter((_, i) => i !== index);
    this.notify();
  }

  /** The next button: the files of the selection, in order, go to the publishing flow (or back to a chat). */
  async next(): Promise<void> {
    if (this.handingOff || this.selection.length === 0) return;
    if (this.deps.deliver) {
      this.deps.deliver(this.selection);
      return;
    }
    this.handingOff = true;
    try {
      const picked = this.selection;
      const paths: string[] = [];
      for (const asset of picked) {
        const path = await asset.file();
        if (path === null || this.selection !== picked || !this.isLive) return;
        paths.push(path);
      }
      const record = pickedMediaRecord(paths, this.tabIndex === 1 ? 'video' : 'image');
      this.deps.closePickers();
      this.deps.handOff(record);
    } finally {
      this.handingOff = false;
    }
  }

  /** Adds pictures or videos of the device to the library, then shows the tab afresh. */
  async addFromDevice(): Promise<void> {
    const kind = this.tabIndex === 0 ? 'image' : 'video';
    const files = await this.deps.pickDeviceFiles(kind);
    if (files.length === 0 || !this.isLive) return;
    await this.deps.library.importFiles(files);
    if (!this.isLive) return;
    void this.current.refresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.limitedAccess) return;
    this.selection = [];
    this.notify();
    void this.current.refresh();
  }
}
