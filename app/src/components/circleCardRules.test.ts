/*
 * Checks the plain rules that turn an invitation record into what its card shows: status, time,
 * city, cover and avatar strip. Each case overrides a few fields of a shared sample record and
 * calls one rule directly, without rendering. The status cases depend on both the record and who
 * is looking.
 */
import { describe, expect, it } from 'vitest';
import { invitationOf as invitation, OWNER, OTHER as VIEWER } from '../test/invitations';
import {
  cardCityText,
  cardCover,
  cardStatus,
  cardTimeText,
  listStatusText,
  stripOf,
} from './circleCardRules';

const waiting = { status: 0 };
const accepted = { status: 1 };
/**
 * Full means the joined number has reached the head count: 4 of 4 here, against 1 of 4 below.
 */
const full = { nums: 4, join_nums: 4 };
const room = { nums: 4, join_nums: 1 };

describe('the card status in tab mode', () => {
  // Ownership is decided first, so an owner's sign-up state is ignored. Being full blocks joining
  // once in progress, but not before the start. A head count of 0 with 0 joined is full, while a
  // null one never fills. Viewer id 0 means logged out and owns nothing, even a record whose owner
  // id is 0.
  it.each([
    ['owner, not started', OWNER, { status: 1, join: waiting }, '待开始'],
    ['owner, in progress', OWNER, { status: 2 }, '进行中'],
    ['owner, finished', OWNER, { status: 3 }, '已结束'],
    ['owner, a draft', OWNER, { status: 4 }, '已结束'],
    ['not signed up, not started, full', VIEWER, { status: 1, ...full }, '参加'],
    ['waiting, not started', VIEWER, { status: 1, join: waiting }, '待邀请'],
    ['accepted, not started', VIEWER, { status: 1, join: accepted }, '待开始'],
    ['an unknown sign-up state, not started', VIEWER, { status: 1, join: { status: 2 } }, '待开始'],
    ['in progress and full, not signed up', VIEWER, { status: 2, ...full }, '进行中'],
    ['in progress with a head count of 0', VIEWER, { status: 2, nums: 0, join_nums: 0 }, '进行中'],
    ['in progress with room, not signed up', VIEWER, { status: 2, ...room }, '参加'],
    ['in progress with room, waiting', VIEWER, { status: 2, ...room, join: waiting }, '待邀请'],
    ['in progress with room, accepted', VIEWER, { status: 2, ...room, join: accepted }, '进行中'],
    ['in progress without a head count', VIEWER, { status: 2, nums: null }, '参加'],
    ['finished', VIEWER, { status: 3, join: accepted }, '已结束'],
    ['logged out, on the own id 0', 0, { status: 1, user: { id: 0 } }, '参加'],
  ])('%s: %s', (_, viewer, over, shown) => {
    const status = cardStatus(invitation(over), viewer);
    // The join button carries no text of its own, so its label is supplied here to let one column
    // cover both kinds.
    expect(status.kind === 'join' ? '参加' : status.text).toBe(shown);
  });

  // Any status other than 1 or 2 reads as completed, with a different word from the one tab mode
  // uses.
  it.each([
    [1, '待开始'],
    [2, '进行中'],
    [3, '已完成'],
    [4, '已完成'],
  ])('list mode, status %i: %s', (status, text) => {
    expect(listStatusText(invitation({ status }))).toBe(text);
  });
});

describe('the card texts', () => {
  // The year and seconds are dropped, and the end keeps its date even on the same day.
  it.each([
    ['2024-03-15 18:30:00', '2024-03-16 02:00:00', '03月15日 18:30-03月16日 02:00'],
    ['2025-12-01 09:05:00', '2025-12-01 11:00:00', '12月01日 09:05-12月01日 11:00'],
  ])('%s to %s reads %s', (start_time, end_time, text) => {
    expect(cardTimeText(invitation({ start_time, end_time }))).toBe(text);
  });

  // Every "市" goes, not just the last one: "市中市" leaves "中".
  it.each([
    [{ city: { name: '广州市' } }, '广州'],
    [{ city: { name: '市中市' } }, '中'],
    [{ code: '110105' }, ''],
    [undefined, ''],
  ])('district %j shows the city %j', (district, text) => {
    expect(cardCityText(invitation({ district }))).toBe(text);
  });

  // A video wins over pictures, and its still is the video's address with ".min.jpg" added.
  it.each([
    [
      'video and pictures',
      { video: 'https://x/v.mp4', images: [{ image: 'https://x/a.png' }] },
      { kind: 'video', src: 'https://x/v.mp4.min.jpg' },
    ],
    [
      'pictures',
      { video: null, images: [{ image: 'https://x/a.png' }, { image: 'https://x/b.png' }] },
      { kind: 'image', src: 'https://x/a.png' },
    ],
    ['nothing', { video: null, images: [] }, { kind: 'default' }],
  ])('the cover of %s', (_, over, cover) => {
    expect(cardCover(invitation(over))).toEqual(cover);
  });

  // The limit itself shows no dots: 14 of 14 fit, while 15 are cut to 14 and marked.
  it.each([
    [14, 14, false],
    [15, 14, true],
    [0, 0, false],
  ])('%i participants show %i avatars, "..." %s', (n, shown, more) => {
    const join_users = Array.from({ length: n }, (_, i) => ({ id: i, avatar: `https://x/${i}.png` }));
    const strip = stripOf(invitation({ join_users }));
    expect([strip.avatars.length, strip.more]).toEqual([shown, more]);
    expect(strip.avatars[0]).toBe(n > 0 ? 'https://x/0.png' : undefined);
  });
});
