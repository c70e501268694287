import { afterEach, beforeEach, expect } from 'vitest';
import { resetLoginCompletionForTests } from '../pages/login/LoginCompletion';
import { SocialLoginScript } from '../platform/SocialLogin';
import { FakeServer } from '../tool/network/FakeServer';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';

/** The account form tests' user, as the login answers give it. */
export const USER = { id: 5, token: 'tok-5', im_username: 'im5', im_usersig: 'sig5' };
export const PASSWORD_RULE = '密码必须6-8位，英文字母，数字';

/** The fake server of the running test (a live binding: renewed before each test). */
export let server: FakeServer;

/** Each test starts on a page above the login page above the tab shell; the server answers the user. */
export function onAccountPage(): void {
  beforeEach(() => {
    resetLoginCompletionForTests();
    server = FakeServer.install(() => ({ body: { ...USER } }));
    navigator.setRoot({ name: 'CustomTabBar', render: () => null });
    void navigator.push({ name: 'AccountLogin', render: () => null });
    void navigator.push({ name: 'Page', render: () => null });
  });
  afterEach(() => {
    server.uninstall();
  });
}

/** The login page tests' user; answers by path (`replies`) come first. */
export const LOGIN_USER = { id: 9, token: 'tok-9', im_username: 'im9', im_usersig: 'sig9' };
export let replies: Record<string, unknown>;

/** Each test starts on the login page above the page that asked for it, above the tab shell. */
export function onLoginPage(): void {
  beforeEach(() => {
    resetLoginCompletionForTests();
    replies = {};
    server = FakeServer.install((r) => ({ body: replies[r.path] ?? { ...LOGIN_USER } }));
    navigator.setRoot({ name: 'CustomTabBar', render: () => null });
    void navigator.push({ name: 'Asker', render: () => null });
    void navigator.push({ name: 'AccountLogin', render: () => null });
  });
  afterEach(() => {
    server.uninstall();
    SocialLoginScript.reset();
  });
}

/** Lets the pending answers and their handling run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

export const routeNames = () => navigator.routes.map((r) => r.name);

type Fill = Record<string, string | boolean>;

/** Sets the texts and flags through the state's own setters, as typing would. */
export function fill<T extends object>(s: T, values: Fill): T {
  for (const [k, v] of Object.entries(values)) {
    const setter = `set${k[0].toUpperCase()}${k.slice(1)}` as keyof T;
    if (typeof v === 'boolean') {
      if (v) (s[`toggle${k[0].toUpperCase()}${k.slice(1)}` as keyof T] as () => void).call(s);
    } else (s[setter] as (t: string) => void).call(s, v);
  }
  return s;
}

/** The submit shows exactly this toast and sends nothing. */
export async function expectOnlyToast(submit: () => Promise<void>, toast: string): Promise<void> {
  await submit();
  expect(Toast.history).toEqual([toast]);
  expect(server.sent).toEqual([]);
}
