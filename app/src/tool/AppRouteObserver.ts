/*
 * Creates the holder and the route observer lazily, on first read, and keeps both in static fields
 * so later reads get the same objects.
 */
import { RouteObserver } from '../ui/RouteObserver';

/** Holder of the navigator's one route observer. */
export class AppRouteObserver {
  private static _appRouteObserverValue: AppRouteObserver | undefined;
  private static _routeObserverValue: RouteObserver | undefined;

  static get _appRouteObserver(): AppRouteObserver {
    if (!AppRouteObserver._appRouteObserverValue)
      AppRouteObserver._appRouteObserverValue = new AppRouteObserver();
    return AppRouteObserver._appRouteObserverValue;
  }

  static get _routeObserver(): RouteObserver {
    if (!AppRouteObserver._routeObserverValue) AppRouteObserver._routeObserverValue = new RouteObserver();
    return AppRouteObserver._routeObserverValue;
  }

  /** The observer, making the holder first. */
  get routeObserver(): RouteObserver {
    // Delegates to the static getter, so even a separately constructed holder answers the same
    // observer.
    return AppRouteObserver._routeObserver;
  }
}
