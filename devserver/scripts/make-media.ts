/**
 * Makes the seed media under devserver/fixtures/media/ and its index devserver/fixtures/media.json.
 * Run once (`node --import tsx devserver/scripts/make-media.ts`); the output is committed, so a fresh
 * machine never needs ffmpeg. Pictures are drawn here and written as PNG; the videos and their
 * ".min.jpg" covers need ffmpeg on PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Random } from '../src/random.ts';
import type { MediaEntry, MediaIndex } from '../src/seeding/MediaIndex.ts';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const mediaDir = join(fixtures, 'media');

type Rgb = [number, number, number];

// ---- PNG encoding (8-bit RGB, one IDAT, filter "Up" per row: gradients compress to almost nothing) ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what remains of byte n after eight shift steps of the reflected CRC-32 polynomial.
  // XOR yields a signed 32-bit number in JavaScript, so the final >>> 0 turns it back into an
  // unsigned one.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Standard CRC-32 as PNG demands it: the register starts with all bits set and is inverted at the
 * end. The closing >>> 0 is needed because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data but not the length, which is why it starts at head offset 4.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Calls pixel once per position, row by row from the top left, and holds the whole image in memory
 * before compressing it. Colour components should be whole numbers from 0 to 255, since a Buffer
 * keeps just the low 8 bits of what is stored.
 */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3;
  // Each row takes one extra byte in front for its filter type.
  const raw = Buffer.alloc((stride + 1) * height);
  // The Up filter treats the row above the first one as zeros, so the first row is stored
  // unchanged.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[x * 3] = r;
      row[x * 3 + 1] = g;
      row[x * 3 + 2] = b;
    }
    const at = y * (stride + 1);
    raw[at] = 2; // filter: Up
    // Differences wrap modulo 256: 10 below 20 is stored as 246, and a decoder gets 20 + 246 =
    // 266, which wraps to 10. prev must therefore hold the unfiltered row above, not the bytes
    // written to raw.
    for (let i = 0; i < stride; i++) raw[at + 1 + i] = (row[i] - prev[i]) & 0xff;
    prev = row;
  }
  // Bytes 10 to 12 stay zero from alloc, which selects deflate compression, the standard filter
  // set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- drawing helpers ----

const palettes: [Rgb, Rgb][] = [
  [
    [255, 196, 83],
    [248, 138, 43],
  ],
  [
    [120, 180, 255],
    [60, 90, 200],
  ],
  [
    [255, 170, 190],
    [220, 80, 120],
  ],
  [
    [150, 230, 180],
    [40, 150, 110],
  ],
  [
    [200, 170, 255],
    [110, 70, 200],
  ],
  [
    [255, 230, 150],
    [230, 160, 60],
  ],
  [
    [160, 220, 240],
    [50, 140, 170],
  ],
  [
    [240, 200, 170],
    [170, 100, 70],
  ],
  [
    [90, 110, 140],
    [30, 40, 60],
  ],
  [
    [250, 240, 230],
    [200, 180, 160],
  ],
];

/**
 * Blends linearly from a at t = 0 to b at t = 1, rounding so that the components stay whole bytes.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const lighten = (c: Rgb, t: number): Rgb => mix(c, [255, 255, 255], t);
const darken = (c: Rgb, t: number): Rgb => mix(c, [0, 0, 0], t);

/**
 * Answers the colour of a pixel the shape covers, or null to let whatever lies behind show
 * through.
 */
type Shape = (x: number, y: number) => Rgb | null;

/**
 * The first shape that covers a pixel wins, so the list runs from front to back. Pixels without a
 * shape get the gradient from top to bottom.
 */
function picture(width: number, height: number, top: Rgb, bottom: Rgb, shapes: Shape[]): Buffer {
  return encodePng(width, height, (x, y) => {
    for (const shape of shapes) {
      const c = shape(x, y);
      if (c) return c;
    }
    // Quantised vertical gradient: identical rows compress well with the Up filter.
    const t = Math.floor((y / height) * 32) / 32;
    // In a picture 240 high, row 100 gives floor(13.33) / 32 = 0.40625. The largest step is 31/32,
    // so the last band comes close to the bottom colour without reaching it.
    return mix(top, bottom, t);
  });
}

/**
 * Compares squared distances, which avoids a square root; pixels exactly on the radius belong to
 * the circle.
 */
const circle =
  (cx: number, cy: number, r: number, c: Rgb): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : null;

/**
 * Dividing each distance by its own radius reduces the test to a unit circle. The centre may lie
 * outside the picture, in which case just the part inside is drawn.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, c: Rgb): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? c : null;

/**
 * The right and bottom edges are excluded, so the width is exactly x1 - x0 and rectangles that
 * share an edge do not overlap.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, c: Rgb): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1 ? c : null;

/** A mountain: a triangle rising from the bottom edge. */
const mountain =
  (peakX: number, peakY: number, halfBase: number, bottomY: number, c: Rgb): Shape =>
  (x, y) =>
    y >= peakY && Math.abs(x - peakX) <= ((y - peakY) / Math.max(1, bottomY - peakY)) * halfBase ? c : null;

// ---- the media set ----

function write(path: string, bytes: Buffer): void {
  // The same relative path goes into the index, so entries are relative to the media folder.
  // Subfolders are created on demand because main starts by deleting the whole tree.
  const full = join(mediaDir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

/**
 * Draws head size, skin, shirt and background from the shared generator in that order. Adding,
 * removing or reordering a draw changes the avatars that follow and also the post pictures, which
 * are made later from the same generator.
 */
function makeAvatars(rng: Random, count: number): MediaEntry[] {
  const out: MediaEntry[] = [];
  const size = 96;
  for (let i = 1; i <= count; i++) {
    // Stepping by 7 visits the ten palettes without a repeat, and i / 10 shifts the cycle after
    // each ten: avatars 1, 11 and 21 get palettes 7, 8 and 9.
    const [top, bottom] = palettes[(i * 7 + Math.floor(i / 10)) % palettes.length];
    const head = size * (0.16 + rng.next() * 0.06);
    const skin = rng.pick<Rgb>([
      [255, 236, 220],
      [250, 220, 190],
      [235, 200, 170],
    ]);
    const shirt = darken(bottom, 0.25 + rng.next() * 0.2);
    const path = `avatar/a${String(i).padStart(2, '0')}.png`;
    // The shirt's centre sits just below the 96-pixel picture, at about y = 98, so only its upper
    // arc from about y = 69 shows, as shoulders. The head comes first in the list to stay in
    // front.
    write(
      path,
      picture(size, size, lighten(top, 0.1 + rng.next() * 0.3), bottom, [
        circle(size / 2, size * 0.42, head, skin),
        ellipse(size / 2, size * 1.02, size * 0.36, size * 0.3, shirt),
      ]),
    );
    out.push({ path, width: size, height: size });
  }
  return out;
}

/**
 * Takes no random generator, so changing the count leaves the other pictures as they are. Four
 * backgrounds use palettes 3, 6, 9 and 2.
 */
function makeBackgrounds(count: number): MediaEntry[] {
  const out: MediaEntry[] = [];
  for (let i = 1; i <= count; i++) {
    const [top, bottom] = palettes[(i * 3) % palettes.length];
    const path = `background/b${i}.png`;
    const w = 375;
    const h = 240;
    write(path, picture(w, h, top, bottom, [circle(w * 0.8, h * 0.3, 30, lighten(top, 0.6))]));
    out.push({ path, width: w, height: h });
  }
  return out;
}

// Width x height of the post pictures: portrait, square, landscape, tall and wide.
const postSizes: [number, number][] = [
  [300, 400],
  [300, 300],
  [400, 300],
  [270, 480],
  [480, 270],
  [300, 450],
  [360, 240],
  [320, 400],
];

function makePostImages(rng: Random, count: number): MediaEntry[] {
  const out: MediaEntry[] = [];
  for (let i = 1; i <= count; i++) {
    // Sizes repeat after 8 pictures and motifs after 4, so a given size keeps its motif: p01 and
    // p09 are both 300 x 400 with mountains.
    const [w, h] = postSizes[(i - 1) % postSizes.length];
    const [top, bottom] = palettes[rng.int(0, palettes.length - 1)];
    const kind = (i - 1) % 4;
    const accent = lighten(rng.pick(palettes)[0], 0.3);
    const shapes: Shape[] = [];
    if (kind === 0) {
      // Sun over mountains.
      shapes.push(circle(w * 0.7, h * 0.3, Math.min(w, h) * 0.12, [255, 240, 200]));
      // Pushed before the second mountain, so this one stands in front where the two overlap.
      shapes.push(mountain(w * 0.3, h * 0.5, w * 0.45, h, darken(bottom, 0.35)));
      shapes.push(mountain(w * 0.75, h * 0.62, w * 0.4, h, darken(bottom, 0.2)));
    } else if (kind === 1) {
      // A plate on a table.
      shapes.push(circle(w / 2, h / 2, Math.min(w, h) * 0.2, accent));
      shapes.push(circle(w / 2, h / 2, Math.min(w, h) * 0.3, [250, 250, 250]));
    } else if (kind === 2) {
      // City blocks.
      const blocks = 5;
      // Each block gets a fifth of the width, less a margin of 4 pixels per side. At width 400,
      // block 1 spans x 84 to 156 and block 2 starts at 164. The shade deepens from 0.2 to 0.52
      // across the row.
      for (let b = 0; b < blocks; b++) {
        const x0 = Math.floor((w / blocks) * b + 4);
        const top0 = Math.floor(h * (0.35 + rng.next() * 0.35));
        shapes.push(rect(x0, top0, Math.floor(x0 + w / blocks - 8), h, darken(top, 0.2 + b * 0.08)));
      }
    } else {
      // Two overlapping circles.
      shapes.push(circle(w * 0.4, h * 0.45, Math.min(w, h) * 0.22, accent));
      // Comes second, so the accent circle covers it where they overlap.
      shapes.push(circle(w * 0.6, h * 0.55, Math.min(w, h) * 0.18, lighten(bottom, 0.5)));
    }
    const path = `post/p${String(i).padStart(2, '0')}.png`;
    write(path, picture(w, h, top, bottom, shapes));
    out.push({ path, width: w, height: h });
  }
  return out;
}

function makeGifts(count: number): MediaEntry[] {
  const out: MediaEntry[] = [];
  const size = 96;
  for (let i = 1; i <= count; i++) {
    const [top, bottom] = palettes[(i + 4) % palettes.length];
    const path = `gift/g${i}.png`;
    // Equal top and bottom colours turn the gradient into a plain white background.
    write(
      path,
      picture(
        size,
        size,
        [255, 255, 255],
        [255, 255, 255],
        [
          circle(size / 2, size / 2, size * 0.36, bottom),
          circle(size / 2, size / 2, size * 0.22, lighten(top, 0.4)),
        ],
      ),
    );
    out.push({ path, width: size, height: size });
  }
  return out;
}

/**
 * The name serves both as file name and as index key, so code that looks a picture up by key
 * depends on the names given here.
 */
function makeMisc(): Record<string, MediaEntry> {
  const misc: Record<string, MediaEntry> = {};
  const add = (name: string, w: number, h: number, top: Rgb, bottom: Rgb, shapes: Shape[]) => {
    const path = `misc/${name}.png`;
    write(path, picture(w, h, top, bottom, shapes));
    misc[name] = { path, width: w, height: h };
  };
  add('header', 375, 200, [255, 196, 83], [248, 138, 43], [circle(320, 40, 26, [255, 230, 170])]);
  add(
    'splash',
    375,
    812,
    [120, 180, 255],
    [248, 138, 43],
    [circle(187, 300, 90, [255, 240, 200]), mountain(120, 0.6 * 812, 220, 812, [60, 90, 160])],
  );
  const guideColours: [Rgb, Rgb][] = [
    [
      [255, 196, 83],
      [248, 138, 43],
    ],
    [
      [150, 230, 180],
      [40, 150, 110],
    ],
    [
      [200, 170, 255],
      [110, 70, 200],
    ],
  ];
  // Numbering starts at 1, and the circle grows from page to page: radius 70, 82, then 94.
  guideColours.forEach(([top, bottom], i) => {
    add(`guide${i + 1}`, 375, 812, top, bottom, [circle(187, 320, 70 + i * 12, lighten(top, 0.6))]);
  });
  add('about', 320, 160, [250, 240, 230], [200, 180, 160], [circle(160, 80, 40, [248, 138, 43])]);
  add('promotion', 375, 160, [255, 170, 190], [220, 80, 120], [circle(60, 80, 36, [255, 255, 255])]);
  return misc;
}

// Each video: a lavfi source that draws something moving, and its frame size (portrait and landscape).
const videoSources: { source: string; width: number; height: number }[] = [
  { source: 'testsrc2=size=320x568:rate=15', width: 320, height: 568 },
  { source: 'mandelbrot=size=320x180:rate=15', width: 320, height: 180 },
  {
    source: 'gradients=size=320x400:rate=15:c0=#78B4FF:c1=#3C5AC8:c2=#FFAABE:speed=0.08:seed=7',
    width: 320,
    height: 400,
  },
  {
    source: 'gradients=size=320x320:rate=15:c0=#FFC453:c1=#F88A2B:c2=#78B4FF:speed=0.05',
    width: 320,
    height: 320,
  },
];

/**
 * File numbers follow the position in videoSources, so inserting a source in the middle renumbers
 * the later ones. Width and height are copied from the list rather than read from the result, so
 * they must agree with the size inside the source string.
 */
function makeVideos(): (MediaEntry & { cover: string })[] {
  return videoSources.map((v, i) => {
    const path = `video/v${i + 1}.mp4`;
    const full = join(mediaDir, path);
    mkdirSync(dirname(full), { recursive: true });
    // Passes the arguments without a shell, so the colours' # signs need no quoting. A missing
    // ffmpeg or a non-zero exit throws and ends the script; -y overwrites without asking.
    const ffmpeg = (args: string[]) =>
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
    // Three seconds at 15 frames per second make 45 frames. yuv420p halves the colour resolution
    // both ways, so frame sizes have to be even; faststart puts the index at the front so playback
    // can begin before the download ends.
    ffmpeg([
      ...['-f', 'lavfi', '-i', v.source, '-t', '3'],
      ...['-c:v', 'libx264', '-preset', 'veryslow', '-b:v', '60k', '-maxrate', '80k', '-bufsize', '160k'],
      ...['-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', full],
    ]);
    // The cover sits next to the video: the video's address followed by ".min.jpg".
    const cover = `${path}.min.jpg`;
    // Reads the finished video, so it has to run after the encoding; the cover is the first frame.
    ffmpeg(['-i', full, '-frames:v', '1', '-q:v', '6', '-f', 'image2', join(mediaDir, cover)]);
    return { path, width: v.width, height: v.height, cover };
  });
}

function sizeOf(dir: string, entries: string[]): number {
  return entries.reduce((sum, p) => sum + statSync(join(dir, p)).size, 0);
}

/**
 * Clears the media folder first, so pictures dropped from the code do not linger. media.json is
 * written once all the files it lists exist.
 */
function main(): void {
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  // The fixed seed repeats the same random choices on each run. The literal below is evaluated
  // from top to bottom, so avatars draw before posts, and swapping them would change both sets.
  const rng = new Random(20250101);
  const index: MediaIndex = {
    avatars: makeAvatars(rng, 30),
    backgrounds: makeBackgrounds(4),
    posts: makePostImages(rng, 40),
    videos: makeVideos(),
    gifts: makeGifts(8),
    misc: makeMisc(),
  };
  writeFileSync(join(fixtures, 'media.json'), `${JSON.stringify(index, null, 2)}\n`);
  const all = [
    ...index.avatars,
    ...index.backgrounds,
    ...index.posts,
    ...index.gifts,
    ...Object.values(index.misc),
  ].map((e) => e.path);
  // A cover is a field of its video rather than an entry of its own, so it is added here. With the
  // counts above, the total is 97 files.
  all.push(...index.videos.flatMap((v) => [v.path, v.cover]));
  console.log(`wrote ${all.length} files, ${Math.round(sizeOf(mediaDir, all) / 1024)} KB`);
}

main();
