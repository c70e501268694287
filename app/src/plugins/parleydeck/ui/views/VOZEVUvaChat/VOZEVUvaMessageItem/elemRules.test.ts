/*
 * Pins down the pure display rules for files, voices and videos with tables of input and expected
 * result. The rows sit mostly at the edges where a rule changes branch, so a moved limit fails a
 * named case.
 */
import { describe, expect, it } from 'vitest';
import {
  fileFormatOf,
  fileIconAsset,
  formatVideoTime,
  isRiskyFile,
  showFileSize,
  voiceBubbleWidth,
} from './elemRules';

// Only the part after the last dot counts, in any letter case; README has no dot, so the whole
// name is looked up and matches no group.
describe('file icon by extension', () => {
  it.each([
    ['report.final.PDF', 'images/pdf.png'],
    ['README', 'images/unknown.png'],
    ['archive.tar.gz', 'images/zip.png'],
    ['notes.txt', 'images/txt.png'],
    ['plan.DOCX', 'images/word.png'],
    ['slides.ppt', 'images/ppt.png'],
    ['sheet.xlsx', 'images/excel.png'],
    ['photo.JPEG', 'images/image_icon.png'],
    ['clip.mov', 'images/video_icon.png'],
    ['a.7z', 'images/zip.png'],
    ['', 'images/unknown.png'],
  ])('%s → %s', (name, asset) => {
    expect(fileIconAsset(fileFormatOf(name))).toBe(asset);
  });

  it.each([
    ['setup.exe', true],
    ['page.HTML', true],
    ['logo.svg', true],
    ['report.pdf', false],
    ['README', false],
  ])('%s warns first: %s', (name, risky) => {
    expect(isRiskyFile(name)).toBe(risky);
  });
});

// One byte below 1073741824 still takes the MB branch, and rounding to two decimals makes it
// 1024.00MB.
describe('file size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes → %s', (n, text) => {
    expect(showFileSize(n)).toBe(text);
  });
});

// 3 gives 8 * 3 + 16 = 40, 11 gives 96 + 16 = 112, and 14 reaches the cap of 160.
describe('voice bubble width', () => {
  it.each([
    [undefined, 32],
    [1, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s s → %i', (d, w) => {
    expect(voiceBubbleWidth(d)).toBe(w);
  });
});

describe('video length', () => {
  it.each([
    [0, '0:01'],
    [30, '0:30'],
    [75, '1:15'],
    [3725, '1:02:05'],
    [86400, '1d+'],
  ])('%i s → %s', (s, text) => {
    expect(formatVideoTime(s)).toBe(text);
  });
});
