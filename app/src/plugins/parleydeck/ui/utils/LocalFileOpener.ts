import { useEffect, useState } from 'react';
import { clickDownload } from '../../../../platform/downloadLink';

/** Pictures browsers draw by themselves; never SVG, which runs scripts. */
const PICTURES = new Set([
  'image/png',
  'image/apng',
  'image/x-png',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);
const TEXTS = new Set(['text/plain', 'application/json']);
const essence = (type: string) => type.toLowerCase().split(';')[0].trim();

/**
 * Kinds this browser shows as a passive page. Anything else is handed to the browser's download:
 * HTML, SVG, XML and the like would run inside the app's origin from a blob address, and a kind
 * the browser cannot show (HEIC, AVI, AMR, ...) it would save under the address's name, not the file's.
 */
export function isShownInTab(type: string): boolean {
  const t = essence(type);
  if (PICTURES.has(t) || TEXTS.has(t)) return true;
  if (t === 'application/pdf') return typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true;
  const media = /^(video|audio)\/[a-z0-9.+-]+$/.exec(t);
  return (
    media !== null &&
    typeof document !== 'undefined' &&
    document.createElement(media[1] as 'video' | 'audio').canPlayType(t) !== ''
  );
}

/**
 * A text without a declared charset is read in the browser's legacy default (Latin-1, GBK), which
 * garbles UTF-8 Chinese text: such texts are declared UTF-8.
 */
function withCharset(file: Blob): Blob {
  const t = file.type.toLowerCase();
  return TEXTS.has(essence(t)) && !t.includes('charset=')
    ? new Blob([file], { type: `${t};charset=utf-8` })
    : file;
}

/**
 * Opens the user's own local files the way a browser can: a passive kind in a new tab, any other
 * kind as a download under its name. Each address is made here from the file itself and kept until
 * `release`, so a tab that is still loading keeps its file.
 */
export class LocalFileOpener {
  private urls = new Map<Blob, string>();

  open(file: Blob, name: string): void {
    const shown = isShownInTab(file.type);
    let url = this.urls.get(file);
    if (!url) {
      url = URL.createObjectURL(
        shown ? withCharset(file) : new Blob([file], { type: 'application/octet-stream' }),
      );
      this.urls.set(file, url);
    }
    if (shown) window.open(url, '_blank', 'noopener');
    else clickDownload(url, name || 'file');
  }

  release(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

/** An opener whose addresses go when the component that opened them does (its popup closed). */
export function useLocalFileOpener(): LocalFileOpener {
  const [opener] = useState(() => new LocalFileOpener());
  useEffect(() => () => opener.release(), [opener]);
  return opener;
}
