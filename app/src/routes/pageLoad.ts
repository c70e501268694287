import { showToast } from '../ui/Toast';

/** What browsers say when a page's code could not be fetched (no network, or a release replaced it). */
const LOAD_FAILED =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

export const isPageLoadFailure = (e: unknown): boolean => e instanceof Error && LOAD_FAILED.test(e.message);

/** An opener's answer: when the page's code could not load, a toast says so instead of nothing happening. */
export function sayWhenPageFails<T>(answer: T): T {
  if (answer instanceof Promise)
    answer.catch((e: unknown) => {
      if (isPageLoadFailure(e)) showToast(PAGE_LOAD_FAILED);
    });
  return answer;
}
