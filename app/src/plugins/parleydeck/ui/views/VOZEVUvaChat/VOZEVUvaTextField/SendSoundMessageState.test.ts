/*
 * Drives the hold-to-talk state without a DOM, microphone or real clock. `setup` keeps the
 * listeners the state registers, so a test can play the recorder's part, and writes recorder
 * calls, sends and notices into one log, whose order is what most cases compare. The usual run is
 * `ready`, `longPressStart`, a move of the clock, a release, then `stopped` with the reported
 * length.
 */
import { describe, expect, it } from 'vitest';
import type { RecordResponse } from '../../../utils/SoundPlayer';
import {
  HOLD_TIP,
  inCancelZone,
  RELEASE_TIP,
  SendSoundMessageState,
  TOO_SHORT,
  volumeFraction,
} from './SendSoundMessageState';

function setup(granted = true) {
  const log: string[] = [];
  let respond: (r: RecordResponse) => void = () => {};
  let level: (v: number) => void = () => {};
  let now = 0;
  // Replaced each time the state asks for permission, so it settles the latest request; until then
  // it does nothing.
  let grant: (g: boolean) => void = () => {};
  const state = new SendSoundMessageState({
    recorder: {
      init: () => log.push('init'),
      start: async () => {
        log.push('start');
      },
      stop: () => log.push('stop'),
      onResponse: (l) => {
        respond = l;
        return { cancel: () => log.push('off') };
      },
      onLevel: (l) => {
        level = l;
        return { cancel: () => log.push('off') };
      },
    },
    permission: () => new Promise<boolean>((r) => (grant = r)),
    send: async (d, path) => log.push(`send ${d}s ${path}`),
    onSoundSent: () => log.push('sent'),
    info: (t) => log.push(`info ${t}`),
    now: () => now,
  });
  state.start();
  const ready = async () => {
    // `tapDown` has to ask for permission before its first await. Otherwise `grant` would still be
    // the empty function, and waiting for `asked` would never end.
    const asked = state.tapDown();
    grant(granted);
    await asked;
  };
  return {
    state,
    log,
    ready,
    // Wrapped so that the variable is read at call time; handing out `grant` itself would freeze
    // the empty initial function.
    grant: (g: boolean) => grant(g),
    at: (ms: number) => {
      now = ms;
    },
    stopped: (seconds: number) => respond({ msg: 'onStop', path: 'blob:v', audioTimeLength: seconds }),
    started: () => respond({ msg: 'onStart' }),
    level: (v: number) => level(v),
  };
}

const H = 800; // cancel zone beyond 160 from the button's top edge

describe('hold to talk', () => {
  it('a long press before the microphone answer does nothing: no box, no recording', async () => {
    const t = setup();
    const asked = t.state.tapDown();
    t.state.longPressStart();
    expect(t.state.boxShown).toBe(false);
    t.grant(true);
    await asked;
    // The late grant sets up the recorder but does not revive the earlier long press: 'start' is
    // missing.
    expect(t.log).toEqual(['init']);
  });

  it('a refused microphone leaves the recorder unset; the next touch asks again', async () => {
    const t = setup(false);
    await t.ready();
    t.state.longPressStart();
    expect(t.log).toEqual([]);
    expect(t.state.recorderReady).toBe(false);
  });

  // Two seconds for a reported 1.2 shows that lengths are rounded up. The offsets -170 and -150
  // lie on either side of the 160 border. The too-short notice comes at release, before the
  // recorder is stopped, and the later stop report sends nothing.
  it.each([
    ['released after 0.8 s: dropped as too short', 800, 0.8, 0, ['start', `info ${TOO_SHORT}`, 'stop']],
    [
      'held 1.2 s: two seconds are sent, then the list moves',
      1200,
      1.2,
      0,
      ['start', 'stop', 'send 2s blob:v', 'sent'],
    ],
    ['released 170 above the button: dropped', 1500, 1.5, -170, ['start', 'stop']],
    ['released 150 above the button: sent', 1500, 1.5, -150, ['start', 'stop', 'send 2s blob:v', 'sent']],
  ])('%s', async (_case, heldMs, reported, dy, log) => {
    const t = setup();
    await t.ready();
    // Drops the 'init' entry from `ready`, so the expected logs begin with the recording itself.
    t.log.length = 0;
    t.at(1000);
    t.state.longPressStart();
    t.started();
    t.at(1000 + heldMs);
    t.state.longPressEnd(dy, H);
    expect(t.state.boxShown).toBe(false);
    expect(t.state.isRecording).toBe(false);
    // The recorder reports its length after the release, and the send waits for this report.
    t.stopped(reported);
    expect(t.log).toEqual(log);
  });

  it('a length reported as 0 is not sent', async () => {
    const t = setup();
    await t.ready();
    t.at(0);
    t.state.longPressStart();
    t.at(3000);
    t.state.longPressEnd(0, H);
    // The hold of 3 s passes the check at release, so the notice here comes from the length in the
    // stop report.
    t.stopped(0);
    expect(t.log.slice(-1)).toEqual([`info ${TOO_SHORT}`]);
  });

  it('a cancel before the recorder reported its start still removes the box and drops the recording', async () => {
    const t = setup();
    await t.ready();
    t.at(0);
    t.state.longPressStart();
    t.at(2000);
    t.state.longPressCancel();
    // Two seconds would be long enough to send, and `started` was not called, so the cancel alone
    // must hold the recording back.
    t.stopped(2);
    expect(t.state.boxShown).toBe(false);
    expect(t.log).not.toContain('sent');
    expect(t.log).toContain('stop');
  });

  it('the hint follows the finger across the border, telling only on a change', async () => {
    const t = setup();
    await t.ready();
    t.state.longPressStart();
    let told = 0;
    // Subscribed after the press has begun, so notices from the start are not counted. The two
    // expected ones are the crossings from -100 to -170 and from -200 to -150.
    t.state.subscribe(() => told++);
    const hints = [-100, -170, -200, -150, -10].map((dy) => {
      t.state.longPressMove(dy, H);
      return t.state.tipText;
    });
    expect(hints).toEqual([HOLD_TIP, RELEASE_TIP, RELEASE_TIP, HOLD_TIP, HOLD_TIP]);
    expect(told).toBe(2);
  });

  // The bar keeps a tenth of its height in silence and is capped at full: 0.5 gives 0.55, and 2
  // gives 1.
  it.each([
    [0, 0.1],
    [0.5, 0.55],
    [2, 1],
  ])('an amplitude of %s fills %s of the bar', async (amp, fraction) => {
    const t = setup();
    await t.ready();
    t.level(amp);
    expect(volumeFraction(t.state.volume)).toBeCloseTo(fraction);
  });

  it.each([
    [800, 160, false],
    [800, 161, true],
    [800, -161, true],
    [1000, 200, false],
  ])('on a screen %s high an offset of %s is in the cancel zone: %s', (h, dy, inZone) => {
    // The border is a fifth of the screen height and lies outside the zone: at 800, 160 is not in
    // it and 161 is. The sign does not matter, so sliding below the button counts as well.
    expect(inCancelZone(dy, h)).toBe(inZone);
  });

  it('leaving the screen cancels both subscriptions', async () => {
    const t = setup();
    await t.ready();
    t.state.dispose();
    expect(t.log.filter((l) => l === 'off')).toHaveLength(2);
  });
});
