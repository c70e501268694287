import type { NavigatorObserver, Route } from './Navigator';

/** An object that wants to hear about the routes above its own route. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/**
 * Tells subscribers of a route when a route is pushed above it or the route above it is popped.
 * Pages, sheets and dialogs all count, and one route may have many subscribers.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private tell(route: Route | undefined, call: (a: RouteAware) => void): void {
    if (!route) return;
    const set = this.listeners.get(route);
    if (set) for (const a of [...set]) call(a);
  }

  didPush(_route: Route, previous: Route | undefined): void {
    this.tell(previous, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.tell(route, (a) => a.didPop?.());
    this.listeners.delete(route);
    this.tell(previous, (a) => a.didPopNext?.());
  }

  didRemove(route: Route): void {
    this.listeners.delete(route);
  }

  didReplace(_newRoute: Route, oldRoute: Route): void {
    this.listeners.delete(oldRoute);
  }
}
