/*
 * Drives a fresh navigator in each test and checks its stack, the results its pushes resolve with,
 * and the order in which observers and overlay owners are called. The first group covers pages and
 * the route observer, the second overlays and how back chooses between closing one and popping a
 * page. Calls are recorded in plain arrays, which works without waiting because the navigator
 * calls observers and close functions synchronously; only page results are awaited.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, RouteObserver, type RouteAware } from './navigator';

function recorder(name: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(`${name} push`),
    didPushNext: () => log.push(`${name} pushNext`),
    didPopNext: () => log.push(`${name} popNext`),
    didPop: () => log.push(`${name} pop`),
  };
}

describe('AppNavigator with the route observer', () => {
  it('reports push, pushNext, popNext and pop in order', async () => {
    const nav = new AppNavigator();
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const log: string[] = [];

    void nav.push('home', 'Home');
    const home = nav.current!;
    const homeAware = recorder('home', log);
    // Subscribing itself reports the push, so a page can subscribe after it is already on the
    // stack.
    observer.subscribe(homeAware, home);
    observer.subscribe(homeAware, home); // twice has no further effect

    const popped = nav.push('list', 'GeoplaceListPage');
    const list = nav.current!;
    observer.subscribe(recorder('list', log), list);
    nav.pop('result');

    // The list subscribes only after its push has told home it is covered, hence pushNext before
    // the list's own push. On a pop the leaving page hears first.
    expect(log).toEqual(['home push', 'home pushNext', 'list push', 'list pop', 'home popNext']);
    await expect(popped).resolves.toBe('result');
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
  });

  it('replaces the current page without a way back and never pops the last page', async () => {
    const nav = new AppNavigator();
    const first = nav.push('bootstrap');
    void nav.pushReplacement('intro');
    // The replaced page's promise must settle too, or whoever awaits it would hang.
    await expect(first).resolves.toBeUndefined();
    void nav.pushReplacement('main');
    expect(nav.stack.map((r) => r.page)).toEqual(['main']);
    expect(nav.stack[0].name).toBeUndefined();
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('gives two independent routes for the same page pushed twice', () => {
    const nav = new AppNavigator();
    void nav.push('a', 'Same');
    void nav.push('b', 'Same');
    const [one, two] = nav.stack;
    expect(one.name).toBe(two.name);
    // Identity comes from the id, which React uses as the key; the name may repeat.
    expect(one.id).not.toBe(two.id);
  });
});

describe('AppNavigator with overlays', () => {
  function withOverlays() {
    const nav = new AppNavigator();
    const closed: string[] = [];
    // The close function only records the name and does not report back: the navigator forgets an
    // overlay before calling its close. The function returned by open is the owner's own report of
    // closing.
    const open = (name: string) => nav.openOverlay(() => closed.push(name));
    void nav.push('home', 'Home');
    return { nav, closed, open, names: () => nav.stack.map((r) => r.name) };
  }

  it('back closes the topmost overlay first, then pops, then has nothing left to do', () => {
    const { nav, closed, open, names } = withOverlays();
    void nav.push('list', 'List');
    open('sheet');
    open('alert');
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['alert']);
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['alert', 'sheet']);
    expect(names()).toEqual(['Home', 'List']);
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['Home']);
    expect(nav.back()).toBe(false);
  });

  it("a popped page takes its overlays with it and leaves the lower page's open", () => {
    const { nav, closed, open, names } = withOverlays();
    open('drawer');
    void nav.push('list', 'List');
    open('sheet');
    expect(nav.pop()).toBe(true);
    expect(closed).toEqual(['sheet']);
    expect(names()).toEqual(['Home']);
    // The drawer was opened while home was on top, so it belongs to home's route and counts again
    // once home is uncovered.
    expect(nav.openOverlays).toBe(1);
  });

  it("back on a page pushed over another's open drawer pops the page, not the hidden drawer", () => {
    const { nav, closed, open, names } = withOverlays();
    open('drawer');
    void nav.push('settings', 'Settings');
    // Only overlays of the current route count, so the drawer is still held but out of reach of
    // back.
    expect(nav.openOverlays).toBe(0);
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['Home']);
    expect(closed).toEqual([]);
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['drawer']);
  });

  it('an overlay that closed by itself is not closed again, and observers hear each change once', () => {
    const { nav, closed, open } = withOverlays();
    const counts: string[] = [];
    nav.addObserver({
      didOpenOverlay: (n) => counts.push(`open ${n}`),
      didCloseOverlay: (n) => counts.push(`close ${n}`),
    });
    const sheetClosed = open('sheet');
    sheetClosed();
    // The second report finds the overlay already forgotten, so it adds no further close to the
    // counts.
    sheetClosed();
    expect(nav.back()).toBe(false);
    expect(closed).toEqual([]);
    const alertClosed = open('alert');
    expect(nav.closeTopOverlay()).toBe(true);
    alertClosed();
    expect(closed).toEqual(['alert']);
    // Each number is what remains open after the change, so a close of the only overlay reports 0.
    expect(counts).toEqual(['open 1', 'close 0', 'open 1', 'close 0']);
  });
});
