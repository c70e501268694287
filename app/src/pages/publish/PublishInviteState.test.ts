/*
 * Runs PublishInviteState against a fake server, device and page dependencies, then checks the
 * requests sent, the dialogs shown and the log of page actions. The opened helper installs the
 * server, starts a page and lets it settle; fill then gives it a form complete enough to publish.
 * The server and the list of pages are shared by the whole module, so the cleanup after each test
 * must run before the next page opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { Listener } from '../../tool/Listener';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { fakePublishDeps, placeDevice, resetDevice, settle } from './fakePublishDeps';
import { PublishInviteState } from './PublishInviteState';
import { LOCATION_ALERT_TEXT } from './PublishPageState';
import { AUTH_ALERT_TEXT, START_AFTER_END_TEXT, VIP_ALERT_TEXT } from './publishInviteRules';

let server: FakeServer | undefined;
const pages: PublishInviteState[] = [];
afterEach(() => {
  // Splicing empties the shared list while the loop walks the removed pages, so a page is not
  // carried into the next test. A test may already have disposed its page, so disposing twice has
  // to work.
  for (const p of pages.splice(0)) p.dispose();
  server?.uninstall();
  resetDevice();
});

/**
 * The three users cover the outcomes of the publishing gate: let through, sent to real-name
 * verification, and asked for membership.
 */
const VERIFIED = { id: 1, realname_auth: { status: 1 }, vip_status: 0 };
const UNVERIFIED = { id: 2, realname_auth: null, vip_status: 0 };
const ENTERPRISE = { id: 5, user_auth: { type: 1, status: 1 }, vip_status: 0 };
const PLACE = {
  name: '三里屯太古里',
  address: '三里屯路19号',
  adcode: '110105',
  longitude: 116.45,
  latitude: 39.93,
};

/**
 * Published invitations and drafts go to the same path; the body's type tells them apart, 0 for
 * published and 1 for a draft.
 */
const creates = () => (server?.sent ?? []).filter((r) => r.path === '/invitation/create/');
const userFetches = () => (server?.sent ?? []).filter((r) => r.path === '/users/currentUser/');
const json = (r: SentRequest) => JSON.parse(String(r.body));

interface Options {
  user?: Fields;
  /** the user record answers once this settles */
  userHeld?: Promise<void>;
  where?: 'beijing' | 'nowhere';
}

async function opened(options: Options = {}) {
  placeDevice(options.where ?? 'beijing');
  // Held in an object so a test can swap the record later, and the next fetch answers with the new
  // one.
  const user = { current: options.user ?? VERIFIED };
  server = FakeServer.install(async (r) => {
    if (r.path === '/users/currentUser/') {
      // Holds back only the user record; uploads and creates still answer.
      if (options.userHeld) await options.userHeld;
      return { body: user.current };
    }
    if (r.path === '/files/upload/') {
      // The file's text becomes its stored name, so "/camera/a.jpg" ends as "uploads/a.jpg".
      const name = await ((r.body as FormData).get('image_src') as Blob).text();
      return { body: { image_src_ori: `uploads/${name}`, display: (r.body as FormData).get('display') } };
    }
    if (r.path === '/invitation/create/') return { body: { id: 41 } };
    return { status: 404, body: {} };
  });
  const fake = fakePublishDeps({ '/camera/a.jpg': 'a.jpg' });
  const state = new PublishInviteState({ filePath: ['/camera/a.jpg'], pickerType: 'image' }, fake.deps);
  pages.push(state);
  state.start();
  // Lets the upload, the user fetch and the location finish first, unless the user record is held.
  await settle();
  return { state, user, ...fake };
}

/**
 * Writes most fields directly instead of going through the sheets. The start lies before the end,
 * and the head count is typed text that goes out as the number 6.
 */
function fill(state: PublishInviteState) {
  state.setTitle('周末一起爬山');
  state.setContent('早上八点集合');
  state.chosenCategories = [{ id: 1, name: '饭局' }];
  state.rangeNames = ['北京市'];
  state.rangeCodes = ['110100'];
  state.setHeadCount('6');
  state.startTimeText = '2031-5-1 08:00:00';
  state.endTimeText = '2031-5-1 12:00:00';
  state.chosenPlace = PLACE;
}

describe('the invitation page', () => {
  it('starts uploading, fetches the user and takes one location fix', async () => {
    const { state } = await opened();
    expect(state.media.imagePaths).toEqual(['uploads/a.jpg']);
    expect(state.publisher?.id).toBe(1);
    // The coordinates are kept as text.
    expect([state.locationCity, state.locationLatitude, state.locationLongitude]).toEqual([
      '北京市',
      '39.91',
      '116.41',
    ]);
  });

  it('a verified user publishes: the body goes out, "发布成功", "refreshInviteList", the page closes', async () => {
    const { state, log } = await opened();
    fill(state);
    let refreshed = 0;
    // Listens before publishing, since the event fires during the publish.
    const off = Listener.bus.listen('refreshInviteList', () => refreshed++);
    await state.publish();
    off();
    // The place's name goes out as the address, and its street address as the poi_name.
    expect(creates().map(json)).toEqual([
      expect.objectContaining({ type: 0, nums: 6, address: '三里屯太古里', poi_name: '三里屯路19号' }),
    ]);
    expect(refreshed).toBe(1);
    // Only the last two entries are compared, so the success toast must come directly before the
    // close.
    expect(log.slice(-2)).toEqual(['toast 发布成功', 'close']);
  });

  it.each([
    ['not verified: the real-name dialog, then the verification page', UNVERIFIED, AUTH_ALERT_TEXT, 'AuthID'],
    [
      'an enterprise without membership: the membership dialog, then the VIP centre with 0',
      ENTERPRISE,
      VIP_ALERT_TEXT,
      'VipCenter 0',
    ],
  ])('%s; nothing is sent', async (_, user, text, page) => {
    const { state, confirms, log } = await opened({ user });
    fill(state);
    await state.publish();
    await settle();
    expect(confirms).toEqual([text]);
    expect(log).toContain(page);
    // The form is complete, so the gate alone keeps the request from going out.
    expect(creates()).toEqual([]);
  });

  it('after "authSuccess" the user is fetched again and the next tap meets the fresh record', async () => {
    const { state, user } = await opened({ user: UNVERIFIED });
    fill(state);
    // The page still holds the unverified record at this point; the event below makes it fetch
    // this one.
    user.current = { ...UNVERIFIED, realname_auth: { status: 1 } };
    Listener.bus.emit('authSuccess');
    await settle();
    await state.publish();
    expect(creates()).toHaveLength(1);
  });

  it('a tap before the user record arrived waits for it instead of asking a verified user to verify', async () => {
    // Assigned while the promise is being constructed, so it is set before it is called.
    let arrive!: () => void;
    const { state, confirms } = await opened({
      userHeld: new Promise((r) => {
        arrive = r;
      }),
    });
    fill(state);
    expect(state.publisher).toBeUndefined();
    // Not awaited yet: publish waits for the user record, which arrives only with the next line.
    const publishing = state.publish();
    arrive();
    await publishing;
    expect(confirms).toEqual([]);
    expect(creates()).toHaveLength(1);
  });

  it('the page gone, "paysuccess" fetches nothing for it', async () => {
    const { state } = await opened();
    state.dispose();
    // Counted after the page is gone, so the fetch made on opening is already included.
    const before = userFetches().length;
    Listener.bus.emit('paysuccess');
    await settle();
    expect(userFetches().length).toBe(before);
  });

  it('a draft without a place shows the location dialog and sends nothing', async () => {
    const { state, confirms } = await opened();
    // The form is unfilled, but the picture is uploaded, so the missing place is what stops the
    // draft.
    await state.saveDraft();
    await settle();
    expect(confirms).toEqual([LOCATION_ALERT_TEXT]);
    expect(creates()).toEqual([]);
  });

  it('a draft with pictures and a place is saved without the gate', async () => {
    // An unverified user would be stopped when publishing; saving a draft does not ask.
    const { state, log } = await opened({ user: UNVERIFIED });
    state.chosenPlace = PLACE;
    await state.saveDraft();
    expect(json(creates()[0])).toMatchObject({ type: 1, address: '三里屯太古里' });
    expect(log.slice(-2)).toEqual(['toast 保存成功', 'close']);
  });

  it('an end of 10:00, then a start of 10:00: refused, the start stays empty', async () => {
    const { state, answers, log } = await opened();
    // The same answer serves both pickers below, so the start equals the end. Equal times are
    // refused too, and the end chosen first is kept.
    answers.chooseTime = ['2031-5-1 10:00:00'];
    state.selectEnd();
    state.selectStart();
    expect([state.startTimeText, state.endTimeText]).toEqual(['', '2031-5-1 10:00:00']);
    expect(log).toContain(`toast ${START_AFTER_END_TEXT}`);
  });

  it('the range sheet sets regions, codes, sex and ages; a second place replaces the first', async () => {
    const { state, answers } = await opened();
    // Regions, codes, sex and the two ages, in that order. Empty ages read as "不限" in the detail
    // text.
    answers.showInviteRange = [['全国'], [], '不限', '', ''];
    state.selectRange();
    expect(state.rangeDetail).toBe('全国、不限、不限');
    answers.showChooseAddress = [PLACE];
    await state.selectAddress();
    answers.showChooseAddress = [{ ...PLACE, name: '798艺术区' }];
    await state.selectAddress();
    expect(state.chosenPlace.name).toBe('798艺术区');
  });

  it('the place sheet: a refused location permission shows the location dialog instead', async () => {
    const { state, confirms, log } = await opened({ where: 'nowhere' });
    // No location can be had on this device, so the dialog takes the place of the sheet.
    await state.selectAddress();
    await settle();
    expect(confirms).toEqual([LOCATION_ALERT_TEXT]);
    expect(log).not.toContain('showChooseAddress');
  });

  it('the place sheet: without a location yet one is asked for again before it opens', async () => {
    const { state, log } = await opened();
    // Puts the page back to having no location, while the device can still supply one.
    state.locationCity = '';
    state.locationLatitude = '';
    await state.selectAddress();
    expect(state.locationCity).toBe('北京市');
    expect(log).toContain('showChooseAddress');
  });
});
