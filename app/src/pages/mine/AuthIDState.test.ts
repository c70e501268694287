/*
 * Checks the order of steps in AuthIDState.authClick and in leaveAuthSuccess without a device or a
 * server. A Script says how the outside world answers, flow turns it into fake dependencies, and
 * these write what they are asked to do into one shared log. Comparing the whole log proves both
 * that the steps ran in order and that nothing followed the step that stopped the flow.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_ID_TEXTS, type AuthIDDeps, AuthIDState, leaveAuthSuccess } from './AuthIDState';

/**
 * The answers for one run. certify and face are unknown so that a case can give null, 0 or a
 * number where a string is usual.
 */
interface Script {
  meta?: 'fails';
  certify?: unknown;
  face?: unknown;
  confirm?: boolean;
  status?: number;
  ios?: boolean;
}

/**
 * Builds a started state over fakes that share one log. Defaults lean towards success: the
 * confirmation passes and the reloaded status is 1, so a case names just what differs.
 */
function flow(script: Script) {
  const log: string[] = [];
  const deps: AuthIDDeps = {
    callNative: async (method, params) => {
      log.push(params ? `${method} ${JSON.stringify(params)}` : method);
      if (method === 'returnMetaInfo') return script.meta === 'fails' ? undefined : { answer: 'META' };
      // The test is for the key, not its value: a script without face acts as a failed native
      // call, while a face of any value comes back as an answer.
      return 'face' in script ? { answer: script.face } : undefined;
    },
    startCheck: async (body) => {
      log.push(`start ${JSON.stringify(body)}`);
      // A certify of null or 0 still counts as given, so the reply carries it as it is; without
      // the key the reply has no certify_id at all.
      return 'certify' in script ? { certify_id: script.certify } : {};
    },
    confirmCheck: async () => {
      log.push('confirm');
      return script.confirm ?? true;
    },
    reloadUser: async () => {
      log.push('reload');
      return { realname_auth: { status: script.status ?? 1 } };
    },
    toast: (t) => log.push(`toast ${t}`),
    isIOS: () => script.ios ?? false,
    hideKeyboard: () => log.push('hide keyboard'),
    openSuccess: () => log.push('success page'),
  };
  const state = new AuthIDState(undefined, deps);
  state.start();
  return { state, log };
}

/**
 * Key order matters here, since the log holds JSON text: name, code, then meta_info, as authClick
 * builds the body.
 */
const START = 'start {"name":"张三","code":"11010519491231002X","meta_info":"META"}';

describe('AuthID: 开始认证', () => {
  // Columns: case title, name, code, script, expected log. The face answer is compared strictly
  // with the string '1000', so the number 1000 is no pass: on Android the log simply ends there,
  // while on iOS an answer other than '1000' brings the failure toast.
  it.each<[string, string, string, Script, string[]]>([
    ['both fields empty: only the name is asked for', '', '', {}, [`toast ${AUTH_ID_TEXTS.noName}`]],
    ['no ID number', '张三', '', {}, [`toast ${AUTH_ID_TEXTS.noCode}`]],
    [
      'the meta information fails: nothing more',
      '张三',
      '11010519491231002X',
      { meta: 'fails' },
      ['hide keyboard', 'returnMetaInfo'],
    ],
    [
      'no certify id in the reply',
      '张三',
      '11010519491231002X',
      { certify: null },
      ['hide keyboard', 'returnMetaInfo', START, `toast ${AUTH_ID_TEXTS.badCode}`],
    ],
    [
      'the face check fails with 2002',
      '张三',
      '11010519491231002X',
      { certify: 'c1', face: '2002' },
      [
        'hide keyboard',
        'returnMetaInfo',
        START,
        'realNameAuth {"CertifyId":"c1"}',
        `toast ${AUTH_ID_TEXTS.failed}`,
      ],
    ],
    [
      'another answer on Android: nothing shown, nothing confirmed',
      '张三',
      '11010519491231002X',
      { certify: 'c1', face: 1000 },
      ['hide keyboard', 'returnMetaInfo', START, 'realNameAuth {"CertifyId":"c1"}'],
    ],
    [
      'another answer on iOS: the failure toast',
      '张三',
      '11010519491231002X',
      { certify: 'c1', face: '3001', ios: true },
      [
        'hide keyboard',
        'returnMetaInfo',
        START,
        'realNameAuth {"CertifyId":"c1"}',
        `toast ${AUTH_ID_TEXTS.failed}`,
      ],
    ],
    [
      'a certify id of 0 is handed on as it came',
      '张三',
      '11010519491231002X',
      { certify: 0, face: '1000' },
      [
        'hide keyboard',
        'returnMetaInfo',
        START,
        'realNameAuth {"CertifyId":0}',
        'confirm',
        'reload',
        'success page',
      ],
    ],
    [
      'the confirmation fails: no success page',
      '张三',
      '11010519491231002X',
      { certify: 'c1', face: '1000', confirm: false },
      ['hide keyboard', 'returnMetaInfo', START, 'realNameAuth {"CertifyId":"c1"}', 'confirm'],
    ],
    [
      'confirmed but the reloaded record is not verified: no success page',
      '张三',
      '11010519491231002X',
      { certify: 'c1', face: '1000', status: 0 },
      [
        'hide keyboard',
        'returnMetaInfo',
        START,
        'realNameAuth {"CertifyId":"c1"}',
        'confirm',
        'reload',
        `toast ${AUTH_ID_TEXTS.notConfirmed}`,
      ],
    ],
  ])('%s', async (_, name, code, script, expected) => {
    const { state, log } = flow(script);
    state.setName(name);
    state.setCode(code);
    await state.authClick();
    expect(log).toEqual(expected);
    // Whatever the outcome, the typed texts stay in the form for another try.
    expect([state.name, state.code]).toEqual([name, code]);
  });

  // The empty check looks at length alone, so two blanks pass it and reach the server untrimmed.
  it('a name of blanks is sent as typed', async () => {
    const { state, log } = flow({ certify: 'c1', face: '2002' });
    state.setName('  ');
    state.setCode('x');
    await state.authClick();
    expect(log).toContain('start {"name":"  ","code":"x","meta_info":"META"}');
  });

  it('a pass that arrives after the page was left opens no success page', async () => {
    const { state, log } = flow({ certify: 'c1', face: '1000' });
    state.setName('张三');
    state.setCode('1');
    // authClick runs up to its first await and returns, so dispose lands in the middle of the
    // flow. The later steps still run; the isLive check at the end is what holds back the success
    // page.
    const running = state.authClick();
    state.dispose();
    await running;
    expect(log).not.toContain('success page');
  });
});

describe('AuthSuccess: 返回', () => {
  it('pops first, then raises authSuccess and refreshUserInfo', () => {
    const log: string[] = [];
    leaveAuthSuccess(
      () => log.push('pop'),
      (e) => log.push(e),
    );
    expect(log).toEqual(['pop', 'authSuccess', 'refreshUserInfo']);
  });
});
