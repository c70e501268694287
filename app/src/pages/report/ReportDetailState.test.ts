/*
 * Runs the report form and the reasons page against a fake server and compares what was sent and
 * what the user was told. serve() installs the server, open() builds a started form whose outside
 * calls land in one ordered log, and settle() lets pending answers arrive before anything is
 * compared. A test calls serve() before its first upload or submit, since requests go to the
 * server installed at that time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportDetailArgs } from '../../routes';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { PICTURE_FAILED_TEXT, PICTURES_UPLOADING_TEXT } from '../publish/MediaUploads';
import { NO_REASON_TEXT, ReportDetailState } from './ReportDetailState';
import { ReportState } from './ReportState';

/**
 * The server installed last; each test replaces it and the hook below takes it away, so no fake
 * answers leak into the next test.
 */
let server: FakeServer | undefined;
afterEach(() => server?.uninstall());

/** Uploads answer the file's text as its stored path, unless the test holds or refuses that name. */
function serve(
  overrides: Record<string, Promise<FakeOutcome> | FakeOutcome> = {},
  report?: Promise<FakeOutcome>,
) {
  // An override may be a promise: the async handler then answers only when it resolves, which
  // keeps that request running.
  server = FakeServer.install(async (r) => {
    if (r.path === '/files/upload/') {
      // The blob's text serves as the file's name, so new Blob(['a.png']) is stored as
      // "uploads/a.png".
      const name = await ((r.body as FormData).get('image_src') as Blob).text();
      return overrides[name] ?? { body: { image_src_ori: `uploads/${name}` } };
    }
    // Matches both the post's and the comment's endpoint, so one `report` outcome serves either
    // kind.
    if (r.path.includes('/report/')) return report ?? { body: {} };
    return { status: 404, body: {} };
  });
}

/**
 * Reads the current server at each call: after a second serve() the earlier server's requests no
 * longer count.
 */
const reports = () => (server?.sent ?? []).filter((r: SentRequest) => r.path.includes('/report/'));

function open(args: ReportDetailArgs) {
  const log: string[] = [];
  // Filled when the form opens the sheet; until then `choose` has nobody to hand files to.
  let pick: ((file: Blob) => void) | undefined;
  const state = new ReportDetailState(args, {
    choosePictures: (max, each) => {
      log.push(`sheet ${max}`);
      pick = each;
    },
    hideKeyboard: () => log.push('hideKeyboard'),
    toast: (t) => log.push(`toast ${t}`),
    close: () => log.push('close'),
  });
  state.start();
  /** Opens the sheet and picks files named by their texts. */
  const choose = (...names: string[]) => {
    // Goes through the form's own entry, so the sheet's limit is logged before the files are
    // handed over.
    state.selectImage();
    for (const n of names) pick?.(new Blob([n]));
  };
  return { state, log, choose };
}

describe('the report form', () => {
  it.each([
    ['a post', { trendId: 7, reason: '垃圾广告' }, '/trends/report/7/'],
    ['a comment', { commentId: 9, reason: '垃圾广告' }, '/trends/comment/report/9/'],
    ['a reply (by its id)', { commentId: 'r-3', reason: '垃圾广告' }, '/trends/comment/report/r-3/'],
  ] as const)(
    'a report of %s goes to its endpoint with reason, empty content and no images',
    async (_c, args, path) => {
      serve();
      const { state, log } = open(args);
      state.commitClick();
      await settle();
      // Compares the raw text, so the order of the keys and the presence of empty fields count
      // too.
      expect(reports().map((r) => [r.path, String(r.body)])).toEqual([
        [path, '{"reason":"垃圾广告","content":"","images":[]}'],
      ]);
      // The whole log in order: the keyboard goes first, and the page closes only after the
      // success toast.
      expect(log).toEqual(['hideKeyboard', 'toast 举报成功', 'close']);
    },
  );

  it('sends the description and the pictures in upload order, without an upload "display"', async () => {
    serve();
    const { state, choose } = open({ commentId: 4, reason: '人身攻击' });
    state.setDescription('骂人');
    choose('a.png');
    await settle();
    const uploads = server!.sent.filter((r) => r.path === '/files/upload/');
    expect(uploads.map((r) => (r.body as FormData).has('display'))).toEqual([false]);
    state.commitClick();
    await settle();
    // Parsed before comparing, so key order plays no part here; the picture is sent as its stored
    // path, not its file name.
    expect(JSON.parse(String(reports()[0].body))).toEqual({
      reason: '人身攻击',
      content: '骂人',
      images: ['uploads/a.png'],
    });
  });

  // The reason is a single space: the check trims it, so blank text counts as none.
  it.each([
    ['no reason', { reason: ' ' }, [], NO_REASON_TEXT],
    ['an upload still running', { hold: 'b.png' }, ['a.png', 'b.png'], PICTURES_UPLOADING_TEXT],
    ['a failed upload', { fail: 'b.png' }, ['a.png', 'b.png'], PICTURE_FAILED_TEXT],
  ] as const)('with %s the submit says why and sends nothing', async (_c, setup, files, text) => {
    const overrides: Record<string, Promise<FakeOutcome> | FakeOutcome> = {};
    // Never released, so this upload is still running when the submit comes.
    if ('hold' in setup) overrides[setup.hold] = held().outcome;
    if ('fail' in setup) overrides[setup.fail] = { status: 500, body: { errmsg: '上传失败' } };
    serve(overrides);
    const { state, log, choose } = open({ trendId: 1, reason: 'reason' in setup ? setup.reason : '其他' });
    if (files.length > 0) choose(...files);
    await settle();
    state.commitClick();
    await settle();
    expect(log.at(-1)).toBe(`toast ${text}`);
    expect(reports()).toEqual([]);
  });

  it('holds at most three pictures, running uploads counted; a removal brings the tile back at 2/3', async () => {
    const running = held();
    serve({ 'c.png': running.outcome });
    const { state, log, choose } = open({ trendId: 1, reason: '其他' });
    expect([state.countText, state.media.showsAddTile]).toEqual(['0/3', true]);
    // Four files for three places: the fourth must not start an upload.
    choose('a.png', 'b.png', 'c.png', 'd.png');
    await settle();
    expect(server!.sent.filter((r) => r.path === '/files/upload/')).toHaveLength(3);
    // The third is on its way: it counts toward the limit though it is not shown yet.
    expect([state.pictures, state.countText, state.media.showsAddTile]).toEqual([
      ['uploads/a.png', 'uploads/b.png'],
      '2/3',
      false,
    ]);
    running.release({ body: { image_src_ori: 'uploads/c.png' } });
    await settle();
    // Of a, b and c the middle one goes, which leaves a and c: two held, "2/3", and one place free
    // again.
    state.deleteImage('uploads/b.png');
    expect([state.pictures, state.countText, state.media.showsAddTile]).toEqual([
      ['uploads/a.png', 'uploads/c.png'],
      '2/3',
      true,
    ]);
    // The first sheet was opened with nothing held (3 - 0 = 3), this one with two pictures held (3
    // - 2 = 1).
    state.selectImage();
    expect(log.filter((l) => l.startsWith('sheet'))).toEqual(['sheet 3', 'sheet 1']);
  });

  it('a second tap while the report is on its way sends nothing; a refused report stays to be sent again', async () => {
    const answer = held();
    serve({}, answer.outcome);
    const { state, log } = open({ trendId: 2, reason: '其他' });
    state.commitClick();
    // Comes before the first answer, so just one request may reach the server.
    state.commitClick();
    await settle();
    expect(reports()).toHaveLength(1);
    answer.release({ status: 500, body: { errmsg: '服务器繁忙' } });
    await settle();
    // The refusal keeps the form open, which makes the retry below possible.
    expect(log).not.toContain('close');
    // A fresh server that accepts the report; the count of one below is therefore the retry alone.
    serve();
    state.commitClick();
    await settle();
    expect(reports()).toHaveLength(1);
    expect(log.slice(-2)).toEqual(['toast 举报成功', 'close']);
  });
});

describe('the reasons page', () => {
  it.each([
    [
      'in the server order, entries without a name left out',
      { body: [{ name: 'B' }, { id: 2 }, { name: 'A' }] },
      ['B', 'A'],
    ],
    ['none after a failed request', { status: 500, body: { errmsg: '服务器繁忙' } }, []],
  ] as const)('lists the reasons %s', async (_c, outcome, reasons) => {
    // Gives the same outcome for any path, so the path itself is checked at the end.
    server = FakeServer.install(() => outcome);
    const state = new ReportState();
    state.start();
    await settle();
    expect(state.reasons).toEqual(reasons);
    // Exactly one request: a failed answer is not asked for again.
    expect(server.sent.map((r) => r.path)).toEqual(['/setting/report/reason/list/']);
  });
});
