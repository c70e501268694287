/*
 * Pins the results of the static helpers and checks their effects through shared objects: routes,
 * toasts, the loading overlay, bus events and recorded native calls. Every test starts from a
 * single root route, so a route count of one means that nothing was opened. Call and toast
 * histories are compared as whole lists, so those tests depend on finding them empty at their
 * start. Native answers, installed schemes and the platform profile have to be set before the
 * helper that reads them runs.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { nativeChannel } from '../platform/NativeChannel';
import { Platform } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { waitForTop } from '../test/waitForRoute';
import { Loading } from '../ui/Loading';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';
import { GlobalFuc } from './GlobalFuc';
import { type BusEventName, Listener } from './Listener';

beforeEach(() => {
  navigator.setRoot({ name: 'Root', render: () => <div>root</div> });
});

afterEach(() => {
  // The map probes switch the profile and the timer test installs fake timers. Left in place, they
  // would carry over into later tests, where waiting for a route could stall on a stopped clock.
  Platform.setProfileForTests('web');
  vi.useRealTimers();
});

describe('checkMobile', () => {
  // Accepted numbers have eleven digits and begin with 1; a second digit of 3, 4 or 9 passes here
  // and 2 is refused. Blanks at either end are refused, not trimmed, and %j prints the quotes that
  // make them visible in the test name.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(GlobalFuc.checkMobile(text)).toBe(ok);
  });
});

describe('checkPassword', () => {
  // Both limits are tested from each side: 5 and 6 characters, 18 and 19. A lower-case letter and
  // a digit are required, and capitals do not stand in for the letter, but other characters may be
  // added. The third value only names the row.
  it.each([
    ['abc123', true, 'six mixed'],
    ['ab123', false, 'five mixed'],
    ['ABC123', false, 'no lower-case letter'],
    ['abcdef', false, 'no digit'],
    ['a1b2c3d4e5f6g7h8i9', true, '18 characters'],
    ['a1b2c3d4e5f6g7h8i9j', false, '19 characters'],
    ['Ab1!中文字', true, 'capitals, symbols and other scripts beside them'],
  ])('%j -> %s (%s)', (text, ok) => {
    expect(GlobalFuc.checkPassword(text)).toBe(ok);
  });
});

describe('getAge', () => {
  // Months count from zero, so this is noon on 15 June 2024. The hour matters for births on the
  // same day: midnight gives '0', while 18:00 still lies ahead and gives the error text.
  const now = new Date(2024, 5, 15, 12, 0);
  it.each([
    ['birthday today', new Date(2000, 5, 15), '24'],
    ['birthday tomorrow, not reached', new Date(2000, 5, 16), '23'],
    ['birthday next month', new Date(2000, 6, 1), '23'],
    ['birthday last month', new Date(2000, 4, 30), '24'],
    ['born this morning', new Date(2024, 5, 15, 0, 0), '0'],
    ['born tomorrow', new Date(2024, 5, 16), '出生日期不正確'],
    ['born later today', new Date(2024, 5, 15, 18, 0), '出生日期不正確'],
    ['born next year', new Date(2025, 0, 1), '出生日期不正確'],
  ])('%s', (_case, birth, age) => {
    expect(GlobalFuc.getAge(birth, now)).toBe(age);
  });

  it('29 February counts on 1 March, not on 28 February', () => {
    // 2023 has no 29 February, so the birthday counts as reached on 1 March: 2023 - 2000 = 23, and
    // one less the day before.
    const birth = new Date(2000, 1, 29);
    expect(GlobalFuc.getAge(birth, new Date(2023, 1, 28))).toBe('22');
    expect(GlobalFuc.getAge(birth, new Date(2023, 2, 1))).toBe('23');
  });
});

describe('getConstellation', () => {
  // The first 24 rows pair the last day of a sign with the first day of the next. 摩羯座 runs across
  // the turn of the year, from 22 December to 20 January, so 31 December and 1 January are checked
  // as well.
  it.each([
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [2, 19, '水瓶座'],
    [2, 20, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [4, 20, '白羊座'],
    [4, 21, '金牛座'],
    [5, 21, '金牛座'],
    [5, 22, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [7, 22, '巨蟹座'],
    [7, 23, '狮子座'],
    [8, 23, '狮子座'],
    [8, 24, '处女座'],
    [9, 23, '处女座'],
    [9, 24, '天秤座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [11, 22, '天蝎座'],
    [11, 23, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
    [1, 1, '摩羯座'],
  ])('%i/%i -> %s', (month, day, name) => {
    // The table counts months from one, Date from zero.
    expect(GlobalFuc.getConstellation(new Date(2001, month - 1, day))).toBe(name);
  });
});

describe('decimalFormat', () => {
  // Whole numbers print without decimals, others with two. The choice follows the input and not
  // the rounded value: 9.999 rounds up to a whole number and still prints as '10.00'. A missing
  // value counts as 0.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    [12.0, '12'],
    [-3, '-3'],
    [12.5, '12.50'],
    [2.5, '2.50'],
    [1.23456, '1.23'],
    [9.999, '10.00'],
    [0.1 + 0.2, '0.30'],
  ])('%s -> %j', (v, text) => {
    expect(GlobalFuc.decimalFormat(v)).toBe(text);
  });
});

describe('dealWithHtml', () => {
  // Sources starting with one slash get the host in front, but "//" must stay as it is although it
  // also starts with a slash. Scripts, frames and style elements go together with their content,
  // while a link with a javascript: address loses only the address and keeps its text. The
  // "lifestyle" row would fail if the word "style" were simply cut from the whole string.
  it.each([
    [
      'relative image source',
      '<p><img src="/images/a.png"></p>',
      '<p><img src="http://test.local/images/a.png"></p>',
    ],
    [
      'absolute source untouched',
      '<img src="https://cdn.example.com/a.png">',
      '<img src="https://cdn.example.com/a.png">',
    ],
    [
      'protocol-relative source untouched',
      '<img src="//cdn.example.com/a.png">',
      '<img src="//cdn.example.com/a.png">',
    ],
    ['script removed', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['event handler removed', '<img src="/x.png" onerror="alert(1)">', '<img src="http://test.local/x.png">'],
    ['javascript: link removed', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frame removed', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    ['style element removed', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'style attribute dropped, the word kept in text',
      '<p style="color:red">lifestyle and style</p>',
      '<p>lifestyle and style</p>',
    ],
    ['nothing', null, ''],
  ])('%s', (_case, html, out) => {
    expect(GlobalFuc.dealWithHtml(html)).toBe(out);
  });

  it('keeps ordinary links and formatting; a link opens outside the app', () => {
    const html = '<p><b>粗体</b> <a href="https://example.com/x">链接</a></p>';
    // The comparison is on the exact string, so the order of the added attributes counts too.
    expect(GlobalFuc.dealWithHtml(html)).toBe(
      '<p><b>粗体</b> <a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a></p>',
    );
  });
});

describe('native channel', () => {
  it('callNativeFunction sends the params and hands the answer to the callback', async () => {
    // The answer has to be registered before the call that is to receive it.
    nativeChannel.answer('checkVerifyEnable', 'true');
    const callback = vi.fn();
    await GlobalFuc.callNativeFunction('checkVerifyEnable', { params: { a: 1 }, callback });
    expect(nativeChannel.calls).toEqual([{ method: 'checkVerifyEnable', arguments: { a: 1 } }]);
    expect(callback).toHaveBeenCalledWith('true');
  });

  it('callNativeFunction without a callback still sends the call', async () => {
    await GlobalFuc.callNativeFunction('pushSdkInit');
    // `toEqual` ignores undefined properties, so this would also pass if the recorded call had no
    // `arguments` key at all.
    expect(nativeChannel.calls).toEqual([{ method: 'pushSdkInit', arguments: undefined }]);
  });

  it('a failing native side is swallowed and the callback is not called', async () => {
    nativeChannel.fail('openOneClicklogin');
    const callback = vi.fn();
    // Callers may await the call without a catch: a native failure resolves like a success, and
    // only the missing callback and the empty toast history tell that nothing came back.
    await expect(GlobalFuc.callNativeFunction('openOneClicklogin', { callback })).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(Toast.history).toEqual([]);
  });

  // The event names must match the bus letter for letter, odd spelling included. The second row
  // carries no arguments, which covers a call with nothing but a method name.
  it.each([
    [
      'backOneClickLoginData',
      'NativeCallFlutterMethodOneLogin',
      { returnCode: '600000', returnData: 'tk', isChecked: true },
    ],
    ['skipToMessage', 'NativeCallFlutterMessodSkipToMessage', undefined],
  ])('incoming %s is re-raised as %s with the whole call, unanswered', async (method, event, args) => {
    GlobalFuc.nativeCallFlutter();
    const heard = vi.fn();
    const off = Listener.bus.listen(event as BusEventName, heard);
    // The bus is shared, so the listener is removed even when an expectation fails; otherwise it
    // would go on hearing events raised by later tests.
    try {
      const answer = await nativeChannel.deliver(method, args);
      expect(answer).toBeUndefined();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(heard).toHaveBeenCalledWith({ method, arguments: args });
    } finally {
      off();
    }
  });

  it('an unknown incoming method raises nothing', async () => {
    // Without this set-up the test would prove nothing, as no event could be raised for a known
    // method either.
    GlobalFuc.nativeCallFlutter();
    const one = vi.fn();
    const two = vi.fn();
    const offs = [
      Listener.bus.listen('NativeCallFlutterMethodOneLogin', one),
      Listener.bus.listen('NativeCallFlutterMessodSkipToMessage', two),
    ];
    try {
      await expect(nativeChannel.deliver('somethingElse', { x: 1 })).resolves.toBeUndefined();
      expect(one).not.toHaveBeenCalled();
      expect(two).not.toHaveBeenCalled();
    } finally {
      for (const off of offs) off();
    }
  });
});

describe('checkLogin', () => {
  it('runs the action at once when logged in', () => {
    Global.isLogin = true;
    const action = vi.fn();
    GlobalFuc.checkLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('logged out: opens the account login page (no one-tap in a browser) and never runs the action', async () => {
    const action = vi.fn();
    GlobalFuc.checkLogin(action);
    // The login page opens asynchronously. Checking the action only after the page is on top gives
    // a wrongly started action time to show up.
    await waitForTop('AccountLogin');
    expect(action).not.toHaveBeenCalled();
  });
});

describe('checkMutedStatus', () => {
  it('muted: toast and true', async () => {
    Global.isMuted = true;
    // The result is true when the user is muted, so a caller goes on only when it gets false.
    await expect(GlobalFuc.checkMutedStatus()).resolves.toBe(true);
    expect(Toast.history).toEqual(['你已被禁言']);
  });

  it('not muted: false and no toast', async () => {
    await expect(GlobalFuc.checkMutedStatus()).resolves.toBe(false);
    expect(Toast.history).toEqual([]);
  });
});

describe('small routines', () => {
  it('cancelFocus takes the focus from the text field', () => {
    render(<input aria-label="内容" />);
    const input = screen.getByLabelText('内容');
    input.focus();
    // Proves that the field had the focus first; otherwise the last expectation would pass without
    // `cancelFocus` doing anything.
    expect(document.activeElement).toBe(input);
    GlobalFuc.cancelFocus();
    expect(document.activeElement).not.toBe(input);
  });

  it('showLoading shows the overlay with the default or the given title', () => {
    GlobalFuc.showLoading();
    expect([Loading.visible, Loading.text]).toEqual([true, '加载中...']);
    // The overlay is still showing from the first call, so this also covers replacing the title of
    // a visible one.
    GlobalFuc.showLoading('提交中...');
    expect(Loading.text).toBe('提交中...');
  });

  it('delayed runs the action once after one second', () => {
    // Fake timers must be in place before `delayed` runs, because a timer started on the real
    // clock would not follow the advances below. 999 ms and then 1 ms pin the delay to exactly
    // 1000.
    vi.useFakeTimers();
    const action = vi.fn();
    GlobalFuc.delayed(action);
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('azData gives A to Z, a fresh list each call', () => {
    const first = GlobalFuc.azData();
    expect(first.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // Shortens the first list to 25 entries; if the helper handed out one shared array, the next
    // call would return 25 as well.
    first.pop();
    expect(GlobalFuc.azData()).toHaveLength(26);
  });
});

describe('app probes', () => {
  // `as const` keeps the probe names as literal types, which lets `GlobalFuc[probe]` be called.
  // Each probe must first answer false, so its scheme may not be marked as installed beforehand.
  it.each([
    ['isWxInstall1', 'weixin'],
    ['isWxInstall2', 'wechat'],
    ['isWxInstall3', 'weixinULAPI'],
    ['isWxInstall4', 'weixinURLParamsAPI'],
    ['isBaiduMapInstall', 'baidumap'],
  ] as const)('%s asks for %s://', async (probe, scheme) => {
    await expect(GlobalFuc[probe]()).resolves.toBe(false);
    UrlLauncher.setInstalled(scheme, true);
    await expect(GlobalFuc[probe]()).resolves.toBe(true);
  });

  // Android looks for its own scheme, while iOS and the browser share the other. The two false
  // rows install the scheme of the wrong platform, which must not count.
  it.each([
    ['android', 'androidamap', true],
    ['android', 'iosamap', false],
    ['ios', 'iosamap', true],
    ['web', 'iosamap', true],
    ['ios', 'androidamap', false],
  ] as const)('isAmapMapInstall on %s with %s installed -> %s', async (profile, scheme, yes) => {
    Platform.setProfileForTests(profile);
    UrlLauncher.setInstalled(scheme, true);
    await expect(GlobalFuc.isAmapMapInstall()).resolves.toBe(yes);
  });
});

describe('openMap', () => {
  const record = { id: 1, address: '人民公园', district: { city: { name: '成都市' } } };

  it('no map app: toast and no sheet', async () => {
    await GlobalFuc.openMap(record);
    expect(Toast.history).toEqual(['您手机上未安装任何导航软件！']);
    expect(navigator.routes).toHaveLength(1);
  });

  // These rows run under the web profile, where the probe for the second map app looks for
  // iosamap. One installed app is enough to open the sheet.
  it.each(['baidumap', 'iosamap'])('with %s installed: the map sheet opens', async (scheme) => {
    UrlLauncher.setInstalled(scheme, true);
    await GlobalFuc.openMap(record);
    await waitForTop('MapChooseAlert');
    expect(navigator.top?.kind).toBe('sheet');
    expect(Toast.history).toEqual([]);
  });
});
