import { withReplyData } from '#protocol/chat/ChatMessageManagerImpl.ts';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

/** The cloud data of a reply: what the receiver shows as the quote (the SDK writes the same). */
export function replyCloudData(replied: ChatMessage): string {
  return withReplyData(undefined, replied);
}

/** Pictures over this many MiB are compressed before they are sent. */
export const COMPRESS_OVER_MIB = 20;
const KEPT_EXTENSIONS = ['jpg', 'png', 'gif'];

/**
 * The extension of a file path ("" when it has none). Paths on this device may be object addresses
 * without one, and their host holds dots, so only the last segment counts.
 */
export function extensionOf(path: string): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  const ext = dot >= 0 ? segment.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/**
 * The extension a picture's media type stands for, for a path that names none: its subtype as it
 * is ("image/jpeg" is "jpeg", which the compression rule treats as a path ending in ".jpeg").
 */
export function extensionOfType(mediaType: string | undefined): string {
  return /^image\/([a-z0-9.+-]+)$/i.exec(mediaType ?? '')?.[1]?.toLowerCase() ?? '';
}

/** A picture is compressed when it is over 20 MiB or not a jpg, png or gif ("jpeg" included). */
export function shouldCompress(sizeBytes: number, extension: string): boolean {
  return sizeBytes / 1048576 > COMPRESS_OVER_MIB || !KEPT_EXTENSIONS.includes(extension.toLowerCase());
}

/** The type of a video file: its extension; "mp4" when the path names none. */
export function videoTypeOf(path: string | undefined): string {
  return (path && extensionOf(path)) || 'mp4';
}

/**
 * A file's name: the one given, else the last segment of its path, else "". An object address
 * names no file (its last segment is a random id): the SDK then takes the name the file came with.
 */
export function fileNameOf(fileName: string | undefined, filePath: string | undefined): string {
  if (fileName) return fileName;
  if (filePath && !/^(blob|local-file|data):/i.test(filePath))
    return filePath.slice(filePath.lastIndexOf('/') + 1);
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
