/*
 * Drives EditTrendState against a fake server, a fake device location and fake page dependencies,
 * and judges it by the requests recorded, the log of toasts and closes, and the state's own
 * fields. Each case calls opened(), which places the device, installs the server, starts the state
 * and lets pending work settle. The case then acts, settles again where an upload or a
 * confirmation is pending, and reads the result. The server sits in a module variable shared with
 * puts() and the teardown, so a case sees the requests of the server installed last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readTrend, type Trend } from '#protocol/trends/TrendRecords.ts';
import { held } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { Api } from '../../tool/network/Api';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { fakePublishDeps, placeDevice, resetDevice, settle } from '../publish/fakePublishDeps';
import { LOCATION_ALERT_TEXT } from '../publish/PublishPageState';
import { EditTrendState, LOCATING_TEXT, movePlaceText } from './EditTrendState';

let server: FakeServer | undefined;
// Runs after failed cases too, so neither the fake server nor the device location leaks into the
// next one. The server is undefined if a case broke before installing it.
afterEach(() => {
  server?.uninstall();
  resetDevice();
});

const CHANNELS = [
  { id: 1, name: '美食' },
  { id: 2, name: '旅行' },
];

/** The author's post as the viewer holds it: two pictures, its own place in Beijing's Chaoyang. */
function post(over: Record<string, unknown> = {}): Trend {
  // The picture addresses carry the IMAGE_URL prefix that the editor strips: the first case
  // expects plain "post/a.png". The overrides are spread last and replace whole fields, so {
  // address: null } alone leaves the district and the coordinates as they are.
  const t = readTrend({
    id: 7,
    title: '周末的海边',
    content: '风很大',
    images: [{ image: `${Api.IMAGE_URL}post/a.png` }, { image: `${Api.IMAGE_URL}post/b.png` }],
    visibility: 0,
    channels: [CHANNELS[1]],
    subjects: [],
    notify_users: [],
    address: '三里屯太古里',
    district: { code: '110105', name: '朝阳区' },
    longitude: 116.4551,
    latitude: 39.9337,
    group: 0,
    ...over,
  });
  // Stops a case at its fixture when the record can't be read, and narrows the type to Trend for
  // the callers.
  if (!t) throw new Error('unreadable post');
  return t;
}

/**
 * Fits the PUT bodies, which are JSON text; uploads carry FormData and are read directly.
 */
const json = (r: SentRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const puts = () => (server?.sent ?? []).filter((r) => r.method.toUpperCase() === 'PUT');

interface Options {
  mode?: number;
  where?: 'beijing' | 'nowhere';
  put?: FakeOutcome;
  /** The upload of each picked file, by its name; answers at once when not given. */
  uploads?: Record<string, Promise<FakeOutcome>>;
}

async function opened(record: Trend = post(), options: Options = {}) {
  // Must come before state.start(), because starting the editor already asks for the location.
  placeDevice(options.where ?? 'beijing');
  server = FakeServer.install(async (r) => {
    if (r.path === '/trends/channel/list/') return { body: CHANNELS };
    if (r.path === '/files/upload/') {
      // A picked file's content is its own name, since pick() builds new Blob([name]). Reading the
      // blob's text therefore tells which file this is: "c.png" is answered with "uploads/c.png"
      // and the display number it was sent with.
      const form = r.body as FormData;
      const name = await (form.get('image_src') as Blob).text();
      // A promise given for this file is returned unsettled, so the reply waits until the case
      // releases it. The local name hides the imported held() inside this branch only.
      const held = options.uploads?.[name];
      if (held) return held;
      return { body: { image_src_ori: `uploads/${name}`, display: form.get('display') } };
    }
    // Only post 7 has a route, so a PUT to another id would meet the 404 below. Without
    // options.put the save succeeds with an empty body.
    if (r.path === '/trends/detail/7/') return options.put ?? { body: {} };
    return { status: 404, body: {} };
  });
  const fake = fakePublishDeps();
  // Each entry is the choice made in one sheet, taken oldest first; a sheet with no entry picks
  // nothing.
  const picked: string[][] = [];
  // The limit is logged but not enforced, so a case can hand over more files than the sheet
  // offered and see whether the editor itself holds the line.
  fake.deps.choosePictures = (max, each) => {
    fake.log.push(`choosePictures ${max}`);
    for (const name of picked.shift() ?? []) each(new Blob([name]));
  };
  const state = new EditTrendState(record, options.mode ?? 1, fake.deps);
  state.start();
  await settle();
  /** The user picks these files in the next sheet. */
  const pick = (...names: string[]) => {
    // Queued before addImage(), so the names are there however soon the sheet is opened.
    picked.push(names);
    state.media.addImage();
  };
  return { state, pick, ...fake };
}

/** What a case takes out of the post as it was opened. */
interface Change {
  pictures?: 0;
  title?: string;
  content?: string;
  visibility?: string;
  channels?: [];
}

function apply(s: EditTrendState, c: Change): void {
  // The list closes up after each removal, so removing index 0 until nothing is left empties it.
  if (c.pictures === 0) while (s.media.imagePaths.length > 0) s.media.remove(0);
  // Compared with undefined rather than tested for truth: an empty string is a real change here,
  // and the one most cases want.
  if (c.title !== undefined) s.setTitle(c.title);
  if (c.content !== undefined) s.setContent(c.content);
  if (c.visibility !== undefined) s.visibility = c.visibility;
  // An empty array is truthy, so channels: [] does get through and clears the channels.
  if (c.channels) s.channels = c.channels;
}

describe('the post editor', () => {
  it('shows the post as it is: pictures by stored path, texts, range, channels, its place', async () => {
    const { state } = await opened();
    expect(state.media.imagePaths).toEqual(['post/a.png', 'post/b.png']);
    expect([state.title, state.content, state.visibility, state.channelText]).toEqual([
      '周末的海边',
      '风很大',
      '公开',
      '旅行',
    ]);
    expect(state.channelList).toEqual(CHANNELS);
    expect(state.place.name).toBe('三里屯太古里');
  });

  // The first failing check's toast; nothing is sent.
  it.each<[string, Change, string | null]>([
    ['no picture and no title', { pictures: 0, title: '' }, '请上传图片'],
    ['no title and no text', { title: '', content: '' }, '请添加标题'],
    ['no text and no channel', { content: '', channels: [] }, '请添加正文'],
    ['no range and no channel', { visibility: '', channels: [] }, '请选择可见范围'],
    ['no channel', { channels: [] }, '请选择发布频道'],
    ['a title and a text of blanks (not trimmed)', { title: '  ', content: ' ' }, null],
  ])('checks in order: %s', async (_, change, toast) => {
    const { state, log } = await opened();
    apply(state, change);
    expect(state.checkInfo()).toBe(toast);
    await state.modifyClick();
    // A null toast means the checks pass and exactly one PUT goes out. Otherwise the refusal has
    // to be the only toast and no PUT may exist.
    if (toast === null) expect(puts()).toHaveLength(1);
    else expect([log.filter((l) => l.startsWith('toast')), puts()]).toEqual([[`toast ${toast}`], []]);
  });

  it('a video post passes the picture check with no pictures, and keeps its video', async () => {
    const { state } = await opened(post({ images: [], video: `${Api.IMAGE_URL}video/v1.mp4` }));
    expect([state.media.isVideo, state.media.showsAddTile, state.checkInfo()]).toEqual([true, false, null]);
    await state.modifyClick();
    expect(json(puts()[0])).toMatchObject({ type: 0, video: 'video/v1.mp4' });
    expect(json(puts()[0])).not.toHaveProperty('images');
  });

  it.each([
    [1, '修改中', '修改成功', ['refreshHomeDetail', 'refreshTrendList']],
    [2, '发布中', '发布成功', ['publishSuccess']],
  ])('mode %s: "%s", then "%s", the events, and the editor closes', async (mode, loading, toast, events) => {
    const { state, log } = await opened(post(), { mode });
    const heard: string[] = [];
    // Subscribed after opening, so only events raised by the save are counted.
    const offs = (['refreshHomeDetail', 'refreshTrendList', 'publishSuccess'] as const).map((name) =>
      Listener.bus.listen(name, () => heard.push(name)),
    );
    await state.modifyClick();
    // Unsubscribed before the expectations, so a failing one leaves no listener behind on the
    // shared bus.
    for (const off of offs) off();
    expect(puts().map((r) => r.path)).toEqual(['/trends/detail/7/']);
    expect(Loading.text).toBe(loading);
    expect(heard).toEqual(events);
    expect(log.slice(-2)).toEqual([`toast ${toast}`, 'close']);
  });

  it('a refused PUT keeps the editor with everything in it, and "修改" sends again', async () => {
    const { state, log } = await opened(post(), { put: { status: 400, body: { errmsg: '频道不存在' } } });
    state.setTitle('新标题');
    await state.modifyClick();
    // The save has ended, the loading mark is gone and the typed title is still there, which is
    // what lets the second click send the same edit again.
    expect([log.includes('close'), state.title, Loading.visible]).toEqual([false, '新标题', false]);
    await state.modifyClick();
    expect(puts()).toHaveLength(2);
  });
});

describe('the place of the post', () => {
  const placeSent = () => {
    const b = json(puts()[0]);
    return [b.district_code, b.address, b.longitude, b.latitude];
  };

  it('an edit keeps the post where it was, though the device is elsewhere', async () => {
    const { state } = await opened();
    // Proves that a location did arrive; without this the post's place would be kept trivially.
    expect(state.lastFix?.name).toBe('北京市');
    await state.modifyClick();
    expect(placeSent()).toEqual(['110105', '三里屯太古里', 116.4551, 39.9337]);
  });

  it('the place row moves it to the current location once the user agrees', async () => {
    const { state, confirms } = await opened();
    state.selectPlace();
    // The confirmation answers through a promise, so the place changes only after settling.
    await settle();
    expect(confirms).toEqual([movePlaceText('北京市')]);
    await state.modifyClick();
    // The source shows in the types as well: a device location is sent as strings, while the
    // record's own coordinates above stay numbers.
    expect(placeSent()).toEqual(['110100', '北京市', '116.41', '39.91']);
  });

  it('"取消" on the place row keeps the post’s place', async () => {
    const { state, refuseConfirm } = await opened();
    // Has to precede selectPlace(), which asks its question straight away.
    refuseConfirm();
    state.selectPlace();
    await settle();
    expect(state.place.name).toBe('三里屯太古里');
  });

  it('before any location the place row asks for one and takes it when it comes', async () => {
    const { state, log, resume } = await opened(post(), { where: 'nowhere' });
    // With no location yet, the tap only records the wish. The next location then replaces the
    // post's place without a question, though an edit would otherwise keep its own.
    state.selectPlace();
    expect(log).toContain(`toast ${LOCATING_TEXT}`);
    placeDevice('beijing');
    resume();
    await settle();
    expect(state.place.name).toBe('北京市');
  });

  it('a post without a place takes the device location', async () => {
    const { state } = await opened(post({ address: null, district: null, longitude: null, latitude: null }));
    expect(state.place).toEqual({ adcode: '110100', name: '北京市', longitude: '116.41', latitude: '39.91' });
  });

  it('a draft takes the device location, as a post being published does', async () => {
    const { state } = await opened(post(), { mode: 2 });
    expect(state.place.name).toBe('北京市');
  });

  it('a draft without an address and no location: the location dialog, nothing sent', async () => {
    // Only the address is cleared; the district and coordinates remain in the record, and the
    // dialog still appears.
    const { state, confirms } = await opened(post({ address: null }), { mode: 2, where: 'nowhere' });
    await state.modifyClick();
    await settle();
    expect([confirms, puts()]).toEqual([[LOCATION_ALERT_TEXT], []]);
  });
});

describe('the pictures of the post', () => {
  const imagesSent = () => (json(puts()[0]).images as { image: string }[]).map((i) => i.image);

  it('new pictures upload after the post’s own, in the order chosen, whatever the order of the replies', async () => {
    const first = held();
    const { state, pick } = await opened(post(), { uploads: { 'c.png': first.outcome } });
    pick('c.png', 'd.png', 'e.png');
    await settle();
    first.release({ body: { image_src_ori: 'uploads/c.png', display: 2 } });
    await settle();
    const displays = (server?.sent ?? [])
      .filter((r) => r.path === '/files/upload/')
      .map((r) => (r.body as FormData).get('display'));
    // The display number is the picture's place counted from 0. The post's own two hold 0 and 1,
    // so the new ones get 2, 3 and 4, as strings because FormData stores text.
    expect(displays).toEqual(['2', '3', '4']);
    await state.modifyClick();
    expect(imagesSent()).toEqual([
      'post/a.png',
      'post/b.png',
      'uploads/c.png',
      'uploads/d.png',
      'uploads/e.png',
    ]);
  });

  it('remove one, add one, reorder: the PUT carries the order the user left', async () => {
    const { state, pick } = await opened();
    state.media.remove(0);
    pick('c.png');
    await settle();
    // The list goes from [a, b] to [b] by the removal, to [b, c] by the upload, and to [c, b]
    // here.
    state.media.reorder(1, 0);
    await state.modifyClick();
    expect(imagesSent()).toEqual(['uploads/c.png', 'post/b.png']);
  });

  it('a reorder made while an upload runs is not undone by its reply', async () => {
    const late = held();
    const { state, pick } = await opened(post(), { uploads: { 'd.png': late.outcome } });
    pick('c.png');
    await settle();
    // Turns [a, b, c] into [c, a, b]; d.png then joins at place 3 and its reply must leave the
    // first three alone.
    state.media.reorder(2, 0);
    pick('d.png');
    late.release({ body: { image_src_ori: 'uploads/d.png', display: 3 } });
    await settle();
    expect(state.media.imagePaths).toEqual(['uploads/c.png', 'post/a.png', 'post/b.png', 'uploads/d.png']);
  });

  it('the sheet offers the free places; uploads under way count, so nine are never passed', async () => {
    // Never settles, so x.png stays under way for the whole case.
    const never = new Promise<FakeOutcome>(() => {});
    const six = Array.from({ length: 6 }, (_, i) => ({ image: `${Api.IMAGE_URL}post/${i}.png` }));
    const { state, pick, log } = await opened(post({ images: six }), { uploads: { 'x.png': never } });
    pick('x.png', 'c.png');
    await settle();
    pick('d.png', 'e.png');
    await settle();
    // Six of nine places are taken, so the first sheet offers 3. x.png, still uploading, and c.png
    // make eight, so the second offers 1. It is handed two files, yet the count below stops at
    // nine.
    expect(log.filter((l) => l.startsWith('choosePictures'))).toEqual([
      'choosePictures 3',
      'choosePictures 1',
    ]);
    expect([state.media.pictureCount, state.media.showsAddTile]).toEqual([9, false]);
    // The upload of x.png is still running, so the save is refused and no PUT is sent.
    await state.modifyClick();
    expect(puts()).toEqual([]);
  });
});
