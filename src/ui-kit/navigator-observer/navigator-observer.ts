import { ValueNotifier } from '../../base';
import type { RuvoNavigatorObserver, RuvoRoute } from '../overlay/navigator';

/**
 * Publishes the route on top of the navigator it observes: a push makes the pushed route current,
 * a pop the route below it. Replacing and removing routes leave the value alone.
 */
export class RuvoUINavigatorObserver implements RuvoNavigatorObserver {
  private static instance: RuvoUINavigatorObserver | null = null;

  /** The current route of the observed navigator, or null before the first push. */
  static readonly currentRoute = new ValueNotifier<RuvoRoute | null>(null);

  static get shared(): RuvoUINavigatorObserver {
    RuvoUINavigatorObserver.instance ??= new RuvoUINavigatorObserver();
    return RuvoUINavigatorObserver.instance;
  }

  didPush(route: RuvoRoute): void {
    RuvoUINavigatorObserver.currentRoute.value = route;
  }

  didPop(_route: RuvoRoute, previousRoute: RuvoRoute | null): void {
    RuvoUINavigatorObserver.currentRoute.value = previousRoute;
  }
}
