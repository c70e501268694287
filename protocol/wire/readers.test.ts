/*
 * Feeds hand-made answers to the record readers and compares what comes back, so that tolerant
 * reading stays exactly as tolerant as it is. The first group looks only at the returned values:
 * what is dropped, what is converted, what passes through, and when there is no record at all. The
 * second group looks at the side channel, the single listener held by read.ts, and gathers its
 * reports in one array. As toEqual treats an undefined property like an absent one, these
 * comparisons do not tell a deleted key from one set to undefined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readComment } from '../comments/CommentRecords.ts';
import { readInvitation, readSignUp } from '../invitations/InvitationRecords.ts';
import { readNoticeCounts } from '../notices/NoticeRecords.ts';
import { readBarrage, readChannel, readNamedTopics, readTrend } from '../trends/TrendRecords.ts';
import { readUser, readUserBrief } from '../users/UserRecords.ts';
import { listAnswerOf, listenForReadFaults, type ReadFault, readList, readPageOf } from './read.ts';

describe('record readers', () => {
  // The first three are no maps, and a text is not parsed even when it holds JSON. The other three
  // are maps without an integer id.
  it.each([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', '{"id":1}'],
    ['no id', { title: 't' }],
    ['an id as text', { id: '7' }],
    ['a fractional id', { id: 1.5 }],
  ])('a post from %s reads as nothing', (_case, raw) => {
    expect(readTrend(raw)).toBeUndefined();
  });

  it('a post keeps what the app does not read, and drops a field of the wrong kind', () => {
    const raw = {
      id: 7,
      title: 42,
      liked: 'yes',
      liked_nums: 3,
      images: [{ image: 'a.png', width: '100' }, null, 'b.png'],
      user: { id: 2, nickname: '小蓝', user_auth: 'verified' },
      address: '上海',
      city_code: '310100',
      channels: [{ id: 1 }, { id: 2, name: '旅行' }],
    };
    const trend = readTrend(raw);
    // Dropping happens at every depth: title, liked, the image's width and the user's user_auth
    // go, while the records around them stay. The image entries null and 'b.png' are no maps, so
    // they vanish from the list.
    expect(trend).toEqual({
      id: 7,
      liked_nums: 3,
      images: [{ image: 'a.png' }],
      user: { id: 2, nickname: '小蓝' },
      address: '上海',
      city_code: '310100',
      // a channel without its name is left out, as the channel list's reader does
      channels: [{ id: 2, name: '旅行' }],
    });
    // Cached and handed on as JSON, it stays the same record.
    expect(readTrend(JSON.parse(JSON.stringify(trend)))).toEqual(trend);
  });

  it.each([
    [{ id: 12, name: '美食' }, true],
    [{ id: 12 }, false],
    [{ id: '12', name: '美食' }, false],
    [{ name: '美食' }, false],
  ])('channel %j is read: %s', (raw, ok) => {
    expect(readChannel(raw) !== undefined).toBe(ok);
  });

  it('a user record keeps its session fields and reads the mute flag only as an integer', () => {
    // '0' must not turn into 0, because the integer 0 means muted: a converted text would mute the
    // user.
    expect(readUser({ id: 5, token: 'tk', muted_status: '0', realname_auth: { status: 1 } })).toEqual({
      id: 5,
      token: 'tk',
      realname_auth: { status: 1 },
    });
    // 0 is falsy but readable; the reader drops a field only when its value is undefined.
    expect(readUser({ muted_status: 0 })?.muted_status).toBe(0);
  });

  // In the first row { x: 1 } has no id and is skipped, which leaves [1]. Any "next" other than
  // null or undefined counts as a further page.
  it.each([
    ['results and a next page', { results: [{ id: 1 }, { x: 1 }], next: 'p2' }, [1], true],
    ['the last page', { results: [{ id: 1 }], next: null }, [1], false],
    ['no "results"', { errmsg: '' }, [], false],
    ['a list', [{ id: 1 }], [], false],
  ])('a page with %s', (_case, raw, ids, next) => {
    const page = readPageOf(raw, readTrend);
    expect([page.results.map((t) => t.id), page.next]).toEqual([ids, next]);
  });

  it('a list of users or topics keeps only the entries a sheet can show, with their other fields', () => {
    const readUsers = listAnswerOf(readUserBrief);
    const users = readUsers([{ id: 2, nickname: '小蓝', school: '复旦' }, { nickname: 7 }, null, 'x']);
    // The brief has no identity field, so { nickname: 7 } still reads as a record, an empty one;
    // only null and 'x' are left out.
    expect(users).toEqual([{ id: 2, nickname: '小蓝', school: '复旦' }, {}]);
    const topics = readNamedTopics([{ id: 1, name: '旅行', views: 3 }, { id: 2 }, { id: 3, name: 7 }]);
    expect(topics).toEqual([{ id: 1, name: '旅行', views: 3 }]);
    // An answer that is no list is no list: the sheet keeps what it shows.
    expect([readUsers({ results: [] }), readNamedTopics(null)]).toEqual([undefined, []]);
  });

  it('an invitation reads null keys as absent and keeps the place as the server gave it', () => {
    const raw = {
      id: 41,
      content: null,
      video: null,
      nums: null,
      join: null,
      team_id: 41,
      longitude: '120.17',
      latitude: 30.25,
      district: { code: 330102, city: { name: '杭州市' } },
      join_users: [{ id: 2, im_username: 'ly_2' }, 'x'],
      extra: [1],
    };
    // Ids and codes become texts (41 gives '41'), but longitude stays a text and latitude a
    // number.
    expect(readInvitation(raw)).toEqual({
      id: 41,
      team_id: '41',
      longitude: '120.17',
      latitude: 30.25,
      district: { code: '330102', city: { name: '杭州市' } },
      join_users: [{ id: 2, im_username: 'ly_2' }],
      extra: [1],
    });
    expect(readInvitation({ id: '41' })).toBeUndefined();
    expect(readSignUp({ user: { id: 2 }, status: '1' })).toEqual({ user: { id: 2 } });
  });

  it('a comment reads its replies the same way, keeps a null target and drops replies without an id', () => {
    const c = readComment({
      id: 3,
      content: 'hi',
      create_time: 1717200000000,
      target_user: null,
      liked_nums: '5',
      sub_list: [
        { id: 4, target_user: { id: 9, nickname: '阿明', city: { name: '上海市' } } },
        { content: 'x' },
      ],
    });
    // The null target survives here, although readRecord by itself deletes a field that reads as
    // undefined.
    expect(c).toMatchObject({ id: 3, create_time: 1717200000000, target_user: null });
    expect(c?.liked_nums).toBeUndefined();
    expect(c?.sub_list?.map((r) => r.id)).toEqual([4]);
    expect(c?.sub_list?.[0].target_user).toMatchObject({ nickname: '阿明', city: { name: '上海市' } });
  });

  it('bullet comments need an integer id and a text; a missing sender is nobody', () => {
    const list = readList([{ id: 1, content: 'a' }, { id: 2 }, { id: '3', content: 'c' }], readBarrage);
    expect(list).toEqual([{ id: 1, user: 0, content: 'a' }]);
  });

  it('counts that are broken read as none, so the badges show nothing; no map is no counts', () => {
    expect([readNoticeCounts(null), readNoticeCounts({ status1: '2', msg_count: 3 })]).toEqual([
      undefined,
      { msg_count: 3 },
    ]);
  });
});

describe('read faults', () => {
  const heard: ReadFault[] = [];
  beforeEach(() => {
    // Emptied in place, since the listener pushes into this same array.
    heard.length = 0;
    listenForReadFaults((fault) => heard.push(fault));
  });
  // The listener is module state and would otherwise outlive the test.
  afterEach(() => listenForReadFaults(undefined));

  it('a reader tells which needed keys were left out and which were unreadable, and still reads', () => {
    const trend = readTrend({ id: 7, title: 3, liked: null, user: { id: 2 } });
    expect(trend).toEqual({ id: 7, user: { id: 2 } });
    // The nested user comes first: it is read inside the post's field loop, and a record reports
    // only after its own loop.
    const [user, post] = heard;
    expect(post).toMatchObject({ record: 'Trend', unreadable: ['title'] });
    expect(post.missing).toContain('comment_nums');
    // A null key is present, so it is neither missing nor unreadable.
    expect(post.missing).not.toContain('liked');
    // A key only some posts carry is no fault when left out.
    expect(post.missing).not.toContain('video');
    expect(user).toMatchObject({ record: 'UserBrief' });
    expect(user.missing).toEqual(expect.arrayContaining(['nickname', 'avatar', 'im_username']));
    expect(user.missing).not.toContain('id');
  });

  it('a page without "results" is a fault; an empty page is not', () => {
    readPageOf({ next: null }, readTrend);
    readPageOf({ results: [], next: null }, readTrend);
    // Comparing the whole array also proves that the second, empty page reported nothing.
    expect(heard).toEqual([{ record: 'Page', missing: ['results'], unreadable: [] }]);
  });
});
