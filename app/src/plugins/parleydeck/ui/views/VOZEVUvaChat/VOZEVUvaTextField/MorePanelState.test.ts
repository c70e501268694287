/*
 * Checks which pictures, videos and files leave the "+" panel, which are refused, and which
 * permissions are asked on the way. setup wires a real MorePanelActions to fakes that write each
 * send, notice, log line and permission request into arrays. A case picks the platform, refusals
 * and media, runs one action and compares those arrays. Each setup has its own arrays and counter,
 * so two in one case don't mix.
 */
import { describe, expect, it } from 'vitest';
import type { AssetEntity } from '../../../../../../platform/PhotoLibrary';
import { ConvType } from '../../../../business_logic/models/chatTypes';
import {
  MAX_VIDEO_BYTES,
  MorePanelActions,
  type MoreSendDeps,
  moreItems,
  thumbnailName,
  VIDEO_TOO_LARGE,
} from './MorePanelState';

const MiB = 1024 * 1024;
const sized = (size: number) => ({ size }) as Blob;

/**
 * The size matters only by its sign: a negative one makes file() answer null, as for a file that
 * is gone. The byte count the actions see comes from the sizes map in setup.
 */
function asset(id: string, type: AssetEntity['type'], size: number, duration = 0): AssetEntity {
  return {
    id,
    type,
    subtype: 0,
    duration,
    isFavorite: false,
    title: `${id}.${type === 'video' ? 'mp4' : 'jpg'}`,
    thumbnailData: async () => null,
    file: async () => (size < 0 ? null : `/library/${id}`),
  };
}

/**
 * With nothing set the device is an iOS one, all permissions are granted, the album and camera
 * answer undefined and the file picker answers an empty list.
 */
interface Setup {
  platform?: 'android' | 'ios' | 'web';
  sdk?: number;
  refused?: string[];
  album?: AssetEntity[];
  camera?: AssetEntity;
  files?: File[];
}

function setup(s: Setup = {}) {
  const sent: string[] = [];
  const infos: string[] = [];
  const logs: string[] = [];
  const asked: string[] = [];
  // Sizes by asset id, handed back to the case so it can set one after setup; an id without an
  // entry counts as 1 byte.
  const sizes = new Map<string, number>();
  let n = 0;
  const deps: MoreSendDeps = {
    conversationID: 'ly_2',
    conversationType: ConvType.c2c,
    model: {
      sendImageMessage: async (_k, _t, path) => sent.push(`image ${path}`),
      // A missing duration or snapshot path is written as "-", so the cases can tell "left out"
      // from a real value such as 0.
      sendVideoMessage: async (_k, _t, path, o) =>
        sent.push(`video ${path} ${o?.duration ?? '-'}s snapshot ${o?.snapshotPath ?? '-'}`),
      sendFileMessage: async (_k, _t, f) => sent.push(`file ${f.fileName} ${f.size}`),
    },
    pages: () => ({
      openAlbum: async () => s.album,
      openCamera: async () => s.camera,
    }),
    pickFiles: async () => s.files ?? [],
    // The last part of the path is the asset id: "/library/v" looks up "v" among the album and
    // camera assets. A path of neither answers undefined.
    readFile: (path) => {
      const id = path.slice(path.lastIndexOf('/') + 1);
      const a = [...(s.album ?? []), ...(s.camera ? [s.camera] : [])].find((x) => x.id === id);
      return a ? sized(sizes.get(id) ?? 1) : undefined;
    },
    addLocalFile: (_b, name) => `local:${name}`,
    makeThumbnail: async () => sized(10),
    // The kind is recorded before the answer, so a refused request shows up in asked too.
    permission: async (kind) => {
      asked.push(kind);
      return !(s.refused ?? []).includes(kind);
    },
    platform: {
      isAndroid: s.platform === 'android',
      isIos: (s.platform ?? 'ios') === 'ios',
      androidSdk: async () => s.sdk ?? 33,
    },
    info: (t) => infos.push(t),
    log: (l) => logs.push(l),
    // Counts up from u1 within one setup, which makes thumbnail names predictable.
    unique: () => `u${++n}`,
  };
  return { actions: new MorePanelActions(deps), sent, infos, logs, asked, sizes };
}

describe('the "+" panel items', () => {
  // The last row passes hasCallService as true off the phone and still expects no call items: both
  // conditions must hold.
  it.each([
    ['a phone without a call service', true, false, ['拍摄', '照片', '文件']],
    ['a phone with a call service', true, true, ['拍摄', '照片', '文件', '视频通话', '语音通话']],
    ['elsewhere, with or without one', false, true, ['照片', '文件']],
  ])('%s', (_case, isMobile, hasCallService, titles) => {
    expect(moreItems({ isMobile, hasCallService }).map((i) => i.title)).toEqual(titles);
  });
});

describe('the 100 MiB rule for videos', () => {
  // The last two columns are the expected numbers of sends and refusals. The limit itself is
  // already too large, so the largest video that passes has MAX_VIDEO_BYTES - 1 bytes.
  it.each([
    ['one byte under 100 MiB is sent', MAX_VIDEO_BYTES - 1, 1, 0],
    ['exactly 100 MiB is refused', MAX_VIDEO_BYTES, 0, 1],
    ['150 MiB is refused', 150 * MiB, 0, 1],
  ])('%s', async (_case, size, sentCount, refusals) => {
    const t = setup();
    await t.actions.sendVideo(sized(size), 'clip.mp4', 7.9);
    expect(t.sent).toHaveLength(sentCount);
    expect(t.infos).toEqual(refusals ? [VIDEO_TOO_LARGE] : []);
  });

  // 7.9 seconds become 7, cut and not rounded. Sending the same clip twice gives clip_u1 and
  // clip_u2, so the second thumbnail doesn't take the first one's name.
  it('a video goes with its whole seconds and a thumbnail of its own name', async () => {
    const t = setup();
    await t.actions.sendVideo(sized(10), 'clip.mp4', 7.9);
    await t.actions.sendVideo(sized(10), 'clip.mp4', 3);
    expect(t.sent).toEqual([
      'video local:clip.mp4 7s snapshot local:clip_u1.jpeg',
      'video local:clip.mp4 3s snapshot local:clip_u2.jpeg',
    ]);
  });

  // Folders are dropped, then only the last extension: "movie.take1.mov" keeps "movie.take1". A
  // dot at the very start doesn't begin an extension, so ".hidden" stays whole.
  it.each([
    ['a/b/movie.take1.mov', 'movie.take1_x.jpeg'],
    ['noext', 'noext_x.jpeg'],
    ['.hidden', '.hidden_x.jpeg'],
  ])('thumbnail name of %s', (name, want) => {
    expect(thumbnailName(name, 'x')).toBe(want);
  });
});

describe('the album', () => {
  // The video stands before p3 on purpose: its refusal must not end the loop, and the pictures
  // keep their order.
  it('three pictures and a video of 150 MiB: the pictures go, the video is refused', async () => {
    const video = asset('v', 'video', 0, 12);
    const t = setup({
      album: [asset('p1', 'image', 1), asset('p2', 'image', 1), video, asset('p3', 'image', 1)],
    });
    t.sizes.set('v', 150 * MiB);
    await t.actions.album();
    expect(t.sent).toEqual(['image local:p1.jpg', 'image local:p2.jpg', 'image local:p3.jpg']);
    expect(t.infos).toEqual([VIDEO_TOO_LARGE]);
  });

  // The size -1 makes the first item's file() answer null.
  it('an item whose file is gone, and kinds other than pictures and videos, are skipped', async () => {
    const t = setup({ album: [asset('gone', 'image', -1), asset('a', 'audio', 1), asset('p', 'image', 1)] });
    await t.actions.album();
    expect(t.sent).toEqual(['image local:p.jpg']);
  });

  // The columns after the setup are the kinds asked, in order, and whether the album opens. Level
  // 32 asks for storage, level 33 for videos and then photos, and there a refusal of videos alone
  // doesn't stop it.
  it.each<[string, Setup, string[], boolean]>([
    ['iOS asks for photos', { platform: 'ios' }, ['photos'], true],
    ['iOS without photos stops', { platform: 'ios', refused: ['photos'] }, ['photos'], false],
    ['Android 12 asks for storage', { platform: 'android', sdk: 32 }, ['storage'], true],
    [
      'Android 13 with photos only still opens',
      { platform: 'android', sdk: 33, refused: ['videos'] },
      ['videos', 'photos'],
      true,
    ],
    [
      'Android 13 with neither stops',
      { platform: 'android', sdk: 33, refused: ['videos', 'photos'] },
      ['videos', 'photos'],
      false,
    ],
  ])('%s', async (_case, s, asked, opened) => {
    // The album holds one picture, so one send proves that it opened.
    const t = setup({ ...s, album: [asset('p', 'image', 1)] });
    await t.actions.album();
    expect(t.asked).toEqual(asked);
    expect(t.sent).toHaveLength(opened ? 1 : 0);
  });

  // The upper-case "MP4" must still count as video; the File is made without a type, so its name
  // is all there is to go by. An empty pick sends nothing and leaves an "err: " log line.
  it('without an album one picture or video comes from the files, a video without length or thumbnail', async () => {
    const t = setup({ platform: 'web', files: [new File(['x'], 'trip.MP4')] });
    await t.actions.album();
    expect(t.sent).toEqual(['video local:trip.MP4 -s snapshot -']);
    const none = setup({ platform: 'web', files: [] });
    await none.actions.album();
    expect(none.sent).toEqual([]);
    expect(none.logs[0]).toMatch(/^err: /);
  });
});

describe('the camera and files', () => {
  // The two permissions differ: without the camera nothing opens, without the microphone the shot
  // is still sent.
  it('a refused camera ends before the microphone is asked; a refused microphone still opens it', async () => {
    const noCamera = setup({ refused: ['camera'], camera: asset('c', 'image', 1) });
    await noCamera.actions.camera();
    expect(noCamera.asked).toEqual(['camera']);
    expect(noCamera.sent).toEqual([]);
    const noMic = setup({ refused: ['microphone'], camera: asset('c', 'image', 1) });
    await noMic.actions.camera();
    expect(noMic.asked).toEqual(['camera', 'microphone']);
    expect(noMic.sent).toEqual(['image local:c.jpg']);
  });

  it('a video shot on the camera goes through the video step', async () => {
    const t = setup({ camera: asset('shot', 'video', 1, 14) });
    await t.actions.camera();
    expect(t.sent).toEqual(['video local:shot.mp4 14s snapshot local:shot_u1.jpeg']);
  });

  // "12345" is five one-byte characters, hence the size 5.
  it('a file goes with its name and size; a cancelled picker sends nothing and says so in the log', async () => {
    const t = setup({ files: [new File(['12345'], '行程.pdf')] });
    await t.actions.file();
    expect(t.sent).toEqual(['file 行程.pdf 5']);
    const none = setup({ files: [] });
    await none.actions.file();
    expect(none.sent).toEqual([]);
    expect(none.logs[0]).toMatch(/^_sendFileErr: /);
  });
});

describe("the wide layout's pictures and videos", () => {
  // Unlike the album's fallback to files, this path does make a thumbnail. The second setup starts
  // its own counter, so the name ends in u1.
  it('elsewhere one file of the kind: a picture at once, a video with its thumbnail and no length', async () => {
    const t = setup({ platform: 'web', files: [new File(['x'], 'a.PNG')] });
    await t.actions.desktopMedia('image');
    const v = setup({ platform: 'web', files: [new File(['x'], 'trip.mp4')] });
    await v.actions.desktopMedia('video');
    expect([...t.sent, ...v.sent]).toEqual([
      'image local:a.PNG',
      'video local:trip.mp4 -s snapshot local:trip_u1.jpeg',
    ]);
  });

  it('a kind the extension table lacks goes by the type the browser gave it', async () => {
    const t = setup({ platform: 'web', files: [new File(['x'], 'clip.webm', { type: 'video/webm' })] });
    await t.actions.desktopMedia('video');
    expect(t.sent).toEqual(['video local:clip.webm -s snapshot local:clip_u1.jpeg']);
  });

  // Both rows must end alike: one notice to the user, one log line, no send. The File in the
  // second row has an empty type, so neither name nor type marks it as media.
  it.each([
    ['no file chosen', []],
    ['a file that is neither picture nor video', [new File(['x'], 'notes.bin')]],
  ])('%s reports "视频文件异常" and sends nothing', async (_case, files) => {
    const t = setup({ platform: 'web', files });
    await t.actions.desktopMedia('video');
    expect(t.sent).toEqual([]);
    expect(t.infos).toEqual(['视频文件异常']);
    expect(t.logs[0]).toMatch(/^send media err: /);
  });
});
