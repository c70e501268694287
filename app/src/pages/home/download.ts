import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { Gallery } from '../../platform/Gallery';
import { type DownloadProgress, downloadBlob } from '../../tool/network/DownloadClient';
import { showToast } from '../../ui/Toast';

export type MediaKind = 'image' | 'video';

export const NOT_ALLOWED_TEXT = '用户设置不可下载';
export const DONE_TEXT = '下载完成';
export const FAILED_TEXT = '下载失败';

/** "Image-<ms>.jpg" or "Video-<ms>.mp4", whatever the media's real format. */
export function downloadFileName(kind: MediaKind, nowMs: number): string {
  return kind === 'video' ? `Video-${nowMs}.mp4` : `Image-${nowMs}.jpg`;
}

/**
 * What "下载" takes from a post: the video of a video post, else the picture shown at `imageIndex`;
 * nothing unless the author allows downloads ("image_status" 1).
 */
export function downloadTarget(
  post: Trend,
  imageIndex: number,
): { kind: MediaKind; url: string } | 'notAllowed' | 'nothing' {
  if (post.user?.image_status !== 1) return 'notAllowed';
  if (post.video !== undefined && post.video !== '') return { kind: 'video', url: post.video };
  const image = post.images?.[imageIndex]?.image;
  return image !== undefined && image !== '' ? { kind: 'image', url: image } : 'nothing';
}

export interface DownloadDeps {
  fetch: (url: string, onProgress: DownloadProgress) => Promise<Blob>;
  save: (file: Blob, name: string) => Promise<boolean>;
  now: () => number;
  toast: (text: string) => void;
}

const browserDeps: DownloadDeps = {
  fetch: downloadBlob,
  save: (file, name) => Gallery.saveFile(file, name),
  now: Date.now,
  toast: showToast,
};

/**
 * Downloads the media and saves it under its generated name. The percentage shows while it runs;
 * "下载完成" only once the save succeeded, "下载失败" for a failed download or save. Lives on
 * after the viewer closes.
 */
export async function downloadMedia(
  kind: MediaKind,
  url: string,
  deps: DownloadDeps = browserDeps,
): Promise<boolean> {
  const name = downloadFileName(kind, deps.now());
  let shown = -1;
  try {
    const file = await deps.fetch(url, (received, total) => {
      if (!total) return;
      const percent = Math.floor((received / total) * 100);
      if (percent === shown || percent >= 100) return;
      shown = percent;
      deps.toast(`下载中 ${percent}%`);
    });
    if (!(await deps.save(file, name))) throw new Error('not saved');
  } catch {
    deps.toast(FAILED_TEXT);
    return false;
  }
  deps.toast(DONE_TEXT);
  return true;
}
