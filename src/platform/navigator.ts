import type { ReactNode } from 'react';

let nextRouteId = 1;

/** One full page on the navigator's stack. */
export class PageRoute {
  readonly id = nextRouteId++;
  private resolveResult!: (value: unknown) => void;
  readonly popped: Promise<unknown> = new Promise((resolve) => (this.resolveResult = resolve));

  constructor(
    readonly page: ReactNode,
    readonly name?: string,
  ) {}

  complete(result: unknown): void {
    this.resolveResult(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(route: PageRoute, old: PageRoute | undefined): void;
  /** An overlay opened over the top page; `open` is how many are open over it now. */
  didOpenOverlay?(open: number): void;
  didCloseOverlay?(open: number): void;
}

/** A sheet, popover, dialog or drawer open over a page: not a route, but back closes it first. */
interface OpenOverlay {
  readonly route: PageRoute | undefined;
  readonly close: () => void;
}

/** An imperative page stack; lower pages stay mounted and hidden. */
export class AppNavigator {
  private routes: readonly PageRoute[] = [];
  private overlays: readonly OpenOverlay[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();

  get stack(): readonly PageRoute[] {
    return this.routes;
  }

  get current(): PageRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Resolves with the page's result when it is popped. */
  push(page: ReactNode, name?: string): Promise<unknown> {
    const route = new PageRoute(page, name);
    const previous = this.current;
    this.setRoutes([...this.routes, route]);
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return route.popped;
  }

  /** Replaces the current page; the replaced one completes with no result. */
  pushReplacement(page: ReactNode, name?: string): Promise<unknown> {
    const route = new PageRoute(page, name);
    const old = this.current;
    this.setRoutes([...this.routes.slice(0, -1), route]);
    old?.complete(undefined);
    for (const o of [...this.observers]) o.didReplace?.(route, old);
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** How many overlays are open over the top page (a lower page's are hidden with it). */
  get openOverlays(): number {
    return this.overlays.filter((o) => o.route === this.current).length;
  }

  /**
   * Notes an overlay opened over the top page; `close` closes it. Returns what its owner calls
   * once it has closed by itself (calling it again, or after `close`, does nothing).
   */
  openOverlay(close: () => void): () => void {
    const overlay: OpenOverlay = { route: this.current, close };
    this.overlays = [...this.overlays, overlay];
    for (const o of [...this.observers]) o.didOpenOverlay?.(this.openOverlays);
    return () => this.forget(overlay);
  }

  /** Closes the topmost overlay over the top page; false when none is open. */
  closeTopOverlay(): boolean {
    const top = this.overlays.findLast((o) => o.route === this.current);
    if (!top) return false;
    this.forget(top);
    top.close();
    return true;
  }

  /** Back: closes the topmost overlay, else pops the top page; false when there was neither. */
  back(): boolean {
    return this.closeTopOverlay() || this.pop();
  }

  /** Pops the top page, closing what is open over it; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes[this.routes.length - 1];
    // Nothing opened over a page is left floating over the one under it.
    while (this.closeTopOverlay());
    this.setRoutes(this.routes.slice(0, -1));
    const previous = this.current;
    route.complete(result);
    for (const o of [...this.observers]) o.didPop?.(route, previous);
    return true;
  }

  /** For React: the stack changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For tests only. */
  reset(): void {
    this.routes = [];
    this.overlays = [];
    this.observers.length = 0;
    this.notify();
  }

  private forget(overlay: OpenOverlay): void {
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    for (const o of [...this.observers]) o.didCloseOverlay?.(this.openOverlays);
  }

  private setRoutes(routes: readonly PageRoute[]): void {
    this.routes = routes;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a route-aware page learns from the route observer. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells subscribed pages when they are pushed, covered, uncovered and popped. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (previous) this.each(previous, (a) => a.didPopNext?.());
  }

  private each(route: PageRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }
}

export const appNavigator = new AppNavigator();
