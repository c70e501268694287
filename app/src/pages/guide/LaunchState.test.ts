/*
 * Checks where a start of the app leads: to the consent dialog, the advert, the guide, the tab
 * shell or the exit. `runLaunch` seeds the stored flags, fakes the two requests, starts a state on
 * a fake clock and records the time of each exit. The tables then compare those times, so they
 * test the timer rules and not just the destination. The later cases cover disposal, the header
 * image and the two answers to the consent dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readHeaderImage, readSplash, type SplashRecord } from '#protocol/settings/SettingRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { textKeyNamed } from '../../test/prefs';
import { Request } from '../../tool/network/Request';
import { type LaunchExits, LaunchState } from './LaunchState';

// The shell's own module graph (chat kit and all) is not needed to decide where the launch goes.
vi.mock('../../tabbar/shellServices', () => ({ shellServices: {} }));

/**
 * What the splash request does: answer after `at` milliseconds, fail after them, or stay open for
 * good. The value is `unknown` so that malformed bodies can be tried too.
 */
type Answer = { at: number; value: unknown } | { at: number; fails: true } | 'never';

/**
 * Has to finish before the state starts, because the launch decides by what is stored.
 */
async function seed(values: Record<string, string>): Promise<void> {
  const prefs = await openPreferences();
  for (const [k, v] of Object.entries(values)) await prefs.setString(textKeyNamed(k), v);
}

/** Runs a start for `ms` and reports when each exit was taken (ms since the start). */
async function runLaunch(stored: Record<string, string>, answer: Answer, ms = 10_000) {
  await seed(stored);
  // Read after seeding, so the times count from the launch itself; the fake timers replace `Date`
  // as well, which makes the differences exact.
  const t0 = Date.now();
  // Lists and not single times, so an exit taken twice shows as a second entry.
  const at: Record<keyof LaunchExits, number[]> = {
    preloadTabShell: [],
    openTabShell: [],
    openGuidePage: [],
    exitApp: [],
  };
  const exits = {
    preloadTabShell: vi.fn(() => void at.preloadTabShell.push(Date.now() - t0)),
    openTabShell: vi.fn(() => void at.openTabShell.push(Date.now() - t0)),
    openGuidePage: vi.fn(() => void at.openGuidePage.push(Date.now() - t0)),
    exitApp: vi.fn(() => void at.exitApp.push(Date.now() - t0)),
  } satisfies LaunchExits;
  const splash = vi.spyOn(Request, 'getSplashInfo').mockImplementation(() => {
    // A promise that does not settle stands for a server that gives no answer.
    if (answer === 'never') return new Promise(() => undefined);
    return new Promise((resolve, reject) =>
      setTimeout(
        () => ('fails' in answer ? reject(new Error('x')) : resolve(readSplash(answer.value))),
        answer.at,
      ),
    );
  });
  // Answers at once, so the header image plays no part in the timing.
  const header = vi.spyOn(Request, 'getHeaderImage').mockImplementation(async (cb) => cb({ image: 'h.png' }));
  const state = new LaunchState(exits);
  state.start();
  // Small steps let promise work settle in between, so a timer started after an answer begins at
  // about the right moment.
  for (let t = 0; t < ms; t += 100) await vi.advanceTimersByTimeAsync(100);
  return { state, at, exits, splash, header };
}

const advert: SplashRecord = { image: 'https://x/ad.png', status: 1, trend: 5 };
/**
 * The flags of a user who has been offered the guide and has given consent.
 */
const both = { showguide: '1', showalert: '1' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the launch decision', () => {
  it.each<
    [string, Record<string, string>, Answer, { shellAt?: number; advert: boolean; splashAsked: boolean }]
  >([
    [
      'first start: consent dialog, no splash request, nothing opens',
      {},
      'never',
      { advert: false, splashAsked: false },
    ],
    ['"showguide" alone is no consent', { showguide: '1' }, 'never', { advert: false, splashAsked: false }],
    [
      'advert within 3 s: advert shows, the launch opens nothing itself',
      both,
      { at: 800, value: advert },
      { advert: true, splashAsked: true },
    ],
    [
      'answer at 2.5 s without advert (status 0): shell at 3.5 s',
      both,
      { at: 2500, value: { image: 'a.png', status: 0 } },
      { shellAt: 3500, advert: false, splashAsked: true },
    ],
    [
      'status 1 without "image": no advert, shell 1 s later',
      both,
      { at: 500, value: { status: 1 } },
      { shellAt: 1500, advert: false, splashAsked: true },
    ],
    [
      'status "1" as text is not 1',
      both,
      { at: 500, value: { image: 'a.png', status: '1' } },
      { shellAt: 1500, advert: false, splashAsked: true },
    ],
    ['no answer at all: shell at 3 s', both, 'never', { shellAt: 3000, advert: false, splashAsked: true }],
    [
      'failed request: shell at 3 s',
      both,
      { at: 400, fails: true },
      { shellAt: 3000, advert: false, splashAsked: true },
    ],
    [
      'unreadable answer (a list): the timer goes on, shell at 3 s',
      both,
      { at: 400, value: [advert] },
      { shellAt: 3000, advert: false, splashAsked: true },
    ],
    [
      'advert answer after the shell opened: ignored',
      both,
      { at: 4000, value: advert },
      { shellAt: 3000, advert: false, splashAsked: true },
    ],
    [
      'consent without the guide flag still takes the splash path',
      { showalert: '1' },
      'never',
      { shellAt: 3000, advert: false, splashAsked: true },
    ],
  ])('%s', async (_, stored, answer, expected) => {
    const { state, at, splash, header } = await runLaunch(stored, answer);
    // Asked for in every row, the first start included, so this request does not wait for consent.
    expect(header).toHaveBeenCalledTimes(1);
    expect(Global.headerImage).toBe('h.png');
    // The splash request goes out only where consent is stored.
    expect(splash).toHaveBeenCalledTimes(expected.splashAsked ? 1 : 0);
    // An answer without an advert opens the shell one second later, even past the 3 s limit: 2500
    // gives 3500. Comparing the whole list also rules out a second opening.
    expect(at.openTabShell).toEqual(expected.shellAt === undefined ? [] : [expected.shellAt]);
    expect(at.openGuidePage).toEqual([]);
    expect(state.advertFlag).toBe(expected.advert);
    // An absent flag reads as '', the value on which the launch screen draws the dialog.
    expect(state.consentFlag).toBe(stored.showalert ?? '');
    // After ten seconds no timer may be left, even where the advert has taken over and the launch
    // itself opened nothing.
    expect(state.timerRunning).toBe(false);
    if (expected.advert) expect(state.splashRecord).toEqual(advert);
  });

  // Asking for the chunks costs the page work that would hold back the splash request.
  it.each<[string, Record<string, string>, Answer, number]>([
    ['consent dialog: at once', {}, 'never', 0],
    ['answer at 0.8 s: at the answer', both, { at: 800, value: { status: 0 } }, 800],
    ['advert at 0.6 s: at the answer', both, { at: 600, value: advert }, 600],
    ['failed request at 0.4 s: at the failure', both, { at: 400, fails: true }, 400],
    ['no answer: at the first tick', both, 'never', 1000],
  ])("the shell's code is asked for once, after the splash request: %s", async (_, stored, answer, when) => {
    const { at } = await runLaunch(stored, answer, 4000);
    // A list with one time proves both the moment and that the code is asked for once.
    expect(at.preloadTabShell).toEqual([when]);
  });

  it('a late answer after the screen is disposed shows no advert', async () => {
    await seed(both);
    // The promise's executor runs as soon as the mock is set up, so this is assigned before it is
    // called; the `!` tells the compiler so.
    let resolve!: (v: SplashRecord) => void;
    vi.spyOn(Request, 'getSplashInfo').mockReturnValue(new Promise((r) => (resolve = r)));
    vi.spyOn(Request, 'getHeaderImage').mockResolvedValue();
    const open = vi.fn();
    const state = new LaunchState({
      preloadTabShell: vi.fn(),
      openTabShell: open,
      openGuidePage: vi.fn(),
      exitApp: vi.fn(),
    });
    state.start();
    // Long enough for the launch to get under way, but short of its first tick at 1000 ms.
    await vi.advanceTimersByTimeAsync(500);
    state.dispose();
    resolve(advert);
    // Runs beyond the 3 s limit, so it also shows that the countdown ended with the screen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.advertFlag).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('a header image answer without "image" leaves Global.headerImage empty', async () => {
    // The body passes through the real reader, which has to cope with the null picture.
    vi.spyOn(Request, 'getHeaderImage').mockImplementation(async (cb) =>
      cb(readHeaderImage({ image: null })),
    );
    vi.spyOn(Request, 'getSplashInfo').mockReturnValue(new Promise(() => undefined));
    new LaunchState({
      preloadTabShell: vi.fn(),
      openTabShell: vi.fn(),
      openGuidePage: vi.fn(),
      exitApp: vi.fn(),
    }).getHeaderImage();
    // Moves no time and only lets pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(Global.headerImage).toBe('');
  });
});

describe('the consent dialog', () => {
  function exits() {
    return {
      preloadTabShell: vi.fn(),
      openTabShell: vi.fn(),
      openGuidePage: vi.fn(),
      exitApp: vi.fn(),
    } satisfies LaunchExits;
  }

  // `as const` keeps the exit names as literal types, so `e[exit]` below is checked against the
  // real exits.
  it.each([
    ['first start (no guide flag): the guide', {}, 'openGuidePage'],
    ['guide already offered: the tab shell', { showguide: '1' }, 'openTabShell'],
  ] as const)('"同意并继续", %s', async (_, stored, exit) => {
    const { state, splash, exits: e } = await runLaunch(stored, 'never', 500);
    const writes: string[] = [];
    const prefs = Global.prefs!;
    // Taken before the spy replaces the method; calling `prefs.setString` from inside the spy
    // would call the spy again.
    const set = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation((k, v) => {
      writes.push(k.name);
      return set(k, v);
    });
    await state.agree();
    await state.agree(); // a second tap goes nowhere
    // Consent is stored last: a start that finds only the guide flag shows the dialog again. Two
    // entries also prove that the second tap wrote nothing.
    expect(writes).toEqual(['showguide', 'showalert']);
    expect(prefs.getString(PrefKeys.showAlert)).toBe('1');
    expect(e[exit]).toHaveBeenCalledTimes(1);
    // The sum over both exits shows that one place was opened, and not the guide and the shell
    // together.
    expect(e.openTabShell.mock.calls.length + e.openGuidePage.mock.calls.length).toBe(1);
    // The consent path asks for no advert and starts no timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(splash).not.toHaveBeenCalled();
    expect(state.timerRunning).toBe(false);
  });

  it('"同意并继续" before the store is open writes nothing and still navigates', async () => {
    const e = exits();
    const state = new LaunchState(e);
    // The state was built but not started, so it has not opened the store.
    expect(Global.prefs).toBeUndefined();
    await state.agree();
    expect(e.openGuidePage).toHaveBeenCalledTimes(1);
    // The store is opened only now, to show that the consent was not written later either.
    expect((await openPreferences()).getString(PrefKeys.showAlert)).toBeUndefined();
  });

  it('"不同意并退出" ends the app and stores nothing', async () => {
    const { state, exits: e } = await runLaunch({}, 'never', 500);
    state.refuse();
    expect(e.exitApp).toHaveBeenCalledTimes(1);
    expect(Global.prefs?.getString(PrefKeys.showAlert)).toBeUndefined();
    // A refusal is final: agreeing afterwards opens nothing.
    await state.agree();
    expect(e.openGuidePage).not.toHaveBeenCalled();
  });
});
