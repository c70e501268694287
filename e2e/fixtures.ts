import { type Browser, test as base, expect, type Locator, type Page } from '@playwright/test';
import type { SocialLoginScripting, WeChatAuthScript } from '#protocol/SocialLoginScripting.ts';

export const SHOTS = 'e2e/artifacts/screenshots';

/** Stored values the app reads at start, keyed as the app's preference store writes them. */
export async function seedPrefs(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`lanyou.${k}`, JSON.stringify(val));
  }, values);
}

/** WeChat installed on the page's phone; its next sign-ins answer `scripts`, in order. */
export async function scriptWeChat(page: Page, ...scripts: WeChatAuthScript[]): Promise<void> {
  type Scripted = { __lanyouSocial?: SocialLoginScripting };
  await page.waitForFunction(() => (window as Scripted).__lanyouSocial !== undefined);
  await page.evaluate((s) => {
    const social = (window as Scripted).__lanyouSocial;
    social?.setWeChatInstalled(true);
    social?.scriptWeChatAuth(...s);
  }, scripts);
}

/** A device that consented and saw the guide before. */
export const RETURNING = { showalert: '1', showguide: '1' };

export interface DevLogin {
  id: number;
  token: string;
  [k: string]: unknown;
}

/** What a returning device keeps of a login: the token on its own, the record without secrets. */
export function loggedInPrefs(user: DevLogin): Record<string, string> {
  const { token, im_usersig: _sig, ...stored } = user;
  return { ...RETURNING, token, userInfo: JSON.stringify(stored) };
}

/** A desktop browser window: the kit draws its wide forms in it with "&formFactor=desktop". */
export const WIDE_WINDOW = { viewport: { width: 1280, height: 800 } };

/**
 * A test page of the test build ("?harness=...&..."), in a browser context of its own, as `login`;
 * `window` sets the context's size (`WIDE_WINDOW`); without it the phone's of the config.
 */
export async function harnessAs(
  browser: Browser,
  login: DevLogin,
  query: string,
  window?: { viewport: { width: number; height: number } },
): Promise<Page> {
  const context = await browser.newContext(window);
  const page = await context.newPage();
  await seedPrefs(page, loggedInPrefs(login));
  await page.goto(`/?harness=${query}`);
  return page;
}

/** Past the launch screen: the advert is skipped when it shows, then the tab shell is there. */
export async function skipAdvert(page: Page): Promise<void> {
  const skip = page.getByTestId('advert').getByRole('button', { name: /跳过/ });
  const shell = page.getByTestId('tab-shell');
  await expect(skip.or(shell).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(shell).toBeVisible();
}

/** Opens the app and goes on into the tab shell. */
export async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await skipAdvert(page);
}

/** An open bottom sheet by its route name. */
export const sheetOf = (page: Page, route: string) => page.locator(`.nav-sheet[data-route="${route}"]`);

/** Taps a wheel row, as a user tapping a row of the drum does; the wheel turns to it. */
export async function pickRow(s: Locator, wheel: string, text: string): Promise<void> {
  const row = s
    .locator(`[data-wheel="${wheel}"] .adm-picker-view-column-item`)
    .filter({ hasText: new RegExp(`^${text}$`) });
  await row.dispatchEvent('click');
  await expect(s.locator(`[data-wheel="${wheel}"] .os-wheel-row-on`)).toHaveText(text);
}

/** A toast by its text. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** What a page reports when the server's Content-Security-Policy blocks something. */
const CSP_REPORT = /Refused to|Content Security Policy|securitypolicyviolation/i;

export const test = base.extend<{
  server: ServerHooks;
  returning: Page;
  loggedIn: DevLogin;
  ownContexts: undefined;
}>({
  /**
   * The browser contexts a journey opens itself (another user's phone, a wide window) close with it.
   * Left open, their pages went on running in later journeys as the same demo users: chat sockets,
   * the 3-s count poll and the conversation preload, across the server's reset.
   */
  ownContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use(undefined);
      await Promise.all(
        browser
          .contexts()
          .filter((c) => !before.has(c))
          .map((c) => c.close()),
      );
    },
    { auto: true },
  ],
  /** Every journey's page fails its test when the page policy blocked anything on it. */
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (CSP_REPORT.test(m.text())) violations.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`securitypolicyviolation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`);
      });
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  /** The dev server, back at its seed for each test. */
  server: async ({ request }, use) => {
    await request.post('/__dev/reset');
    await use(new ServerHooks(request));
  },
  /** The page, on a device that consented and saw the guide before. */
  returning: async ({ page, server: _ }, use) => {
    await seedPrefs(page, RETURNING);
    await use(page);
  },
  /** User 1 (林晓柚) logged in on the page's returning device; the value is the login. */
  loggedIn: async ({ page, server }, use) => {
    const user = await server.login(1);
    await seedPrefs(page, loggedInPrefs(user));
    await use(user);
  },
});

class ServerHooks {
  constructor(private readonly request: import('@playwright/test').APIRequestContext) {}

  async login(userId: number): Promise<DevLogin> {
    const r = await this.request.post('/__dev/login', { data: { user_id: userId } });
    expect(r.ok()).toBeTruthy();
    return (await r.json()) as DevLogin;
  }

  /** Members write without the daily quota of messages. */
  async member(userId: number, on = true): Promise<void> {
    const r = await this.request.post('/__dev/vip', { data: { user_id: userId, vip_status: on ? 1 : 0 } });
    expect(r.ok()).toBeTruthy();
  }

  async fault(f: {
    path: string;
    status?: number;
    errmsg?: string;
    malformed?: boolean;
    delay_ms?: number;
    times?: number;
  }) {
    const r = await this.request.post('/__dev/fault', { data: f });
    expect(r.ok()).toBeTruthy();
  }
}

export { expect };
