/*
 * Checks the start order, instance lifetimes and failure paths of `ServiceLocator`, with tiny
 * classes serving as tokens. Each test makes its own locator, so no registration carries over to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service-locator';

class A {}
class B {
  constructor(readonly a: A) {}
}
class C {}
class D {}
class E {}

/**
 * A timer callback runs after the pending microtasks, so the locator's queued start has happened
 * by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ServiceLocator', () => {
  it('builds a singleton only once everything on its wait list is ready', async () => {
    const sl = new ServiceLocator();
    const order: string[] = [];
    // Assigned only when A's factory runs, so it can be called only after the tick below.
    let releaseA!: () => void;
    sl.registerSingletonAsync(A, async () => {
      order.push('A start');
      await new Promise<void>((r) => (releaseA = r));
      order.push('A ready');
      return new A();
    });
    sl.registerSingletonWithDependencies(
      B,
      () => {
        order.push('B built');
        return new B(sl.get(A));
      },
      { dependsOn: [A] },
    );
    const all = sl.allReady();
    await tick();
    expect(order).toEqual(['A start']);
    expect(() => sl.get(B)).toThrow(/not ready/);
    releaseA();
    await all;
    expect(order).toEqual(['A start', 'A ready', 'B built']);
    expect(sl.get(B).a).toBe(sl.get(A));
  });

  it('gives one instance for a singleton and a new one per look-up for a factory', async () => {
    const sl = new ServiceLocator();
    sl.registerSingletonAsync(A, async () => new A());
    sl.registerFactory(C, () => new C());
    await sl.allReady();
    expect(sl.get(A)).toBe(sl.get(A));
    expect(sl.get(C)).not.toBe(sl.get(C));
    expect([sl.kindOf(A), sl.kindOf(C)]).toEqual(['async', 'factory']);
  });

  it('rejects allReady on the first failure and leaves dependants unbuilt, without hanging', async () => {
    const sl = new ServiceLocator();
    // Counts the builds of B and D together; neither may run once A has failed.
    let built = 0;
    sl.registerSingletonAsync(A, async () => {
      throw new Error('A failed');
    });
    sl.registerSingletonWithDependencies(
      B,
      () => {
        built += 1;
        return new B(new A());
      },
      { dependsOn: [A] },
    );
    sl.registerSingletonAsync(
      D,
      async () => {
        built += 1;
        return new D();
      },
      { dependsOn: [B] },
    );
    sl.registerSingletonAsync(E, async () => new E());
    await expect(sl.allReady()).rejects.toThrow('A failed');
    // D waits for B and B for A, so A's error reaches D through B's ready promise with its message
    // unchanged.
    await expect(sl.isReady(D)).rejects.toThrow('A failed');
    expect(built).toBe(0);
    expect(() => sl.get(B)).toThrow(/not ready/);
    // E has no wait list, so it becomes ready even though `allReady` has already rejected.
    await expect(sl.isReady(E)).resolves.toBeUndefined();
  });

  it('fails on a wait list naming an unregistered type, and on a double registration', async () => {
    const sl = new ServiceLocator();
    // Registering with an unknown dependency is accepted; the wait list is looked up only when the
    // entry starts.
    sl.registerSingletonAsync(B, async () => new B(new A()), { dependsOn: [A] });
    await expect(sl.allReady()).rejects.toThrow(/unregistered A/);
    expect(() => sl.registerFactory(B, () => new B(new A()))).toThrow(/already registered/);
    expect(() => sl.get(C)).toThrow(/not registered/);
  });
});
