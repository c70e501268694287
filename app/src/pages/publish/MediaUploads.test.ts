/*
 * Exercises MediaUploads with uploads the tests release by hand, so replies can come in any order,
 * not come at all, or come after the page has closed. A test builds a fixture with setUp, starts
 * it with dealFile, then lets named uploads finish or fail and reads the grid order, the places
 * and the refusal text. An upload parks its callbacks in the shared waiting map, and nothing
 * enters the media's lists until a test calls them.
 */
import { describe, expect, it } from 'vitest';
import type { UploadRecord } from '#protocol/files/UploadRecords.ts';
import { MediaUploads, PICTURE_FAILED_TEXT, PICTURES_UPLOADING_TEXT } from './MediaUploads';

/** Uploads that answer when the test says so; each is named by the file's text. */
function setUp(paths: string[], kind: 'image' | 'video' = 'image') {
  // Keyed by the file's text, so two files in one test need different names. A retry sends the
  // same file again and replaces its used entry, which is why answering "b" after a retry reaches
  // the new upload.
  const waiting = new Map<string, { display: number; answer: () => void; fail: () => void }>();
  const sheets: number[] = [];
  let picked: ((file: Blob) => void) | undefined;
  let open = true;
  let unreadable = 0;
  // A path doubles as its file's content: "a" reads as a blob holding "a". A path outside the map
  // reads as undefined, which stands for a file that is gone.
  const files = new Map(paths.map((p) => [p, new Blob([p])]));
  const media = new MediaUploads(
    { filePath: paths, pickerType: kind },
    {
      read: (p) => files.get(p),
      // The name is read asynchronously, so the entry appears in the map a few promise turns after
      // the upload starts.
      uploadImage: async (file, display, done) => {
        const name = await file.text();
        await new Promise<void>((resolve) =>
          waiting.set(name, {
            display,
            // The reply and the resolve run in one go, so the picture is stored before the code
            // waiting on the promise checks for it. Failing resolves without a reply, which
            // MediaUploads counts as a failed upload.
            answer: () => {
              // The echoed display does not decide the order: MediaUploads overwrites it with the
              // slot's current place.
              done({ image_src_ori: `stored/${name}`, display: String(display) });
              resolve();
            },
            fail: resolve,
          }),
        );
      },
      uploadVideo: async (file, done) => {
        const name = await file.text();
        await new Promise<void>((resolve) =>
          waiting.set(name, {
            display: 0,
            answer: () => {
              done({ image_src_ori: `stored/${name}` });
              resolve();
            },
            fail: resolve,
          }),
        );
      },
      // Opening the sheet only records its limit and keeps the callback; pick later plays the
      // user's choice.
      choosePictures: (max, each) => {
        sheets.push(max);
        picked = each;
      },
      unreadable: () => unreadable++,
    },
    () => undefined,
    () => open,
  );
  // Gives chained promises ten turns to run, without timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // The first settle lets uploads register in the map, the second lets the effects of their
  // replies run. Without names it only settles, and a name not waiting is skipped.
  const answer = async (...names: string[]) => {
    await settle();
    for (const n of names) waiting.get(n)?.answer();
    await settle();
  };
  const fail = async (...names: string[]) => {
    await settle();
    for (const n of names) waiting.get(n)?.fail();
    await settle();
  };
  // Hands files over one at a time, as the sheet's callback takes a single file. Before any sheet
  // was opened it does nothing.
  const pick = async (...names: string[]) => {
    for (const n of names) picked?.(new Blob([n]));
    await settle();
  };
  const order = () => media.imagePaths.map((p) => p.replace('stored/', ''));
  const displays = () => media.uploadedImages.map((r: UploadRecord) => r.display);
  return {
    media,
    waiting,
    sheets,
    answer,
    fail,
    pick,
    order,
    displays,
    close: () => {
      open = false;
    },
    unreadable: () => unreadable,
  };
}

/**
 * Exactly as many names as the default picture limit.
 */
const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

describe('picture uploads', () => {
  it('all start at once with their index; replies 2, 0, 1 end in the picked order', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    await t.answer();
    // A map iterates in insertion order, so this also shows the order in which the uploads
    // started.
    expect([...t.waiting].map(([n, w]) => `${n}${w.display}`)).toEqual(['a0', 'b1', 'c2']);
    await t.answer('c');
    // A lone picture shows at once although its place is 2; the later replies with places 0 and 1
    // then sort ahead of it.
    expect(t.order()).toEqual(['c']);
    await t.answer('a', 'b');
    expect(t.order()).toEqual(['a', 'b', 'c']);
  });

  // Columns: title, finished, running, whether the add tile shows, and the limit given to the
  // sheet. With 3 finished and 5 running, 9 - 8 leaves 1.
  it.each([
    ['8 finished: the add tile, one more allowed', 8, 0, true, 1],
    ['9 finished: no add tile', 9, 0, false, undefined],
    ['3 finished and 5 running: the running ones count', 3, 5, true, 1],
    ['running ones fill the nine: no add tile', 0, 9, false, undefined],
  ])('%s', async (_, finished, running, tile, sheetMax) => {
    const t = setUp(nine.slice(0, finished + running));
    t.media.dealFile();
    await t.answer(...nine.slice(0, finished));
    expect(t.media.showsAddTile).toBe(tile);
    t.media.addImage();
    // With no free place addImage returns before opening a sheet, so the first entry is undefined.
    expect(t.sheets[0]).toBe(sheetMax);
  });

  it('pictures added while others still upload take the places after them, within 0 to 8', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    t.media.addImage();
    await t.pick('x', 'y');
    expect(t.waiting.get('x')?.display).toBe(3);
    expect(t.waiting.get('y')?.display).toBe(4);
    await t.answer('y', 'x', 'c', 'b', 'a');
    expect(t.order()).toEqual(['a', 'b', 'c', 'x', 'y']);
  });

  it('removing the second of three and adding one puts the new picture last', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    await t.answer('a', 'b', 'c');
    // Leaves "a" and "c" renumbered to 0 and 1, so "x" gets place 2.
    t.media.remove(1);
    t.media.addImage();
    await t.pick('x');
    await t.answer('x');
    expect(t.order()).toEqual(['a', 'c', 'x']);
  });

  it('after removing the first two of nine, a new picture still lands last', async () => {
    // Regression: places were left as they were, so the new picture sorted before the last ones.
    const t = setUp(nine);
    t.media.dealFile();
    await t.answer(...nine);
    t.media.remove(0);
    // The list has shifted, so the same index now removes "b". The remaining seven take places 0
    // to 6 and "x" gets 7.
    t.media.remove(0);
    t.media.addImage();
    await t.pick('x');
    await t.answer('x');
    expect(t.order()).toEqual(['c', 'd', 'e', 'f', 'g', 'h', 'i', 'x']);
    expect(Math.max(...t.displays().map(Number))).toBeLessThanOrEqual(8);
  });

  it('a manual order survives later replies: first of three dragged to the end, then a new picture', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    await t.answer('a', 'b', 'c');
    // "a" is taken out first and then inserted at index 2 of the shortened list, which is the end.
    t.media.reorder(0, 2);
    expect(t.order()).toEqual(['b', 'c', 'a']);
    t.media.addImage();
    await t.pick('x');
    await t.answer('x');
    expect(t.order()).toEqual(['b', 'c', 'a', 'x']);
  });

  it('a reorder while an upload runs keeps both: the late picture goes after the reordered ones', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    await t.answer('a', 'b');
    // The finished pictures become b = 0 and a = 1, and the running "c" is moved to 2, after both.
    t.media.reorder(1, 0);
    await t.answer('c');
    expect(t.order()).toEqual(['b', 'a', 'c']);
  });

  it('a failed upload stays as a tile to retry or remove; "发布" is refused while one runs or failed', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.media.dealFile();
    await t.answer('a');
    expect(t.media.uploadRefusal).toBe(PICTURES_UPLOADING_TEXT);
    await t.fail('b', 'c');
    expect(t.order()).toEqual(['a']);
    expect(t.media.failedPictures).toHaveLength(2);
    expect([t.media.pictureCount, t.media.uploadRefusal]).toEqual([3, PICTURE_FAILED_TEXT]);
    const [b, c] = t.media.failedPictures;
    t.media.retry(b);
    // "c" is still failed here, but a running upload is checked before a failed one.
    expect(t.media.uploadRefusal).toBe(PICTURES_UPLOADING_TEXT);
    await t.answer('b');
    expect(t.order()).toEqual(['a', 'b']);
    t.media.discard(c);
    expect([t.media.pictureCount, t.media.failedPictures, t.media.uploadRefusal]).toEqual([2, [], null]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const t = setUp(['a']);
    t.media.dealFile();
    t.close();
    // The reply is ignored because the page is no longer live, so nothing reaches the grid.
    await t.answer('a');
    expect(t.order()).toEqual([]);
  });

  it('a picked file that is gone is reported; the others upload', async () => {
    const t = setUp(['a']);
    // Added after the file map was built, so this path has no bytes behind it.
    (t.media.picked.filePath as string[]).push('missing');
    t.media.dealFile();
    await t.answer('a');
    expect(t.unreadable()).toBe(1);
    expect(t.order()).toEqual(['a']);
  });
});

describe('the video upload', () => {
  it('uploads the first path; the stored path arrives with the reply, no add tile', async () => {
    const t = setUp(['v'], 'video');
    t.media.dealFile();
    expect(t.media.uploadedVideo).toBe('');
    expect(t.media.showsAddTile).toBe(false);
    await t.answer('v');
    expect(t.media.uploadedVideo).toBe('stored/v');
  });
});
