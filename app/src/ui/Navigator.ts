import type { ReactNode } from 'react';
import { ChangeNotifier } from './Store';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec {
  /** Route name, when one is needed ("CustomTabBar", "GuidePage"). */
  name?: string;
  kind?: RouteKind;
  /** For sheets and dialogs: a tap on the barrier pops the route (default true). */
  barrierDismissible?: boolean;
  /** The system back button may close the route (default true); false for forced dialogs. */
  popOnBack?: boolean;
  /** A page that is not opaque (a full-screen viewer) leaves the page under it drawn (default true). */
  opaque?: boolean;
  render: () => ReactNode;
}

export class Route {
  private static seq = 0;
  readonly key = ++Route.seq;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly popOnBack: boolean;
  readonly opaque: boolean;
  readonly render: () => ReactNode;
  /** Settles with the value the route is popped with. */
  readonly popped: Promise<unknown>;
  private settle!: (v: unknown) => void;
  isActive = true;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.popOnBack = spec.popOnBack ?? true;
    this.opaque = spec.opaque ?? true;
    this.render = spec.render;
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(value: unknown): void {
    this.isActive = false;
    this.settle(value);
  }
}

/** What a navigator observer hears of every route, page, sheet or dialog alike. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** One stack of routes; pages, bottom sheets and dialogs are all routes on it. */
export class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  readonly observers: NavigatorObserver[] = [];

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(spec: RouteSpec | Route): Promise<T | undefined> {
    const route = spec instanceof Route ? spec : new Route(spec);
    const previous = this.top;
    this.routes = [...this.routes, route];
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with a value; the root route is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    route.complete(value);
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPop?.(route, this.top);
    return true;
  }

  /** The system back action: pops the top route unless it refuses the back button. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !this.canPop() || !top.popOnBack) return false;
    return this.pop();
  }

  /** Pops the given route if it is on top; a route closing itself uses this so a late call is harmless. */
  popRoute(route: Route, value?: unknown): boolean {
    if (this.top !== route) {
      if (this.routes.includes(route)) return this.removeRoute(route, value);
      return false;
    }
    return this.pop(value);
  }

  removeRoute(route: Route, value?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(value);
    this.notifyListeners();
    for (const o of [...this.observers]) o.didRemove?.(route, this.routes[i - 1]);
    return true;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const route = new Route(spec);
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), route];
    old?.complete(result);
    this.notifyListeners();
    for (const o of [...this.observers]) {
      if (old) o.didReplace?.(route, old);
      else o.didPush?.(route, undefined);
    }
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes a route and removes every route below it until `keep` answers true (false for all: a new stack). */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (r: Route) => boolean): Promise<T | undefined> {
    const route = new Route(spec);
    const removed: Route[] = [];
    let rest = [...this.routes];
    while (rest.length > 0 && !keep(rest[rest.length - 1])) {
      removed.push(rest[rest.length - 1]);
      rest = rest.slice(0, -1);
    }
    const previous = rest[rest.length - 1];
    this.routes = [...rest, route];
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    for (const o of [...this.observers]) {
      o.didPush?.(route, previous);
      for (const r of removed) o.didRemove?.(r, previous);
    }
    return route.popped as Promise<T | undefined>;
  }

  /** Pops until the top route is the named one (or the root). */
  popUntil(nameOrTest: string | ((r: Route) => boolean)): void {
    const test = typeof nameOrTest === 'string' ? (r: Route) => r.name === nameOrTest : nameOrTest;
    while (this.canPop() && !test(this.top!)) this.pop();
  }

  /** Starts a fresh stack with one root route (used once by the root frame). */
  setRoot(spec: RouteSpec): void {
    const route = new Route(spec);
    for (const r of this.routes) r.complete(undefined);
    this.routes = [route];
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPush?.(route, undefined);
  }
}

/** The app has one navigator; every page reaches it here. */
export const navigator = new NavigatorState();

/** Predicate for pushAndRemoveUntil that clears the whole stack. */
export const removeAll = () => false;
