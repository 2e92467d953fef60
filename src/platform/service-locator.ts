// The global service locator: async singletons with wait lists, singletons with dependencies,
// and factories. Tokens are the classes themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a token is any class
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * Entries of kind 'async' and 'deps' are started and awaited the same way; 'factory' entries are
 * never started and count as ready at once.
 */
export type RegistrationKind = 'async' | 'deps' | 'factory';

/**
 * A promise with its settling functions held beside it, so others can wait for an entry before its
 * build has begun.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because the Promise constructor runs its callback at once, so both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Failures are reported through allReady and isReady; an unwatched entry must not surface on its own.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * `started` is set before the wait and `isReady` only after a successful build. An entry that
 * failed keeps `started` true and `isReady` false, so it is not built again.
 */
interface SingletonEntry {
  kind: 'async' | 'deps';
  name: string;
  dependsOn: readonly Token<unknown>[];
  build: () => unknown;
  ready: Deferred<unknown>;
  instance?: unknown;
  isReady: boolean;
  started: boolean;
}

interface FactoryEntry {
  kind: 'factory';
  name: string;
  build: () => unknown;
}

type Entry = SingletonEntry | FactoryEntry;

export class ServiceLocator {
  /**
   * Keyed by the class object itself: two classes with the same name are separate entries, and
   * names serve only the error messages.
   */
  private entries = new Map<Token<unknown>, Entry>();
  /**
   * True while a start pass is queued, so ten registrations in a row queue one pass, not ten.
   */
  private startScheduled = false;

  registerSingletonAsync<T>(
    token: Token<T>,
    factory: () => Promise<T>,
    options: { dependsOn?: readonly Token<unknown>[] } = {},
  ): void {
    this.addSingleton(token, 'async', factory, options.dependsOn ?? []);
  }

  registerSingletonWithDependencies<T>(
    token: Token<T>,
    factory: () => T,
    options: { dependsOn: readonly Token<unknown>[] },
  ): void {
    this.addSingleton(token, 'deps', factory, options.dependsOn);
  }

  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.assertNew(token);
    this.entries.set(token, { kind: 'factory', name: token.name, build: factory });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  kindOf(token: Token<unknown>): RegistrationKind | undefined {
    return this.entries.get(token)?.kind;
  }

  /** The ready singleton, or a new instance from the factory. */
  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'factory') return entry.build() as T;
    if (!entry.isReady) throw new Error(`${entry.name} is not ready yet`);
    return entry.instance as T;
  }

  /**
   * An unknown token gives a rejected promise here, whereas `get` throws.
   */
  isReady(token: Token<unknown>): Promise<void> {
    const entry = this.entries.get(token);
    if (!entry) return Promise.reject(new Error(`${token.name} is not registered`));
    if (entry.kind === 'factory') return Promise.resolve();
    this.scheduleStart();
    return entry.ready.promise.then(() => undefined);
  }

  /** Resolves when every singleton is ready; rejects with the first failure. */
  allReady(): Promise<void> {
    this.scheduleStart();
    // Taken at the time of the call: singletons registered later are not waited for. With none
    // registered, the result resolves at once.
    const singletons = [...this.entries.values()].filter(
      (e): e is SingletonEntry => e.kind !== 'factory',
    );
    return Promise.all(singletons.map((e) => e.ready.promise)).then(() => undefined);
  }

  /** For tests only: forget every registration. */
  reset(): void {
    // Builds already under way finish on their old entries, which `get` no longer finds.
    this.entries = new Map();
    this.startScheduled = false;
  }

  private addSingleton(
    token: Token<unknown>,
    kind: 'async' | 'deps',
    build: () => unknown,
    dependsOn: readonly Token<unknown>[],
  ): void {
    this.assertNew(token);
    this.entries.set(token, {
      kind,
      name: token.name,
      dependsOn,
      build,
      ready: deferred(),
      isReady: false,
      started: false,
    });
    this.scheduleStart();
  }

  private assertNew(token: Token<unknown>): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
  }

  // Singletons start after the synchronous registration pass, each once its wait list is ready.
  private scheduleStart(): void {
    if (this.startScheduled) return;
    this.startScheduled = true;
    queueMicrotask(() => {
      // Cleared before the loop, so a registration made from here on can queue another pass.
      this.startScheduled = false;
      for (const entry of this.entries.values()) {
        if (entry.kind !== 'factory' && !entry.started) this.start(entry);
      }
    });
  }

  /**
   * Order comes from the dependencies' ready promises, not from the order of registration, so a
   * dependency may be registered later in the same synchronous pass. Wait lists must not form a
   * circle, since entries waiting for each other would never settle.
   */
  private start(entry: SingletonEntry): void {
    entry.started = true;
    const waits = entry.dependsOn.map((dep) => {
      const depEntry = this.entries.get(dep);
      // A factory on a wait list is rejected with the same message as a missing type, because it
      // has no ready promise to wait for.
      if (!depEntry || depEntry.kind === 'factory') {
        return Promise.reject(new Error(`${entry.name} waits for unregistered ${dep.name}`));
      }
      return depEntry.ready.promise;
    });
    Promise.all(waits)
      .then(() => entry.build())
      .then((instance) => {
        // The instance and flag are set before the promise resolves, so a dependant's build can
        // already call `get` for this entry.
        entry.instance = instance;
        entry.isReady = true;
        entry.ready.resolve(instance);
      })
      .catch((error: unknown) => entry.ready.reject(error));
  }
}

export const sl = new ServiceLocator();
