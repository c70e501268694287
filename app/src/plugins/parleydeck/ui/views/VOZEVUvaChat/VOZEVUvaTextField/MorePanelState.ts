import type { AssetEntity } from '../../../../../../platform/PhotoLibrary';
import type { ConvType } from '../../../../business_logic/models/chatTypes';
import { ZidevadUtils } from '../../../utils/ZidevadUtils';
import type { ChatInputPages } from './ChatInputHost';

/** A video of this many bytes or more is not sent. */
export const MAX_VIDEO_BYTES = 104_857_600;
export const VIDEO_TOO_LARGE = '发送失败,视频不能大于100MB';
export const VIDEO_FAILED = '视频文件异常';
/** The album offers at most this many items at once. */
export const ALBUM_MAX = 9;

export type MoreItemId = 'screen' | 'photo' | 'file' | 'videoCall' | 'voiceCall';

export interface MoreItem {
  id: MoreItemId;
  title: string;
  icon: string;
}

/** The panel's items in their order; the call items only where a call service answered. */
export function moreItems(p: { isMobile: boolean; hasCallService: boolean }): MoreItem[] {
  const items: MoreItem[] = [];
  if (p.isMobile) items.push({ id: 'screen', title: '拍摄', icon: 'images/screen.svg' });
  items.push({ id: 'photo', title: '照片', icon: 'images/photo.svg' });
  items.push({ id: 'file', title: '文件', icon: 'images/file.svg' });
  if (p.isMobile && p.hasCallService) {
    items.push({ id: 'videoCall', title: '视频通话', icon: 'images/video-call.svg' });
    items.push({ id: 'voiceCall', title: '语音通话', icon: 'images/voice-call.svg' });
  }
  return items;
}

export const videoTooLarge = (bytes: number): boolean => bytes >= MAX_VIDEO_BYTES;

/** A name's part before its last dot. */
const baseName = (name: string): string => {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
};

/** Each thumbnail its own name: two videos of one name sent together keep their own pictures. */
export const thumbnailName = (videoName: string, unique: string): string =>
  `${baseName(videoName) || 'video'}_${unique}.jpeg`;

/** The MIME type's first part for a file name's extension ("image", "video", "*"). */
export const mediaKindOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return ZidevadUtils.getFileType(ext).split('/')[0];
};

/** A picked file's kind: by its extension, else by the type the browser gives it (".webm" is not in the table). */
export const pickedKindOf = (f: { name: string; type: string }): string => {
  const byName = mediaKindOf(f.name);
  return byName === 'image' || byName === 'video' ? byName : f.type.split('/')[0] || byName;
};

type Sent = Promise<unknown>;

export interface MoreSendDeps {
  conversationID: string;
  conversationType: ConvType;
  model: {
    sendImageMessage(key: string, type: ConvType, path: string): Sent;
    sendVideoMessage(
      key: string,
      type: ConvType,
      path: string,
      opts?: { duration?: number; snapshotPath?: string },
    ): Sent;
    sendFileMessage(
      key: string,
      type: ConvType,
      f: { fileName?: string; filePath?: string; size?: number },
    ): Sent;
  };
  /** the app's camera page and album; none until the app bound them */
  pages(): ChatInputPages | undefined;
  /** the device's files through the browser's picker */
  pickFiles(accept: string, multiple: boolean): Promise<File[]>;
  /** the bytes behind a path the camera or the album handed out */
  readFile(path: string): Blob | undefined;
  /** a path the chat client can send */
  addLocalFile(blob: Blob, name: string): string;
  /** a JPEG frame of the video, 128 by 128 at most; none when it cannot be made */
  makeThumbnail(video: Blob): Promise<Blob | null>;
  permission(kind: 'camera' | 'microphone' | 'photos' | 'videos' | 'storage'): Promise<boolean>;
  platform: { isAndroid: boolean; isIos: boolean; androidSdk(): Promise<number> };
  /** a notice for the kit's sink and a toast */
  info(text: string): void;
  log(line: string): void;
  unique(): string;
}

/** The "+" panel's actions: photos and videos from the album or the camera, and files. */
export class MorePanelActions {
  constructor(private readonly d: MoreSendDeps) {}

  private get isMobile(): boolean {
    return this.d.platform.isAndroid || this.d.platform.isIos;
  }

  private async albumAllowed(): Promise<boolean> {
    const { platform, permission } = this.d;
    if (platform.isIos) return permission('photos');
    if (!platform.isAndroid) return true;
    if ((await platform.androidSdk()) < 33) return permission('storage');
    const videos = await permission('videos');
    const photos = await permission('photos');
    return videos || photos;
  }

  /** "照片": up to 9 photos and videos of the album, each sent in the order chosen. */
  async album(): Promise<void> {
    try {
      if (!this.isMobile) {
        await this.mediaFromFiles();
        return;
      }
      if (!(await this.albumAllowed())) return;
      const pages = this.d.pages();
      if (!pages) throw new Error('no album');
      const assets = await pages.openAlbum();
      if (!assets) return;
      for (const a of assets.slice(0, ALBUM_MAX)) await this.sendAsset(a);
    } catch (e) {
      this.d.log(`err: ${String(e)}`);
    }
  }

  /** Where there is no album: one picture or video from the device's files. */
  private async mediaFromFiles(): Promise<void> {
    const [f] = await this.d.pickFiles('image/*,video/*', false);
    if (!f) throw new Error('no file chosen');
    const kind = pickedKindOf(f);
    const { conversationID: key, conversationType: type, model } = this.d;
    const path = this.d.addLocalFile(f, f.name);
    if (kind === 'image') void model.sendImageMessage(key, type, path);
    else if (kind === 'video') void model.sendVideoMessage(key, type, path);
  }

  /** "拍摄": a photo, or a video of up to 15 s, from the camera page. */
  async camera(): Promise<void> {
    try {
      if (!(await this.d.permission('camera'))) return;
      await this.d.permission('microphone');
      const pages = this.d.pages();
      if (!pages) throw new Error('no camera');
      const asset = await pages.openCamera();
      if (asset) await this.sendAsset(asset);
    } catch (e) {
      this.d.log(`err: ${String(e)}`);
    }
  }

  /** One picked item: a picture goes at once, a video after its size check and its thumbnail. */
  async sendAsset(asset: AssetEntity): Promise<void> {
    const path = await asset.file();
    const blob = path === null ? undefined : this.d.readFile(path);
    if (!path || !blob) return;
    const { conversationID: key, conversationType: type, model } = this.d;
    const name = asset.title || path.slice(path.lastIndexOf('/') + 1);
    if (asset.type === 'image') {
      void model.sendImageMessage(key, type, this.d.addLocalFile(blob, name));
      return;
    }
    if (asset.type !== 'video') return;
    await this.sendVideo(blob, name, asset.duration);
  }

  /** A video of 100 MiB or more is refused; otherwise it goes with its length and thumbnail. */
  async sendVideo(blob: Blob, name: string, duration: number): Promise<void> {
    if (videoTooLarge(blob.size)) {
      this.d.info(VIDEO_TOO_LARGE);
      return;
    }
    const { conversationID: key, conversationType: type, model } = this.d;
    try {
      const thumb = await this.d.makeThumbnail(blob);
      const snapshotPath = thumb ? this.d.addLocalFile(thumb, thumbnailName(name, this.d.unique())) : '';
      void model.sendVideoMessage(key, type, this.d.addLocalFile(blob, name), {
        duration: Math.floor(duration),
        snapshotPath,
      });
    } catch (e) {
      this.d.log(`send media err: ${String(e)}`);
      this.d.info(VIDEO_FAILED);
    }
  }

  /** The wide layout's 图片 and 视频: the album on phones, else one file of that kind. */
  async desktopMedia(kind: 'image' | 'video'): Promise<void> {
    if (this.isMobile) {
      const assets = await this.d.pages()?.openAlbum();
      for (const a of (assets ?? []).slice(0, ALBUM_MAX)) await this.sendAsset(a);
      return;
    }
    const { conversationID: key, conversationType: type, model } = this.d;
    try {
      const [f] = await this.d.pickFiles(`${kind}/*`, false);
      if (!f) throw new Error('no file chosen');
      const found = pickedKindOf(f);
      if (found !== 'image' && found !== 'video') throw new Error(`not a picture or video: ${f.name}`);
      const path = this.d.addLocalFile(f, f.name);
      if (found === 'image') void model.sendImageMessage(key, type, path);
      else if (found === 'video') {
        const thumb = await this.d.makeThumbnail(f);
        const snapshotPath = thumb ? this.d.addLocalFile(thumb, thumbnailName(f.name, this.d.unique())) : '';
        void model.sendVideoMessage(key, type, path, { snapshotPath });
      }
    } catch (e) {
      this.d.log(`send media err: ${String(e)}`);
      this.d.info(VIDEO_FAILED);
    }
  }

  /** "文件": one file of any kind. */
  async file(): Promise<void> {
    try {
      const [f] = await this.d.pickFiles('*/*', false);
      if (!f) throw new Error('no file chosen');
      this.d.log(`选择成功${f.name}`);
      const { conversationID: key, conversationType: type, model } = this.d;
      void model.sendFileMessage(key, type, {
        filePath: this.d.addLocalFile(f, f.name),
        fileName: f.name,
        size: f.size,
      });
    } catch (e) {
      this.d.log(`_sendFileErr: ${String(e)}`);
    }
  }
}
