/*
 * Runs AuthFormState against fake dependencies that record instead of act: one list takes toasts
 * and navigation in the order they happen, the other the submitted bodies. Values come from a
 * complete fixture per kind, either typed in through `set` or handed over as a rejected
 * application, and `commit` then runs the check, builds the body and submits it. The first group
 * covers the message an incomplete form gives, the second a fresh submission, the last a
 * correction, where the picture starts as a full address and the ID number may be masked.
 */
import { describe, expect, it } from 'vitest';
import { type AuthFormDeps, AuthFormState } from './AuthFormState';
import type { AuthKind } from './authKinds';

const BASE = 'http://h/images/';
const WHOLE_CARD = '11010519491231002X';

/**
 * The state is started before it is returned, so a person's correction has already asked for the
 * whole application, but that answer lands only once the test yields. With `accepts` false, submit
 * still records the body and then resolves to a refusal.
 */
function form(kind: AuthKind, rejected?: Record<string, string>, accepts = true) {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const deps: AuthFormDeps = {
    submit: async (b) => {
      sent.push(b);
      return accepts;
    },
    toast: (t) => log.push(`toast ${t}`),
    submitted: () => log.push('modifyAuth'),
    leave: () => log.push('leave'),
    imageBase: () => BASE,
    wholeApplication: async () => ({ card: WHOLE_CARD }),
  };
  const s = new AuthFormState(kind, rejected, deps);
  s.start();
  return { s, log, sent };
}

/**
 * Every value is non-empty, so leaving out one key leaves exactly one row to complain about.
 * Images are stored paths, without the base address.
 */
const FULL: Record<AuthKind, Record<string, string>> = {
  0: { username: '张三', mobile: '138', industry: '教育', career: '教师', card: 'x', image: 'p/1.png' },
  1: {
    name: '蓝柚',
    code: 'c',
    username: '李四',
    mobile: '139',
    expire_date: '2030-01-01',
    image: 'p/2.png',
  },
  2: { name: '协会', username: '王五', mobile: '137', born_date: '1999-09-09', image: 'p/3.png' },
};

function filled(kind: AuthKind, without: string[]) {
  const f = form(kind);
  for (const [k, v] of Object.entries(FULL[kind])) if (!without.includes(k)) f.s.set(k, v);
  return f;
}

describe('the empty-check order', () => {
  it.each<[string, AuthKind, string[], string]>([
    ['an empty personal form asks for the name only', 0, Object.keys(FULL[0]), '请输入姓名'],
    ['an empty enterprise form', 1, Object.keys(FULL[1]), '请输入企业名称'],
    ['an empty organisation form', 2, Object.keys(FULL[2]), '请输入组织名称'],
    ['enterprise: the date is tested before the image', 1, ['expire_date', 'image'], '请选择执照有效期'],
    ['organisation: everything but the image', 2, ['image'], '请上传批文图片'],
    ['person: the occupation says 请选择职业', 0, ['career'], '请选择职业'],
    ['person: the ID number before the image', 0, ['card', 'image'], '请输入身份证号'],
  ])('%s', async (_, kind, without, text) => {
    const { s, log, sent } = filled(kind, without);
    await s.commit();
    expect(log).toEqual([`toast ${text}`]);
    expect(sent).toEqual([]);
  });

  it('a row of blanks passes and is sent as typed', async () => {
    const { s, sent } = filled(2, []);
    s.set('username', '  ');
    await s.commit();
    // Emptiness means length 0, with no trimming: two blanks have length 2 and pass.
    expect(sent[0].username).toBe('  ');
  });
});

describe('sending', () => {
  it.each<[AuthKind, string[]]>([
    [0, ['type', 'username', 'mobile', 'industry', 'career', 'card', 'image']],
    [1, ['type', 'name', 'code', 'username', 'mobile', 'expire_date', 'image']],
    [2, ['type', 'name', 'username', 'mobile', 'born_date', 'image']],
  ])(
    'kind %i: the integer type first, then the rows in order; modifyAuth, 已提交, back',
    async (kind, keys) => {
      const { s, log, sent } = filled(kind, []);
      await s.commit();
      expect(Object.keys(sent[0])).toEqual(keys);
      expect(sent[0].type).toBe(kind);
      expect(log).toEqual(['modifyAuth', 'toast 已提交', 'leave']);
    },
  );

  it('a refused submission keeps the page and everything entered, and raises nothing', async () => {
    const f = form(1, undefined, false);
    for (const [k, v] of Object.entries(FULL[1])) f.s.set(k, v);
    await f.s.commit();
    expect(f.log).toEqual([]);
    expect(f.s.values).toEqual(FULL[1]);
  });

  it("deleting the picture brings back the image row's message", async () => {
    const { s, log } = filled(1, []);
    s.deleteImage();
    await s.commit();
    expect(log).toEqual(['toast 请上传营业执照']);
  });
});

describe('correcting a rejected application', () => {
  // The image becomes a full address, as a rejected record carries it. `reason` has no row in the
  // form, so it must not turn up in the body.
  const rejected = (kind: AuthKind) => ({
    ...FULL[kind],
    image: `${BASE}${FULL[kind].image}`,
    reason: '不清晰',
  });

  it.each<AuthKind>([0, 1, 2])(
    'kind %i sent unchanged posts the rejected values with the stored path',
    async (kind) => {
      const { s, sent } = form(kind, rejected(kind));
      expect(s.imageAddress).toBe(`${BASE}${FULL[kind].image}`);
      // `commit` builds the body before its first await, so kind 0 still sends the fixture's card
      // "x" here; the whole number from the server has had no chance to replace it.
      await s.commit();
      expect(sent[0]).toEqual({ type: kind, ...FULL[kind] });
    },
  );

  it('a person sent unchanged carries the whole ID number, not the masked one of the record', async () => {
    const { s, sent } = form(0, { ...rejected(0), card: '1****************X' });
    // A timer runs after the pending promise callbacks, so the whole number has replaced the
    // masked one before the commit. Without this wait the masked card would be sent.
    await new Promise((r) => setTimeout(r, 0));
    await s.commit();
    expect(sent[0].card).toBe(WHOLE_CARD);
  });

  it('a new upload is sent as its stored path and drawn from the base', async () => {
    const { s, sent } = form(1, rejected(1));
    s.uploaded('p/new.png');
    expect(s.imageAddress).toBe(`${BASE}p/new.png`);
    await s.commit();
    expect(sent[0].image).toBe('p/new.png');
  });

  it.each<[string, AuthKind, string, string]>([
    ['an emptied occupation of a person says 请输入职业', 0, 'career', '请输入职业'],
    ['an emptied name', 2, 'name', '请输入组织名称'],
    ['a deleted picture', 2, 'image', '请上传批文图片'],
  ])('%s', async (_, kind, key, text) => {
    const { s, log } = form(kind, rejected(kind));
    s.set(key, '');
    await s.commit();
    expect(log).toEqual([`toast ${text}`]);
  });
});
