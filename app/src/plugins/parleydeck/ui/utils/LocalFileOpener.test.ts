import { describe, expect, it } from 'vitest';
import { isShownInTab } from './LocalFileOpener';

describe('which local files open in a tab', () => {
  it.each([
    ['image/png', true],
    ['video/mp4', true],
    ['audio/mpeg', true],
    ['text/plain;charset=utf-8', true],
    ['application/pdf', true],
    ['Image/JPEG', true],
    // these run scripts in the origin that made the address
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['text/xml', false],
    ['application/xml', false],
    // the browser would name its download after the address, not the file
    ['application/zip', false],
    ['', false],
  ])('%j: %s', (type, shown) => {
    expect(isShownInTab(type)).toBe(shown);
  });
});
