import { afterEach, describe, expect, it, vi } from 'vitest';
import { isShownInTab, LocalFileOpener } from './LocalFileOpener';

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

describe('opening a local file', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The blob behind each address the opener made, in order. */
  function watch() {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return `blob:app/${made.length}`;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    return made;
  }

  it.each([
    // read in the browser's legacy default, UTF-8 Chinese text comes out garbled
    ['text/plain', 'text/plain;charset=utf-8'],
    ['application/json', 'application/json;charset=utf-8'],
    ['text/plain;charset=gbk', 'text/plain;charset=gbk'],
    ['image/png', 'image/png'],
  ])('%s is shown as %s, its bytes unchanged', async (type, shownAs) => {
    const made = watch();
    const file = new File(['行程：早上八点'], 'a', { type });
    new LocalFileOpener().open(file, 'a');
    expect(made[0].type).toBe(shownAs);
    expect(await made[0].text()).toBe('行程：早上八点');
  });
});
