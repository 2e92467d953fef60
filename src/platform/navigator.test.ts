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
    observer.subscribe(homeAware, home);
    observer.subscribe(homeAware, home); // twice has no further effect

    const popped = nav.push('list', 'GeoplaceListPage');
    const list = nav.current!;
    observer.subscribe(recorder('list', log), list);
    nav.pop('result');

    expect(log).toEqual(['home push', 'home pushNext', 'list push', 'list pop', 'home popNext']);
    await expect(popped).resolves.toBe('result');
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
  });

  it('replaces the current page without a way back and never pops the last page', async () => {
    const nav = new AppNavigator();
    const first = nav.push('bootstrap');
    void nav.pushReplacement('intro');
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
    expect(one.id).not.toBe(two.id);
  });
});
