/*
 * Checks which media types open in a tab and which are downloaded, then what the opener does with
 * a real File in each case. The browser's abilities, its address maker, its tabs and its link
 * clicks are replaced by stubs, so a case sees which address went where. The stubs sit on shared
 * browser objects and have to be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isShownInTab, LocalFileOpener } from './LocalFileOpener';

/** A browser that plays `playable` and has a PDF viewer when `pdf`. */
function browser(pdf: boolean, playable = ['video/mp4', 'audio/mpeg']) {
  // An empty answer is how canPlayType says no; "maybe" is enough for isShownInTab, which compares
  // with the empty string.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((t) =>
    playable.includes(t) ? 'maybe' : '',
  );
  // Configurable, because the cleanup deletes this property again; restoreAllMocks undoes spies
  // but not a plain defineProperty.
  Object.defineProperty(navigator, 'pdfViewerEnabled', { value: pdf, configurable: true });
}

describe('which local files open in a tab', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
  });

  it.each([
    ['image/png', true],
    ['Image/JPEG', true],
    ['video/mp4', true],
    ['audio/mpeg', true],
    ['text/plain;charset=utf-8', true],
    ['application/pdf', true],
    // these run scripts in the origin that made the address
    ['text/html', false],
    ['image/svg+xml', false],
    ['image/svg+xml;charset=utf-8', false],
    ['application/xhtml+xml', false],
    ['text/xml', false],
    ['application/xml', false],
    // the browser would name its download after the address, not the file
    ['application/zip', false],
    ['image/heic', false],
    ['video/x-msvideo', false],
    ['audio/amr', false],
    ['', false],
  ])('%j: %s', (type, shown) => {
    browser(true);
    expect(isShownInTab(type)).toBe(shown);
  });

  it('a PDF is a download where the browser has no viewer for it', () => {
    browser(false);
    expect(isShownInTab('application/pdf')).toBe(false);
  });
});

describe('opening a local file', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The blob behind each address the opener made, in order. */
  function watch() {
    const made: Blob[] = [];
    // Numbered addresses show reuse: a second address for the same file would read blob:app/2.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return `blob:app/${made.length}`;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    vi.spyOn(window, 'open').mockImplementation(() => null);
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
    // Blob.text() decodes as UTF-8 whatever charset the type declares, so the GBK row also proves
    // that the label alone is at stake and nothing is re-encoded.
    expect(await made[0].text()).toBe('行程：早上八点');
  });

  it.each([
    ['a picture opens in a tab', 'image/png', '照片.png', { tab: 'blob:app/1', download: undefined }],
    [
      'a web page is saved under its name, never shown in the app’s origin',
      'text/html',
      '行程.html',
      { tab: undefined, download: ['blob:app/1', '行程.html'] },
    ],
    [
      'a file without a name is saved as "file"',
      'application/zip',
      '',
      { tab: undefined, download: ['blob:app/1', 'file'] },
    ],
  ])('%s; its address lasts until the opener is released', (_case, type, name, expected) => {
    watch();
    const opened = vi.mocked(window.open);
    const clicked: [string, string][] = [];
    // A plain function rather than an arrow, since the clicked anchor arrives as `this`. It takes
    // the place of the silent stub that watch() put there.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download]);
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const opener = new LocalFileOpener();
    const file = new File(['x'], name, { type });
    opener.open(file, name);
    // The opener keeps addresses by Blob object, so opening the same File again finds blob:app/1
    // and makes no new one; both calls below carry that address.
    opener.open(file, name);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(expected.tab ? [expected.tab, expected.tab] : []);
    expect(clicked).toEqual(expected.download ? [expected.download, expected.download] : []);
    expect(revoked).not.toHaveBeenCalled();
    opener.release();
    // Two opens but one revocation, as the map holds a single entry for the file.
    expect(revoked.mock.calls).toEqual([['blob:app/1']]);
  });
});
