import { test as base, expect, type Page } from '@playwright/test';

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

export interface DevLogin {
  id: number;
  token: string;
  [k: string]: unknown;
}

export const test = base.extend<{ server: ServerHooks }>({
  server: async ({ request }, use) => {
    await request.post('/__dev/reset');
    await use(new ServerHooks(request));
  },
});

class ServerHooks {
  constructor(private readonly request: import('@playwright/test').APIRequestContext) {}

  async login(userId: number): Promise<DevLogin> {
    const r = await this.request.post('/__dev/login', { data: { user_id: userId } });
    expect(r.ok()).toBeTruthy();
    return (await r.json()) as DevLogin;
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
