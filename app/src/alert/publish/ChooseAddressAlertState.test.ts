/*
 * Drives ChooseAddressAlertState without drawing anything, against a nativeChannel whose answers
 * and failures are set by method name. A test sets the answers, opens the state, lets pending work
 * run with settle, and then compares the places, the recorded calls or the toasts. Some tests
 * compare the whole call or toast record, so they count on both being empty when they begin.
 */
import { describe, expect, it } from 'vitest';
import { nativeChannel } from '../../platform/NativeChannel';
import { Toast } from '../../ui/Toast';
import { ChooseAddressAlertState, poiSubtitle } from './ChooseAddressAlertState';

/**
 * Each timer turn lets the queued promise callbacks run first. Several turns are needed because
 * the end of one native call may start another, whose answer must also arrive.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const NEAR = [{ name: '西湖断桥', address: '北山街', city: '杭州市', district: '西湖区' }];
const FOUND = [{ name: '河坊街', address: '河坊街', city: '杭州市', district: '上城区' }];

/**
 * start() asks for the nearby places at once, so the channel's answers are set up before this is
 * called.
 */
function opened() {
  const s = new ChooseAddressAlertState('杭州市', '30.27', '120.15');
  s.start();
  return s;
}

describe('place sheet', () => {
  it('opens on the places near the given point', async () => {
    nativeChannel.answer('around', NEAR);
    const s = opened();
    await settle();
    expect(nativeChannel.calls).toEqual([
      { method: 'around', arguments: { latitude: '30.27', longitude: '120.15' } },
    ]);
    expect(s.places).toEqual(NEAR);
  });

  it('typing searches in the city; clearing brings back the places near the point', async () => {
    nativeChannel.answer('around', NEAR);
    nativeChannel.answer('search', FOUND);
    const s = opened();
    // The "around" call is still running here, so this only marks it stale. Its answer is dropped,
    // and the search goes out when it ends.
    s.setSearchText('河');
    await settle();
    expect(nativeChannel.calls.at(-1)).toEqual({
      method: 'search',
      arguments: { city: '杭州市', keyword: '河' },
    });
    expect(s.places).toEqual(FOUND);
    s.setSearchText('');
    await settle();
    expect(s.places).toEqual(NEAR);
  });

  it('nothing near: "暂无搜索结果" and an empty list', async () => {
    nativeChannel.answer('around', []);
    const s = opened();
    await settle();
    expect([s.places, Toast.history]).toEqual([[], ['暂无搜索结果']]);
  });

  it('a search that finds nothing keeps the places listed before', async () => {
    nativeChannel.answer('around', NEAR);
    nativeChannel.answer('search', []);
    const s = opened();
    s.setSearchText('无');
    await settle();
    // The text was typed before the nearby places came in, so their answer was dropped and there
    // is no earlier list to keep.
    expect(s.places).toEqual([]);
    s.setSearchText('');
    await settle();
    s.setSearchText('无');
    await settle();
    // This time the nearby places were listed before the search, and an empty answer returns
    // before places is replaced.
    expect(s.places).toEqual(NEAR);
    expect(Toast.history.at(-1)).toBe('暂无搜索结果');
  });

  it('a failing native side changes nothing and says nothing', async () => {
    nativeChannel.fail('around');
    const s = opened();
    await settle();
    // Unlike an empty answer, which shows the toast, a failed call leaves the toast record empty
    // as well.
    expect([s.places, Toast.history]).toEqual([[], []]);
  });

  it('typing "xihu" key by key keeps the text, runs one search at a time and shows the newest answer', async () => {
    nativeChannel.answer('around', NEAR);
    // Each search parks its release function here, so the test decides when that answer comes
    // back.
    const releases: (() => void)[] = [];
    nativeChannel.answer('search', async (args: unknown) => {
      const keyword = (args as { keyword: string }).keyword;
      await new Promise<void>((r) => releases.push(r));
      return [{ name: keyword }];
    });
    const s = opened();
    await settle();
    let seen = 0;
    s.subscribe(() => seen++);
    for (const text of ['x', 'xi', 'xih', 'xihu']) s.setSearchText(text);
    // Each of the four texts notifies once, even while a call is running; only the native call
    // waits, not the text in the box.
    expect([s.searchText, seen]).toEqual(['xihu', 4]);
    await settle();
    const keywords = () =>
      nativeChannel.calls
        .filter((c) => c.method === 'search')
        .map((c) => (c.arguments as { keyword: string }).keyword);
    expect(keywords()).toEqual(['x']);
    releases.shift()!();
    await settle();
    // "xi" and "xih" are never sent: the end of the "x" call asks once, with the text as it stands
    // by then.
    expect(keywords()).toEqual(['x', 'xihu']);
    // The answer to "x" came back after the text had changed, so the nearby places still stand.
    expect(s.places).toEqual(NEAR);
    releases.shift()!();
    await settle();
    expect(s.places).toEqual([{ name: 'xihu' }]);
  });

  it('a failed search still lets the next text be asked for', async () => {
    nativeChannel.answer('around', NEAR);
    nativeChannel.fail('search');
    const s = opened();
    await settle();
    s.setSearchText('西');
    s.setSearchText('西湖');
    await settle();
    // The second text was typed while the first call ran. The follow-up is started from finally,
    // so it goes out after a failure too.
    expect(nativeChannel.calls.filter((c) => c.method === 'search')).toHaveLength(2);
    expect(s.places).toEqual(NEAR);
  });

  it.each([
    [{ city: '杭州市', district: '西湖区', address: '北山街' }, '杭州市西湖区北山街'],
    [{ address: '北山街' }, '北山街'],
    [{ city: '杭州市', address: null }, '杭州市'],
  ])('second line of %o is %s', (poi, line) => {
    expect(poiSubtitle(poi)).toBe(line);
  });
});
