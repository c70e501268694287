/*
 * Pins the stack rules of NavigatorState and what a RouteObserver attached to it tells its
 * subscribers. Each test starts from `setup`, whose stack holds one root page, then pushes and
 * pops and checks the names left in `nav.routes`, the returned values or the calls on mock
 * subscribers. The promise from `push` stays pending while its route is on the stack, so the tests
 * keep it and await it only after the route has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSpec } from './Navigator';
import { RouteObserver } from './RouteObserver';

const page = (name?: string): RouteSpec => ({ name, render: () => null });
const sheet = (name?: string): RouteSpec => ({ name, kind: 'sheet', render: () => null });

function setup() {
  const nav = new NavigatorState();
  const observer = new RouteObserver();
  // Added before the root is set, so no route is placed without the observer in the list.
  nav.observers.push(observer);
  nav.setRoot(page('root'));
  return { nav, observer };
}

describe('NavigatorState', () => {
  it('answers push with the value the route is popped with', async () => {
    const { nav } = setup();
    const result = nav.push<string>(sheet('pick'));
    nav.pop('拍照');
    await expect(result).resolves.toBe('拍照');
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('never pops the root route', () => {
    const { nav } = setup();
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('pushAndRemoveUntil(false) leaves the new route alone on the stack', async () => {
    const { nav } = setup();
    const below = nav.push(page('a'));
    // The predicate accepts no route, so even the root goes, which `pop` would refuse. The promise
    // of 'a' must still settle, with undefined, or its caller would wait forever.
    nav.pushAndRemoveUntil(page('CustomTabBar'), () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
    await expect(below).resolves.toBeUndefined();
  });

  it('popUntil stops at the named route', () => {
    const { nav } = setup();
    nav.pushAndRemoveUntil(page('CustomTabBar'), () => false);
    nav.push(page('login'));
    nav.push(page('bind'));
    nav.push(sheet());
    // Takes off the unnamed sheet, 'bind' and 'login'; a route without a name is no match.
    nav.popUntil('CustomTabBar');
    expect(nav.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
  });

  it('pushReplacement swaps the top route and settles the old one with the result', async () => {
    const { nav } = setup();
    const old = nav.push(page('step1'));
    // The second argument settles the promise of 'step1', the route being replaced, not that of
    // 'step2'.
    nav.pushReplacement(page('step2'), 'done');
    await expect(old).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'step2']);
  });

  it('popRoute of a route that is no longer there does nothing', () => {
    const { nav } = setup();
    nav.push(sheet('s'));
    // Keeps the route itself, so the late `popRoute` can be told apart from a pop of whatever is
    // on top, here 'p'.
    const s = nav.top!;
    nav.pop();
    nav.push(page('p'));
    expect(nav.popRoute(s)).toBe(false);
    expect(nav.top?.name).toBe('p');
  });
});

describe('RouteObserver', () => {
  it('tells every subscriber of a route about pages, sheets and dialogs pushed and popped above it', () => {
    const { nav, observer } = setup();
    nav.pushAndRemoveUntil(page('CustomTabBar'), () => false);
    const shell = nav.top!;
    const mine = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() };
    const detail = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(mine, shell);
    observer.subscribe(detail, shell);
    // The shell was pushed before anyone subscribed, so this one call comes from subscribing
    // itself.
    expect(mine.didPush).toHaveBeenCalledTimes(1);

    nav.push(sheet());
    nav.pop();
    nav.push({ kind: 'dialog', render: () => null });
    nav.pop();
    // One sheet and one dialog, each pushed and popped, make two calls of each kind.
    expect(mine.didPushNext).toHaveBeenCalledTimes(2);
    expect(mine.didPopNext).toHaveBeenCalledTimes(2);
    expect(detail.didPopNext).toHaveBeenCalledTimes(2);
  });

  it('tells nothing to a route whose page above was not its direct neighbour', () => {
    const { nav, observer } = setup();
    const root = nav.top!;
    const aware = { didPopNext: vi.fn() };
    observer.subscribe(aware, root);
    nav.push(page('a'));
    nav.push(page('b'));
    // With root, a, b on the stack, this pop uncovers 'a', so root hears nothing; the next one
    // removes 'a' and uncovers root, which gives the single call.
    nav.pop();
    expect(aware.didPopNext).not.toHaveBeenCalled();
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  it('stops telling an unsubscribed object', () => {
    const { nav, observer } = setup();
    const aware = { didPushNext: vi.fn() };
    observer.subscribe(aware, nav.top!);
    observer.unsubscribe(aware);
    nav.push(page());
    expect(aware.didPushNext).not.toHaveBeenCalled();
  });
});

describe('the system back action', () => {
  it('pops an ordinary route and leaves a route that refuses it', () => {
    const { nav } = setup();
    nav.push(page('a'));
    expect(nav.maybePop()).toBe(true);
    // `popOnBack: false` stops only `maybePop`; a direct `pop` still removes the route, as the
    // last check shows.
    nav.push({ name: 'locked', popOnBack: false, render: () => null });
    expect(nav.maybePop()).toBe(false);
    expect(nav.top?.name).toBe('locked');
    expect(nav.pop()).toBe(true);
  });
});
