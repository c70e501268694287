/*
 * Checks how a window size becomes a Mobile or Desktop layout that then stays put, and how a build
 * profile and a user agent string become platform flags. The layout cases share a decision kept in
 * module state, while the flag cases pass both inputs in directly.
 */
import { DERIdaScreenUtils, DeviceType } from './DERIdaScreenUtils';
import { platformFlags } from './PlatformUtils';

// `decided` outlives a test; without the reset the first row's Mobile would answer for the rows
// after it.
afterEach(() => DERIdaScreenUtils.resetForTests());

describe('form factor', () => {
  it.each([
    ['a phone in portrait', [390, 844], DeviceType.Mobile],
    ['a phone in landscape', [844, 390], DeviceType.Desktop],
    ['a desktop window', [1200, 800], DeviceType.Desktop],
    ['a window not wide enough nor wider than 1.1 x its height', [800, 760], DeviceType.Mobile],
    ['exactly 900 x 900', [900, 900], DeviceType.Mobile],
  ])('%s is decided as %s, and stays so when turned', (_case, [width, height], type) => {
    expect(DERIdaScreenUtils.getFormFactor({ width, height })).toBe(type);
    // Measured afresh, 844 x 390 would be Desktop (844 > 429), but the second call returns the
    // stored decision before looking at the size.
    expect(DERIdaScreenUtils.getFormFactor({ width: height, height: width })).toBe(type);
  });

  it('a narrow portrait screen decides nothing; a later measurement does', () => {
    expect(DERIdaScreenUtils.getFormFactor({ width: 280, height: 600 })).toBe(DeviceType.Mobile);
    // 280 is below the limit of 300, so Mobile was a fallback; had it been stored, the 1000 x 700
    // call would answer Mobile too.
    expect(DERIdaScreenUtils.decidedType).toBeUndefined();
    expect(DERIdaScreenUtils.getFormFactor()).toBe(DeviceType.Mobile);
    expect(DERIdaScreenUtils.getFormFactor({ width: 1000, height: 700 })).toBe(DeviceType.Desktop);
  });

  it('a page address fixes it for tests', () => {
    history.replaceState(null, '', '/?formFactor=desktop');
    expect(DERIdaScreenUtils.getFormFactor({ width: 390, height: 844 })).toBe(DeviceType.Desktop);
    // The reset after each test clears the decision, not the address, which an undecided call
    // reads before the size.
    history.replaceState(null, '', '/');
  });
});

describe('platform flags', () => {
  const WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0';
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Safari/605.1.15';
  const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148';

  // The Android string also contains "Linux" and the iPhone one "Mac OS X", so the rows pin which
  // match wins.
  it.each([
    ['the Android build', 'android', WIN, { isAndroid: true, isMobile: true, isDesktop: false }],
    ['the iOS build', 'ios', LINUX, { isIos: true, isMobile: true, isDesktop: false }],
    ['a phone browser on Android', 'web', ANDROID, { isAndroid: true, isMobile: true, isDesktop: false }],
    ['a phone browser on an iPhone', 'web', IPHONE, { isIos: true, isMacOS: false, isDesktop: false }],
    ['Windows', 'web', WIN, { isWindows: true, isDesktop: true, isMobile: false }],
    ['macOS', 'web', MAC, { isMacOS: true, isDesktop: true }],
    [
      'Linux, desktop without a flag of its own',
      'web',
      LINUX,
      { isDesktop: true, isWindows: false, isMacOS: false },
    ],
  ] as const)('%s', (_case, profile, ua, flags) => {
    expect(platformFlags(profile, ua)).toMatchObject({ ...flags, isWeb: false });
  });
});
