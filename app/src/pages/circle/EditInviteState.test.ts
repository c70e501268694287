/*
 * Runs EditInviteState against a FakeServer and fake publish deps, which supply the answers of
 * sheets and log toasts, opened pages and closing. opened() builds both, starts the state and lets
 * it settle; the tests then edit, save, and look at the form, the log or the body of the PUT. Much
 * of the work concerns timing: a draft, a user record or an upload may answer after the user has
 * already acted, and what the user did has to survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readInvitation } from '#protocol/invitations/InvitationRecords.ts';
import type { Fields } from '#protocol/wire/read.ts';
import { held as heldAnswer } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { Api } from '../../tool/network/Api';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { fakePublishDeps, placeDevice, resetDevice, settle } from '../publish/fakePublishDeps';
import { EditInviteState } from './EditInviteState';

let server: FakeServer | undefined;
afterEach(() => {
  server?.uninstall();
  resetDevice();
  vi.restoreAllMocks();
});

/**
 * Passes the gate as an ordinary user: no `user_auth`, and a real-name check with status 1.
 */
const VERIFIED = { id: 1, realname_auth: { status: 1 } };

/**
 * A complete invitation as the server sends it, which passes every check of the form, so a test
 * spoils only what it is about. `over` is spread last and therefore wins. Pictures carry the full
 * image address here, while the form keeps them without that prefix, as in "post/p1.png".
 */
function record(over: Fields = {}): Fields {
  return {
    id: 41,
    title: '桌游局',
    content: '新手友好',
    status: 1,
    video: null,
    images: [
      `${Api.IMAGE_URL}post/p1.png`,
      `${Api.IMAGE_URL}post/p2.png`,
      `${Api.IMAGE_URL}post/p3.png`,
      `${Api.IMAGE_URL}post/p4.png`,
    ].map((image) => ({ image })),
    categories: [{ id: 4, name: '桌游' }],
    nums: 6,
    start_time: '2025-06-08 19:00:00',
    end_time: '2025-06-08 22:00:00',
    address: '河坊街',
    poi_name: '上城区河坊街',
    district: { code: '330102' },
    longitude: 120.17,
    latitude: 30.25,
    age_min: 0,
    age_max: 0,
    gender: 0,
    range_district: [{ code: '330100', name: '杭州市' }],
    notify_users: [{ id: 3, nickname: '周默' }],
    special_users: [],
    exclude_users: [],
    ...over,
  };
}

interface Options {
  /**
   * Left out, it is 1: the editor opens on a published invitation.
   */
  mode?: number;
  /** The user record, or an answer the test lets go later. */
  user?: Fields | Promise<FakeOutcome>;
  /** The draft, a failure, or an answer the test lets go later. */
  draft?: Fields | 'fails' | Promise<FakeOutcome>;
  /**
   * Refuses every PUT with 403, so saving again fails as well.
   */
  editFails?: boolean;
  /** Upload replies wait until released, by file name. */
  held?: Map<string, (o: FakeOutcome) => void>;
}

async function opened(options: Options = {}, over: Fields = {}) {
  placeDevice('beijing');
  const userAnswer = options.user ?? VERIFIED;
  server = FakeServer.install(async (r: SentRequest) => {
    if (r.path === '/users/currentUser/')
      return userAnswer instanceof Promise ? userAnswer : { body: userAnswer };
    // Loading and saving share one path; only the method tells them apart.
    if (r.path === '/invitation/detail/41/' && r.method === 'GET') {
      if (options.draft === 'fails') return { status: 500, body: { errmsg: '服务器错误' } };
      if (options.draft instanceof Promise) return options.draft;
      return { body: options.draft ?? record(over) };
    }
    if (r.path === '/invitation/detail/41/' && r.method === 'PUT')
      return options.editFails ? { status: 403, body: { errmsg: '只有发布人可以修改邀约' } } : { body: {} };
    if (r.path === '/files/upload/') {
      const form = r.body as FormData;
      // The blob's text serves as its file name: a picture made from "mine" is stored as
      // "uploads/mine", which lets a test recognise it in the list.
      const name = await (form.get('image_src') as Blob).text();
      const reply = { body: { image_src_ori: `uploads/${name}`, display: form.get('display') } };
      const hold = options.held;
      // The reply is already fixed; releasing merely lets it go and ignores its argument. That is
      // why the tests can release with an empty object.
      if (hold) return new Promise<FakeOutcome>((release) => hold.set(name, () => release(reply)));
      return reply;
    }
    return { body: {} };
  });
  const fake = fakePublishDeps();
  const mode = options.mode ?? 1;
  // Outside mode 1 the editor gets nothing but the id, so anything the form shows must have come
  // from the detail request.
  const arg = readInvitation(mode === 1 ? record(over) : { id: 41 })!;
  const state = new EditInviteState(arg, mode, fake.deps);
  state.start();
  await settle();
  // The deps object is the very one the state holds, so a test can still replace `choosePictures`
  // on it after opening.
  return { state, ...fake };
}

const puts = () => (server?.sent ?? []).filter((r) => r.method === 'PUT');
/**
 * Reads the latest PUT. If none was sent this throws, because the text "undefined" is not JSON.
 */
const bodyOf = () => JSON.parse(String(puts().at(-1)?.body));

describe('opening', () => {
  it('edit mode shows the record at once; draft mode once the draft has arrived', async () => {
    const { state } = await opened();
    expect([state.inviteTitle, state.media.imagePaths.length, state.headCount]).toEqual(['桌游局', 4, '6']);
    // The draft has `nums` 0, which the form shows as an empty head count, not as "0".
    const draft = await opened({ mode: 2, draft: record({ status: 4, nums: 0, title: '草稿' }) });
    expect([draft.state.inviteTitle, draft.state.headCount, draft.state.draftRecord?.status]).toEqual([
      '草稿',
      '',
      4,
    ]);
  });

  it('a draft that cannot be fetched leaves the form empty; saving then asks for pictures', async () => {
    const { state, log } = await opened({ mode: 2, draft: 'fails' });
    expect(state.inviteTitle).toBe('');
    await state.modifyClick();
    // Pictures are the first check, so an empty form stops there.
    expect(log).toContain('toast 请上传图片');
    expect(puts()).toHaveLength(0);
  });
});

describe('a record that answers while the user edits', () => {
  type Opened = Awaited<ReturnType<typeof opened>>;
  // Reduces the form to plain values, so one comparison also catches a field that changed although
  // nobody edited it.
  const view = (s: EditInviteState) => ({
    title: s.inviteTitle,
    content: s.inviteContent,
    types: s.chosenCategories.map((c) => c.name),
    headCount: s.headCount,
    start: s.startTimeText,
    range: s.rangeDetail,
    pictures: s.media.imagePaths,
  });
  type View = ReturnType<typeof view>;
  // What record() gives under the draft's title. Ages 0 to 0 and gender 0 both read as "不限", hence
  // the range text "杭州市、不限、不限".
  const DRAFT: View = {
    title: '草稿',
    content: '新手友好',
    types: ['桌游'],
    headCount: '6',
    start: '2025-06-08 19:00:00',
    range: '杭州市、不限、不限',
    pictures: ['post/p1.png', 'post/p2.png', 'post/p3.png', 'post/p4.png'],
  };
  const EMPTY: View = {
    title: '',
    content: '',
    types: [],
    headCount: '',
    start: '',
    range: '',
    pictures: [],
  };
  // Picks one picture at once. Its upload then waits in the `held` map under "mine" until the test
  // releases it.
  const mine = (o: Opened) => {
    o.deps.choosePictures = (_max, each) => each(new Blob(['mine']));
    o.state.media.addImage();
  };

  // Each edit, and what it shows given the form as it stood when the user acted.
  const edits: [
    string,
    (o: Opened, uploads: Map<string, (o: FakeOutcome) => void>) => void | Promise<void>,
    (before: View) => Partial<View>,
  ][] = [
    ['the title typed', (o) => o.state.setTitle('我的标题'), () => ({ title: '我的标题' })],
    ['the head count typed', (o) => o.state.setHeadCount('12'), () => ({ headCount: '12' })],
    [
      'the type picked',
      (o) => {
        // The answer must be in place before selectType() opens the fake sheet.
        o.answers.showInviteType = [[{ id: 9, name: '户外' }]];
        o.state.selectType();
      },
      () => ({ types: ['户外'] }),
    ],
    [
      'the range picked',
      (o) => {
        // Names, codes, gender and the two ages. The text shown puts the ages before the gender:
        // "北京市、18-30岁、女性".
        o.answers.showInviteRange = [['北京市'], ['110100'], '女性', '18', '30'];
        o.state.selectRange();
      },
      () => ({ range: '北京市、18-30岁、女性' }),
    ],
    [
      'the start picked',
      (o) => {
        // Earlier than the record's end on 8 June, so the rule that a start precedes its end
        // accepts it whether or not the draft is there.
        o.answers.chooseTime = ['2025-6-1 10:00:00'];
        o.state.selectStart();
      },
      () => ({ start: '2025-6-1 10:00:00' }),
    ],
    [
      'a picture uploaded',
      async (o, uploads) => {
        mine(o);
        await settle();
        uploads.get('mine')?.({});
        await settle();
        // Makes sure the upload is finished within the edit; otherwise this case would be the same
        // as the next one.
        expect(o.state.media.imagePaths).toContain('uploads/mine');
      },
      (before) => ({ pictures: [...before.pictures, 'uploads/mine'] }),
    ],
    // Its upload answers only after the draft has.
    [
      'a picture still uploading',
      (o) => mine(o),
      (before) => ({ pictures: [...before.pictures, 'uploads/mine'] }),
    ],
  ];
  const timings = [
    'the draft answers first',
    'the user edits first',
    'the draft fails after the edit',
  ] as const;
  // Each of the seven edits meets each of the three timings, which makes 21 cases.
  const cases = edits.flatMap(([what, edit, shows]) =>
    timings.map((when) => [what, when, edit, shows] as const),
  );

  it.each(cases)('%s, %s: the edit stays, the rest is what the draft gave', async (_, when, edit, shows) => {
    const draft = heldAnswer();
    const uploads = new Map<string, (o: FakeOutcome) => void>();
    // The draft is held, so opened() returns with the form still empty.
    const o = await opened({ mode: 2, draft: draft.outcome, held: uploads });
    const answer = async () => {
      draft.release(
        when === 'the draft fails after the edit'
          ? { status: 500, body: { errmsg: '服务器错误' } }
          : { body: record({ status: 4, title: '草稿' }) },
      );
      await settle();
    };
    if (when === 'the draft answers first') await answer();
    // Taken just before the edit, because a picture is added to whatever list the user had in
    // front of them.
    const before = view(o.state);
    await edit(o, uploads);
    await settle();
    if (when !== 'the draft answers first') await answer();
    // Lets the picture go that was still uploading. Releasing one that has already answered does
    // nothing, since a promise settles only once.
    for (const release of uploads.values()) release({});
    await settle();
    const rest = when === 'the draft fails after the edit' ? EMPTY : DRAFT;
    // The edited field overrides what the draft gave. A picture added after the draft follows p1
    // to p4; one added to the still empty form ends up alone, because the draft then leaves the
    // whole picture list to the user.
    expect(view(o.state)).toEqual({ ...rest, ...shows(before) });
  });

  it.each([
    [1, 'the invitation'],
    [2, 'the draft'],
  ])('mode %i: opened again, %s fills the form again but not what the user changed since', async (mode) => {
    const { state, answers } = await opened({ mode, draft: record({ status: 4 }) });
    state.setContent('改过的内容');
    answers.showInviteType = [[{ id: 9, name: '户外' }]];
    state.selectType();
    // Removing a picture counts as a change to the list, so p1 must not come back when the record
    // is read again.
    state.media.remove(0);
    // The same state object is disposed and started again, so it has to remember which fields were
    // changed. The title was not, and is filled from the record.
    state.dispose();
    state.start();
    await settle();
    expect(view(state)).toMatchObject({
      title: '桌游局',
      content: '改过的内容',
      types: ['户外'],
      pictures: ['post/p2.png', 'post/p3.png', 'post/p4.png'],
    });
  });
});

describe('the checks, in their order', () => {
  // Each row spoils one value of a form that otherwise passes, so the text returned names exactly
  // that check. An address alone does not make a place; it needs its name too.
  it.each([
    ['no pictures', (s: EditInviteState) => s.media.showLoaded('', []), '请上传图片'],
    ['no title', (s: EditInviteState) => s.setTitle(''), '请添加标题'],
    ['no content', (s: EditInviteState) => s.setContent(''), '请添加内容'],
    ['no categories', (s: EditInviteState) => (s.chosenCategories = []), '请选择邀约类型'],
    ['no regions', (s: EditInviteState) => (s.rangeNames = []), '请选择邀请范围'],
    ['no head count', (s: EditInviteState) => s.setHeadCount(''), '请输入活动人数'],
    ['a seven-digit head count', (s: EditInviteState) => s.setHeadCount('1234567'), '请输入活动人数'],
    ['no start', (s: EditInviteState) => (s.startTimeText = ''), '请选择活动开始时间'],
    ['no end', (s: EditInviteState) => (s.endTimeText = ''), '请选择活动结束时间'],
    [
      'a place without a name',
      (s: EditInviteState) => (s.chosenPlace = { address: '上城区河坊街' }),
      '请选择活动地点',
    ],
  ])('%s: "%s"', async (_, spoil, toast) => {
    const { state } = await opened();
    spoil(state);
    expect(state.checkInfo()).toBe(toast);
  });

  it('the first failing check wins', async () => {
    const { state, log } = await opened();
    // Title, head count and place are all spoiled, yet only the title, the earliest check of the
    // three, may raise a toast.
    state.setTitle('');
    state.setHeadCount('');
    state.chosenPlace = {};
    await state.modifyClick();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 请添加标题']);
  });
});

describe('the gate', () => {
  // The last column is the page the user is sent to, or null when the save goes through. A
  // certification in force (`user_auth.status` 1) makes membership the condition and drops the
  // real-name check. With status 0 the user is treated as an ordinary one, and `vip_status` 1 does
  // not help.
  it.each([
    ['a verified ordinary user saves', VERIFIED, null],
    ['an unverified ordinary user', { id: 2 }, 'AuthID'],
    [
      'a certified enterprise without membership',
      { id: 5, user_auth: { type: 1, status: 1 }, realname_auth: { status: 1 }, vip_status: 0 },
      'VipCenter 0',
    ],
    [
      'an enterprise whose certification is not in force needs the real-name check',
      { id: 5, user_auth: { type: 1, status: 0 }, vip_status: 1 },
      'AuthID',
    ],
    [
      'a certified member saves without the real-name check',
      { id: 5, user_auth: { type: 2, status: 1 }, vip_status: 1 },
      null,
    ],
  ])('%s', async (_, user, opens) => {
    const { state, log, confirms } = await opened({ user });
    await state.modifyClick();
    await settle();
    if (opens === null) {
      expect(puts()).toHaveLength(1);
    } else {
      expect(puts()).toHaveLength(0);
      // One question is asked before the page opens, and nothing is sent.
      expect(confirms).toHaveLength(1);
      expect(log).toContain(opens);
    }
  });

  it('a tap before the user record has arrived waits for it, then reads it', async () => {
    // The promise runs its executor immediately, so `release` is set before opened() is called.
    let release!: (o: FakeOutcome) => void;
    const user = new Promise<FakeOutcome>((r) => {
      release = r;
    });
    const { state } = await opened({ user });
    // Not awaited here: the save itself waits for the user record, which is let go only below.
    const saving = state.modifyClick();
    await settle();
    expect(puts()).toHaveLength(0);
    release({ body: VERIFIED });
    await saving;
    expect(puts()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('edit mode: "修改中", one PUT, "修改成功", then "refreshInviteDetail" before "refreshInviteList", then it closes', async () => {
    const { state, log } = await opened();
    const events: string[] = [];
    Listener.bus.on('refreshInviteDetail', () => events.push('refreshInviteDetail'));
    Listener.bus.on('refreshInviteList', () => events.push('refreshInviteList'));
    Listener.bus.on('refreshDraftList', () => events.push('refreshDraftList'));
    const loading = vi.spyOn(Loading, 'show');
    // Two taps in the same moment. The second must end without a loading text or a PUT of its own,
    // or the counts below would be two.
    await Promise.all([state.modifyClick(), state.modifyClick()]);
    expect(loading.mock.calls).toEqual([['修改中']]);
    expect(puts()).toHaveLength(1);
    expect(events).toEqual(['refreshInviteDetail', 'refreshInviteList']);
    expect(log.slice(-2)).toEqual(['toast 修改成功', 'close']);
    // Pictures go back as bare paths in the order shown, each wrapped in an object.
    expect(bodyOf()).toMatchObject({
      images: [
        { image: 'post/p1.png' },
        { image: 'post/p2.png' },
        { image: 'post/p3.png' },
        { image: 'post/p4.png' },
      ],
      type: 0,
    });
  });

  it('draft mode: "发布中", "发布成功" and only "refreshDraftList"', async () => {
    const { state, log } = await opened({ mode: 2, draft: record({ status: 4 }) });
    const events: string[] = [];
    // Listened to only to prove that publishing a draft does not emit it.
    Listener.bus.on('refreshInviteList', () => events.push('refreshInviteList'));
    Listener.bus.on('refreshDraftList', () => events.push('refreshDraftList'));
    const loading = vi.spyOn(Loading, 'show');
    await state.modifyClick();
    expect(loading.mock.calls).toEqual([['发布中']]);
    expect(events).toEqual(['refreshDraftList']);
    expect(log).toContain('toast 发布成功');
  });

  it('a refused save keeps the editor open with every value', async () => {
    const { state, log } = await opened({ editFails: true });
    await state.modifyClick();
    expect(log).not.toContain('close');
    expect(state.inviteTitle).toBe('桌游局');
    // A second try must reach the server, so the guard against double taps has to be lifted after
    // a failure too.
    await state.modifyClick();
    expect(puts()).toHaveLength(2);
  });
});

describe('the form', () => {
  it('three pictures added to four loaded ones land behind them in their order, whatever order the replies come in', async () => {
    const held = new Map<string, (o: FakeOutcome) => void>();
    const { state, deps } = await opened({ held });
    deps.choosePictures = (max, each) => {
      // Four pictures are loaded, so five more may be chosen, nine in all.
      expect(max).toBe(5);
      for (const n of ['x', 'y', 'z']) each(new Blob([n]));
    };
    state.media.addImage();
    await settle();
    const sent = (server?.sent ?? [])
      .filter((r) => r.path === '/files/upload/')
      .map((r) => (r.body as FormData).get('display'));
    // `display` is the place in the list, counted from 0: the loaded pictures hold 0 to 3, so the
    // new ones start at 4.
    expect(sent).toEqual(['4', '5', '6']);
    // The replies come as z, x, y, each handled before the next, and the list must still end in x,
    // y, z.
    for (const n of ['z', 'x', 'y']) {
      held.get(n)?.({});
      await settle();
    }
    expect(state.media.imagePaths).toEqual([
      'post/p1.png',
      'post/p2.png',
      'post/p3.png',
      'post/p4.png',
      'uploads/x',
      'uploads/y',
      'uploads/z',
    ]);
  });

  it('a picture dragged in front stays there when a later upload answers', async () => {
    const held = new Map<string, (o: FakeOutcome) => void>();
    const { state, deps } = await opened({ held });
    deps.choosePictures = (_max, each) => each(new Blob(['late']));
    state.media.addImage();
    await settle();
    // The fourth picture moves to the front while the upload is under way. The late reply may only
    // append, not restore the earlier order.
    state.media.reorder(3, 0);
    held.get('late')?.({});
    await settle();
    expect(state.media.imagePaths).toEqual([
      'post/p4.png',
      'post/p1.png',
      'post/p2.png',
      'post/p3.png',
      'uploads/late',
    ]);
  });

  it('a video invitation keeps its video: no add tile, and it is sent as "video"', async () => {
    const { state } = await opened({}, { video: `${Api.IMAGE_URL}video/v1.mp4`, images: [] });
    expect([state.media.isVideo, state.media.showsAddTile, state.media.uploadedVideo]).toEqual([
      true,
      false,
      'video/v1.mp4',
    ]);
    // The body carries either `video` or `images`; for a video the other key is absent, not empty.
    await state.modifyClick();
    expect(bodyOf().video).toBe('video/v1.mp4');
    expect(bodyOf()).not.toHaveProperty('images');
  });

  // The record runs from 19:00 to 22:00 on 8 June, and equal times are refused on both sides.
  // Picked times are unpadded while the record's are padded, so they have to be compared as times:
  // as text, "2025-6-8 18:00:00" would sort after "2025-06-08 22:00:00" and be refused.
  it.each([
    ['a start before the end is taken', 'start', '2025-6-8 18:00:00', null],
    ['a start equal to the end is refused', 'start', '2025-6-8 22:00:00', '开始时间不能在结束时间之后'],
    ['an end equal to the start is refused', 'end', '2025-6-8 19:00:00', '结束时间不能在开始时间之前'],
    ['an end after the start is taken', 'end', '2025-6-9 1:00:00', null],
  ] as const)('%s', async (_, which, text, toast) => {
    const { state, answers, log } = await opened();
    answers.chooseTime = [text];
    if (which === 'start') state.selectStart();
    else state.selectEnd();
    if (toast) expect(log).toContain(`toast ${toast}`);
    else expect(which === 'start' ? state.startTimeText : state.endTimeText).toBe(text);
  });

  it("a sheet's answer replaces the values as a whole: mentions, range, guests", async () => {
    const { state, answers } = await opened();
    answers.showChooseFriend = [[{ id: 8, nickname: '橘子汽水' }]];
    answers.showInviteRange = [['北京市', '深圳市'], ['110100', '440300'], '女性', '18', '30'];
    state.selectFriends();
    state.selectRange();
    // The record mentioned user 3; the sheet's answer takes that place and is not added to it.
    expect(state.mentionedUsers.map((u) => u.id)).toEqual([8]);
    expect(state.rangeDetail).toBe('北京市、 深圳市、18-30岁、女性');
    await state.modifyClick();
    // "女性" goes out as gender 2, while the ages stay the texts the sheet gave.
    expect(bodyOf()).toMatchObject({
      user_ids: [8],
      range_district_ids: ['110100', '440300'],
      gender: 2,
      age_min: '18',
      age_max: '30',
    });
  });

  it('only digits reach the head count, and leading zeros go as a number', async () => {
    const { state } = await opened();
    state.setHeadCount('0a1b2');
    // The letters are dropped and the zero stays while typing: "0a1b2" gives "012", which becomes
    // the number 12 only when it is sent.
    expect(state.headCount).toBe('012');
    await state.modifyClick();
    expect(bodyOf().nums).toBe(12);
  });
});
