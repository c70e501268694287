/*
 * Exercises the post publishing state without rendering it, against a fake server, fake page
 * dependencies and a placed device position. Every case begins with opened(), which installs the
 * server, starts the state and lets pending work settle; the case then looks at the requests sent,
 * the log of toasts and page calls, and the events raised. The server and the device position live
 * outside the state, so both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelCatalogue } from '../../alert/publish/ChannelCatalogue';
import { held } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { fakePublishDeps, placeDevice, resetDevice, settle } from './fakePublishDeps';
import { LOCATION_ALERT_TEXT } from './PublishPageState';
import { PublishUpdateState } from './PublishUpdateState';

let server: FakeServer | undefined;
afterEach(() => {
  server?.uninstall();
  resetDevice();
});

const CHANNELS = [
  { id: 1, name: '美食' },
  { id: 2, name: '旅行' },
];

const json = (r: SentRequest) => JSON.parse(String(r.body));
/**
 * Published posts and drafts go to the same path, so this counts both; the "type" in the body
 * tells them apart.
 */
const creates = () => (server?.sent ?? []).filter((r) => r.path === '/trends/create/');

interface Options {
  kind?: 'image' | 'video';
  where?: 'beijing' | 'nowhere';
  createFails?: boolean;
  /** The video's upload never answers. */
  videoHangs?: boolean;
  /** What the upload of picture "b.jpg" does. */
  pictureB?: 'hangs' | 'fails';
  /** The channel list's answer, when the test holds it. */
  channels?: Promise<FakeOutcome>;
}

async function opened(options: Options = {}) {
  // The position has to be in place before start(), which asks for a location at once.
  placeDevice(options.where ?? 'beijing');
  // The handler reads the options when a request arrives, not when it is installed, so a case can
  // change an answer after the page has opened.
  server = FakeServer.install(async (r) => {
    // When a case passes its own promise, the channel request stays open until that promise is
    // released.
    if (r.path === '/trends/channel/list/') return options.channels ?? { body: CHANNELS };
    if (r.path === '/files/upload/') {
      if (options.videoHangs) return 'hang';
      const form = r.body as FormData;
      const display = form.get('display');
      // Each fake file holds its own name as its content, which is how the handler tells picture
      // b.jpg from a.jpg.
      const name = await (form.get('image_src') as Blob).text();
      if (name === 'b.jpg' && options.pictureB === 'hangs') return 'hang';
      if (name === 'b.jpg' && options.pictureB === 'fails')
        return { status: 500, body: { errmsg: '上传失败' } };
      return { body: { image_src_ori: `uploads/${name}`, image_src: `http://x/${name}`, display } };
    }
    if (r.path === '/trends/create/') {
      return options.createFails ? { status: 400, body: { errmsg: '请添加标题' } } : { body: { id: 99 } };
    }
    // A request to any path not named above is answered as an error rather than passing unnoticed.
    return { status: 404, body: {} };
  });
  const kind = options.kind ?? 'image';
  const paths = kind === 'video' ? ['/camera/v.webm'] : ['/camera/a.jpg', '/camera/b.jpg'];
  const fake = fakePublishDeps({
    '/camera/a.jpg': 'a.jpg',
    '/camera/b.jpg': 'b.jpg',
    '/camera/v.webm': 'v.webm',
  });
  const state = new PublishUpdateState({ filePath: paths, pickerType: kind }, 1, fake.deps);
  state.start();
  // After this the channel list, the uploads and the first location have answered, apart from
  // those a case makes hang or holds back.
  await settle();
  return { state, ...fake };
}

function fill(state: PublishUpdateState) {
  state.setTitle('周末的海边');
  state.setContent('风很大');
  // The second channel has id 2, which is why a published body is expected to carry channel_ids
  // [2].
  state.channels = [CHANNELS[1]];
}

describe('the post page', () => {
  it('starts with the channel list, every picture uploading with its index, and the place located', async () => {
    const { state } = await opened();
    expect(state.channelList).toEqual(CHANNELS);
    const uploads = server?.sent.filter((r) => r.path === '/files/upload/') ?? [];
    // Form data carries text, so the indexes 0 and 1 come back as strings.
    expect(uploads.map((r) => (r.body as FormData).get('display'))).toEqual(['0', '1']);
    // The paths kept for the post come from image_src_ori in the answer, not from the image_src
    // address beside it.
    expect(state.media.imagePaths).toEqual(['uploads/a.jpg', 'uploads/b.jpg']);
    expect(state.place).toEqual({
      districtCode: '110100',
      name: '北京市',
      longitude: '116.41',
      latitude: '39.91',
    });
    expect([state.visibility, state.group]).toEqual(['公开', false]);
  });

  it('"发布": the post goes out, "refreshTrendList" is raised, "发布成功", the page closes', async () => {
    const { state, log } = await opened();
    fill(state);
    let refreshed = 0;
    const off = Listener.bus.listen('refreshTrendList', () => refreshed++);
    await state.publish();
    off();
    expect(creates().map(json)).toEqual([
      expect.objectContaining({
        type: 0,
        title: '周末的海边',
        channel_ids: [2],
        images: [{ image: 'uploads/a.jpg' }, { image: 'uploads/b.jpg' }],
      }),
    ]);
    expect(refreshed).toBe(1);
    // The log ends with the toast and then the close, the order in which done() makes the two
    // calls.
    expect(log.slice(-2)).toEqual(['toast 发布成功', 'close']);
  });

  it('a quick second tap on "发布" sends once', async () => {
    const { state } = await opened();
    fill(state);
    // Both calls are made before either is awaited, so the second one meets the submit guard while
    // the first is still running.
    await Promise.all([state.publish(), state.publish()]);
    expect(creates()).toHaveLength(1);
  });

  it('a refused post keeps the page and everything in it; nothing is raised', async () => {
    const { state, log } = await opened({ createFails: true });
    fill(state);
    let refreshed = 0;
    const off = Listener.bus.listen('refreshTrendList', () => refreshed++);
    await state.publish();
    off();
    expect([refreshed, log.includes('close'), state.title]).toEqual([0, false, '周末的海边']);
    // The loading display must come down after a failed request too, or it would stay over the
    // page that was kept.
    expect(Loading.visible).toBe(false);
  });

  it('without a place: the location dialog, nothing sent; back from the settings a new fix lets it through', async () => {
    const { state, confirms, log, resume } = await opened({ where: 'nowhere' });
    fill(state);
    await state.publish();
    // publish() does not wait for the dialog it opens, so the answer to it and the trip to the
    // settings need this extra turn.
    await settle();
    expect(confirms).toEqual([LOCATION_ALERT_TEXT]);
    expect(log).toContain('settings');
    expect(creates()).toEqual([]);
    placeDevice('beijing');
    // Coming back to the foreground is what starts the new location here; placing the device alone
    // changes nothing in the state.
    resume();
    await settle();
    await state.publish();
    expect(creates()).toHaveLength(1);
  });

  it('in a browser, "确定" of the location dialog asks for the position again, and the post goes out', async () => {
    const { state, inBrowser, confirms } = await opened({ where: 'nowhere' });
    inBrowser();
    fill(state);
    // the user lets the browser tell the position this time
    placeDevice('beijing');
    // The state still holds the empty place from its start although the device now has a position,
    // so this first attempt ends in the dialog, and confirming it starts the new location request.
    await state.publish();
    await settle();
    expect(confirms).toEqual([LOCATION_ALERT_TEXT]);
    expect(state.place.name).toBe('北京市');
    await state.publish();
    expect(creates()).toHaveLength(1);
  });

  it('a change of the location permission reads the position again', async () => {
    const { state, permissionChanged } = await opened({ where: 'nowhere' });
    expect(state.place.name).toBe('');
    placeDevice('beijing');
    permissionChanged();
    await settle();
    expect(state.place.name).toBe('北京市');
  });

  it('"存草稿": "type" 1, "保存成功", no event', async () => {
    const { state, log } = await opened();
    let refreshed = 0;
    const off = Listener.bus.listen('refreshTrendList', () => refreshed++);
    // The form is left unfilled here: with the place known and the pictures uploaded, a draft is
    // accepted without title, text or channel.
    await state.saveDraft();
    off();
    expect(json(creates()[0])).toMatchObject({ type: 1 });
    expect(json(creates()[0])).not.toHaveProperty('channel_ids');
    expect([refreshed, log.slice(-2)]).toEqual([0, ['toast 保存成功', 'close']]);
  });

  it('a video still uploading: "发布" and "存草稿" both answer "上传视频中" and send nothing', async () => {
    const { state, log } = await opened({ kind: 'video', videoHangs: true });
    fill(state);
    await state.publish();
    await state.saveDraft();
    // The upload refusal is looked at before the form's own check, so the publish and the draft
    // give the same text.
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 上传视频中', 'toast 上传视频中']);
    expect(creates()).toEqual([]);
  });

  it.each([
    ['still uploading', 'hangs', '图片上传中'],
    ['whose upload failed', 'fails', '有图片上传失败，请重试或删除'],
  ] as const)('a picture %s: "发布" and "存草稿" say so and send nothing', async (_, pictureB, text) => {
    const { state, log } = await opened({ pictureB });
    fill(state);
    await state.publish();
    await state.saveDraft();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${text}`, `toast ${text}`]);
    expect(creates()).toEqual([]);
  });

  it('a failed picture retried goes out with the post, in its place', async () => {
    const options: Options = { pictureB: 'fails' };
    const { state } = await opened(options);
    // The server reads this same object on the retry, so the second upload of b.jpg succeeds.
    options.pictureB = undefined;
    state.media.retry(state.media.failedPictures[0]);
    await settle();
    fill(state);
    await state.publish();
    // The retried picture finishes last but keeps its second position in the list.
    expect(json(creates()[0]).images).toEqual([{ image: 'uploads/a.jpg' }, { image: 'uploads/b.jpg' }]);
  });

  it('a second choice of topics or users replaces the first; the channel chooser gets the channel list', async () => {
    const { state, answers, log } = await opened();
    answers.showTopic = [
      [
        { id: 1, name: '旅行' },
        { id: 2, name: '美食' },
      ],
    ];
    state.selectTopic();
    answers.showTopic = [[{ id: 3, name: '新话题' }]];
    state.selectTopic();
    answers.showChooseFriend = [[{ id: 5, nickname: '蓝柚文旅' }]];
    state.selectFriends();
    answers.chooseChannel = [[CHANNELS[0]]];
    state.selectChannel();
    expect(state.topics.map((t) => t.name)).toEqual(['新话题']);
    expect(state.users.map((u) => u.id)).toEqual([5]);
    expect(state.channelText).toBe('美食');
    // The keyboard goes first for topics, visibility and channels, not for mentions.
    expect(log).toEqual([
      'hideKeyboard',
      'showTopic',
      'hideKeyboard',
      'showTopic',
      'showChooseFriend',
      'hideKeyboard',
      'chooseChannel',
    ]);
  });

  // The chooser was handed the list as it stood, so one opened before the answer stayed empty.
  it.each([
    ['arrives', { body: CHANNELS }, 'ready', ['美食', '旅行'], 1],
    ['fails, and "重试" reads it again', { status: 500, body: { errmsg: '服务器错误' } }, 'failed', [], 2],
  ] as const)('a channel chooser opened before the list %s', async (_, outcome, status, names, reads) => {
    const answer = held();
    const { state, deps } = await opened({ channels: answer.outcome });
    const given: ChannelCatalogue[] = [];
    // The replacement sheet keeps the catalogue object itself, so the later expectations see its
    // status and list change without opening the chooser again.
    deps.sheets.chooseChannel = (catalogue) => given.push(catalogue);
    state.selectChannel();
    expect(given[0].status).toBe('loading');
    answer.release(outcome);
    await settle();
    expect([given[0].status, given[0].list.map((c) => c.name)]).toEqual([status, names]);
    // The held answer is already released, so this load fails as well; it is counted as the second
    // read.
    if (status === 'failed') await given[0].load();
    const listReads = server?.sent.filter((r) => r.path === '/trends/channel/list/') ?? [];
    expect(listReads).toHaveLength(reads);
  });

  it('the back control always asks; "取消" keeps the page', async () => {
    const { state, confirms, log, refuseConfirm } = await opened();
    refuseConfirm();
    // Nothing was typed before this call, and the question is asked all the same.
    state.showEditAlert();
    await settle();
    expect(confirms).toEqual(['您编辑的内容尚未保存，是否继续退出？']);
    expect(log).not.toContain('close');
  });
});
