import { ImageUtils } from '../tool/ImageUtils';
import { homeIcon } from './homeIcons/homeIcon';

/**
 * The grid card's marks as bitmaps. A vector mark is drawn again from its paths every time a card
 * is painted, and that was most of a card's paint; here each mark is drawn once, at the size and
 * pixel density it is shown at, into a style sheet of its own that overrides the vectors of
 * HomeRecomItem.css (which stay as the fallback). One rule per mark: every card shares its image.
 */
const MARKS: readonly (readonly [selector: string, source: () => string, units: number])[] = [
  ['.recom-video-mark', () => ImageUtils.getAssetImage('icon-video'), 48],
  ['.recom-topic::before', () => ImageUtils.getAssetImage('home-#'), 24],
  ['.recom-home-person28', () => homeIcon('home-person28'), 28],
  ['.recom-home-company28', () => homeIcon('home-company28'), 28],
  ['.recom-home-office28', () => homeIcon('home-office28'), 28],
  ['.recom-icon-collect-nor-black::before', () => homeIcon('icon-collect-nor-black'), 28],
  ['.recom-icon-collect-nor-14px::before', () => homeIcon('icon-collect-nor-14px'), 28],
];

let drawnAt = 0;
let sheet: CSSStyleSheet | undefined;
let urls: string[] = [];

/** Draws the marks for `unit` CSS pixels per design unit, unless they are drawn for that size. */
export function drawCardMarks(unit: number): void {
  const scale = unit * (window.devicePixelRatio || 1);
  if (scale <= 0 || scale === drawnAt || typeof CSSStyleSheet === 'undefined') return;
  drawnAt = scale;
  void drawInTurn(scale).then((drawn) => {
    // A later size won the race: its marks are the ones to keep.
    if (drawnAt !== scale || drawn.some((d) => d === '')) {
      for (const d of drawn) if (d) URL.revokeObjectURL(d);
      return;
    }
    try {
      if (!sheet) {
        sheet = new CSSStyleSheet();
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      sheet.replaceSync(
        MARKS.map(([selector], i) => `${selector}{background-image:url("${drawn[i]}")}`).join(''),
      );
      for (const old of urls) URL.revokeObjectURL(old);
      urls = drawn;
    } catch {
      // No constructed sheets here: the vectors stay.
    }
  });
}

/**
 * The marks one after another, each in a task of its own: drawn all at once, their rasterising
 * made one long task while the launch screen waits. Stops early once another size is asked for.
 */
async function drawInTurn(scale: number): Promise<string[]> {
  const drawn: string[] = [];
  for (const [, source, units] of MARKS) {
    if (drawnAt !== scale) break;
    await new Promise((resolve) => setTimeout(resolve, 0));
    drawn.push(await drawMark(source(), Math.round(units * scale)));
  }
  return drawn;
}

/** The vector at `url` drawn into a square bitmap of `px` pixels, as a blob address; "" when the browser cannot. */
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
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}
