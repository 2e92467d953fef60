import type { ReactNode } from 'react';
import { appNavigator, RouteObserver } from '../platform/navigator';

/** The app-wide route observer: pages learn when they are covered, uncovered and closed. */
export const vQrouteObserver = new RouteObserver();

export class RouteUtils {
  /** Pushes the page under its route name; resolves when the page is popped. */
  static vqPushRoute(page: ReactNode, routeName: string): Promise<unknown> {
    return appNavigator.push(page, routeName);
  }

  /** Replaces the current page; no way back. */
  static vqPushRouteClearHistory(page: ReactNode): Promise<unknown> {
    return appNavigator.pushReplacement(page);
  }
}
