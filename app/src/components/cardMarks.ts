import { ImageUtils } from '../tool/ImageUtils';
import { homeIcon } from './homeIcons/homeIcon';

/**
 * The grid card's marks as bitmaps. A vector mark is drawn again from its paths every time a card
 * is painted, and that was most of a card's paint; here each mark is drawn once, at the size and
 * pixel density it is shown at, and the style sheet takes the bitmap (custom property --mark-<name>)
 * in place of the vector it keeps as the fallback.
 */
const MARKS: readonly (readonly [name: string, source: () => string, units: number])[] = [
  ['video', () => ImageUtils.getAssetImage('icon-video'), 48],
  ['hash', () => ImageUtils.getAssetImage('home-#'), 24],
  ['person28', () => homeIcon('home-person28'), 28],
  ['company28', () => homeIcon('home-company28'), 28],
  ['office28', () => homeIcon('home-office28'), 28],
  ['collect-nor-black', () => homeIcon('icon-collect-nor-black'), 28],
  ['collect-nor-14px', () => homeIcon('icon-collect-nor-14px'), 28],
];

let drawnAt = 0;

/** Draws the marks for `unit` CSS pixels per design unit, unless they are drawn for that size. */
export function drawCardMarks(unit: number, root: HTMLElement = document.documentElement): void {
  const scale = unit * (window.devicePixelRatio || 1);
  if (scale <= 0 || scale === drawnAt) return;
  drawnAt = scale;
  for (const [name, source, units] of MARKS) {
    void drawMark(source(), Math.round(units * scale)).then((url) => {
      // A later size won the race: its marks are the ones to keep.
      if (url && drawnAt === scale) root.style.setProperty(`--mark-${name}`, `url("${url}")`);
    });
  }
}

/** The vector at `url` drawn into a square bitmap of `px` pixels; "" when the browser cannot. */
async function drawMark(url: string, px: number): Promise<string> {
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    const g = canvas.getContext('2d');
    if (!g) return '';
    g.drawImage(img, 0, 0, px, px);
    return canvas.toDataURL('image/png');
  } catch {
    // The vector stays: slower to paint, the same to see.
    return '';
  }
}
