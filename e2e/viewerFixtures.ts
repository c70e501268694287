/** The post viewer's journeys: the home grid of a logged-in user, a post's card, the viewer over it. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type DevLogin, expect, loggedInPrefs, seedPrefs } from './fixtures';

export const cards = (page: Page) => page.getByTestId('trend-card');
export const viewer = (page: Page) => page.getByTestId('home-detail');

/** The home tab of `user`, its feed shown (the launch advert answered away). */
export async function openHome(page: Page, user: DevLogin): Promise<void> {
  await seedPrefs(page, loggedInPrefs(user));
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

export async function titleOf(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`/api/trends/detail/${id}/`)).json()) as { title: string }).title;
}

/** The grid's card of a post, scrolled into the grid's view. */
export async function cardOf(page: Page, title: string): Promise<Locator> {
  const card = cards(page).filter({ has: page.locator('.recom-title', { hasText: title }) });
  const grid = page.getByTestId('feed-0');
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await grid.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  return card.first();
}

/** The viewer of post `id`, opened from its card. */
export async function openPost(page: Page, request: APIRequestContext, id: number): Promise<void> {
  await (await cardOf(page, await titleOf(request, id))).click();
  await expect(viewer(page)).toBeVisible();
}
