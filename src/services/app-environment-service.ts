/*
 * Reads the server environments once in `init` and keeps them in a map for lookup by name.
 */
import { loadJsonObject, rootBundle, type AssetBundle } from '../platform/asset-bundle';

/** One server environment. */
export class AppEnvironment {
  constructor(readonly defaultServerRoot: string) {}
}

/** "assets/conf/environments.json": server roots by environment name. */
export class AppEnvironmentService {
  readonly availableEnvironments = new Map<string, AppEnvironment>();

  constructor(private readonly bundle: AssetBundle = rootBundle()) {}

  /**
   * Throws at the first invalid entry; entries before it are already in the map by then.
   */
  async init(): Promise<void> {
    const decoded = await loadJsonObject(this.bundle, 'assets/conf/environments.json');
    for (const [name, entry] of Object.entries(decoded)) {
      // The optional access lets a null entry reach the type check below, so its error names the
      // environment too.
      const root = (entry as { default_server_root?: unknown } | null)?.default_server_root;
      if (typeof root !== 'string') {
        throw new TypeError(`environment "${name}": "default_server_root" is not a string`);
      }
      this.availableEnvironments.set(name, new AppEnvironment(root));
    }
  }

  getEnvironment(name: string): AppEnvironment | undefined {
    return this.availableEnvironments.get(name);
  }
}
