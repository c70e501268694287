/*
 * Binds stub openers into the route table and calls them through `routes`, checking that only a
 * failed code load raises the toast.
 */
import { Toast } from '../ui/Toast';
import { bindOpeners, routes } from './index';
import type { Openers } from './openers';
import { PAGE_LOAD_FAILED } from './pageLoad';

/**
 * Rejects only when called, so no rejected promise exists before a caller can handle it.
 */
const failing = (e: Error) => () => Promise.reject(e);

// A toast left by an earlier case would fail those that expect none.
afterEach(() => Toast.clear());

describe('a page whose code cannot load', () => {
  // offline, a tap on a conversation did nothing at all
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/Chat-1a.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/Chat-1a.js'), true],
    ['its styles', new Error('Unable to preload CSS for /assets/Chat-1a.css'), true],
    ['another failure of the page', new Error('网络异常'), false],
  ])('%s: a toast says so when it is %s', async (_case, error, said) => {
    bindOpeners({ openChat: failing(error), openNoticePage: failing(error) } as unknown as Openers);
    // `sayWhenPageFails` returns the original promise, so the caller still gets the same error
    // object.
    await expect(routes.openChat({ conversationID: 'c2c_1', type: 1 } as never)).rejects.toBe(error);
    // The toast is raised in a separate catch handler; this extra microtask turn lets it run
    // before the history is read.
    await Promise.resolve();
    expect(Toast.history.includes(PAGE_LOAD_FAILED)).toBe(said);
  });

  it('a page that opens says nothing', async () => {
    bindOpeners({ openNoticePage: async () => undefined } as unknown as Openers);
    await routes.openNoticePage(1);
    expect(Toast.history).toEqual([]);
  });
});
