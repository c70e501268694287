import { withReplyData } from '#protocol/chat/ChatMessageManagerImpl.ts';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

/** The cloud data of a reply: what the receiver shows as the quote (the SDK writes the same). */
export function replyCloudData(replied: ChatMessage): string {
  return withReplyData(undefined, replied);
}

/** Pictures over this many MiB are compressed before they are sent. */
export const COMPRESS_OVER_MIB = 20;
const KEPT_EXTENSIONS = ['jpg', 'png', 'gif'];

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash && dot >= 0 ? path.slice(dot + 1) : '';
}

/** A picture is compressed when it is over 20 MiB or not a jpg, png or gif ("jpeg" included). */
export function shouldCompress(sizeBytes: number, path: string): boolean {
  return (
    sizeBytes / 1048576 > COMPRESS_OVER_MIB || !KEPT_EXTENSIONS.includes(extensionOf(path).toLowerCase())
  );
}

/** The type of a video file: the text after the last "."; "mp4" when there is no path. */
export function videoTypeOf(path: string | undefined): string {
  if (!path) return 'mp4';
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1) : path;
}

/** A file's name: the one given, else the last segment of its path, else "". */
export function fileNameOf(fileName: string | undefined, filePath: string | undefined): string {
  if (fileName) return fileName;
  if (filePath) return filePath.slice(filePath.lastIndexOf('/') + 1);
  return '';
}

/** The read-receipt kinds of groups. */
export const GroupReceiptAllowType = { meeting: 'meeting', public: 'public', work: 'work' } as const;
export type GroupReceiptAllowType = (typeof GroupReceiptAllowType)[keyof typeof GroupReceiptAllowType];

export function groupReceiptKindOf(groupType: string | undefined): GroupReceiptAllowType | undefined {
  switch (groupType) {
    case 'Work':
      return GroupReceiptAllowType.work;
    case 'Public':
      return GroupReceiptAllowType.public;
    case 'Meeting':
      return GroupReceiptAllowType.meeting;
    default:
      return undefined;
  }
}

/** The message ids of a selection, in selection order, without the empty ones. */
export function selectedIds(list: readonly ChatMessage[]): string[] {
  return list.map((m) => m.msgID).filter((id): id is string => typeof id === 'string' && id !== '');
}

export const MERGER_COMPATIBLE_TEXT = '该版本不支持此消息';

/** A new temporary picture name: a random UUID and ".jpeg". */
export function tempImageName(): string {
  return `${crypto.randomUUID()}.jpeg`;
}
