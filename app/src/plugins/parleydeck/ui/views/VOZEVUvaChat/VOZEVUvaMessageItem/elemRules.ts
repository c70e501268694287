/** The file icon asset of each extension group. */
const ICONS: readonly [readonly string[], string][] = [
  [['doc', 'docx'], 'images/word.png'],
  [['ppt', 'pptx'], 'images/ppt.png'],
  [['xls', 'xlsx'], 'images/excel.png'],
  [['pdf'], 'images/pdf.png'],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], 'images/zip.png'],
  [['txt'], 'images/txt.png'],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], 'images/image_icon.png'],
  [['mp4', 'avi', 'mov', 'wmv', 'flv'], 'images/video_icon.png'],
];

export function fileIconAsset(format: string | undefined): string {
  const ext = (format ?? '').toLowerCase();
  return ICONS.find(([exts]) => exts.includes(ext))?.[1] ?? 'images/unknown.png';
}

/** The part after the last "." (the whole name without a dot); undefined for no name. */
export function fileFormatOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  return name.split('.').at(-1);
}

export function showFileSize(n: number): string {
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n >= 1073741824) return `${(n / 1024 ** 3).toFixed(2)}GB`;
  return `${(n / 1024 ** 2).toFixed(2)}MB`;
}

/** Kinds a received file is never opened as without a warning first. */
const RISKY = [
  'exe',
  'msi',
  'bat',
  'cmd',
  'com',
  'scr',
  'ps1',
  'vbs',
  'js',
  'jar',
  'apk',
  'app',
  'dmg',
  'sh',
  'html',
  'htm',
  'xhtml',
  'svg',
  'svgz',
  'hta',
  'lnk',
];

export const isRiskyFile = (name: string | undefined): boolean =>
  RISKY.includes((fileFormatOf(name) ?? '').toLowerCase());

/** The voice bubble's empty stretch for a duration in seconds. */
export function voiceBubbleWidth(d: number | undefined): number {
  if (d === undefined || d <= 2) return 32;
  if (d <= 10) return 8 * d + 16;
  return Math.min(96 + 16 * (d - 10), 160);
}

/** A video's length: "0:01" under a second, "1d+" from a day, else [h:]m:ss. */
export function formatVideoTime(seconds: number): string {
  if (seconds < 1) return '0:01';
  if (seconds >= 86400) return '1d+';
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}
