/** Reads the build's asset files ("assets/conf/build_conf.json" and the like) as text. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base = import.meta.env?.BASE_URL ?? '/') {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(`${this.base}${path}`);
    if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
    return response.text();
  }
}

export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Record<string, string>) {}

  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}

/** An asset file that must hold one JSON object, such as the build's configuration files. */
export async function loadJsonObject(
  bundle: AssetBundle,
  path: string,
): Promise<Record<string, unknown>> {
  const decoded: unknown = JSON.parse(await bundle.loadString(path));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${path} is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

let bundle: AssetBundle | undefined;

/** The app's asset bundle; tests put a memory bundle in its place. */
export function rootBundle(): AssetBundle {
  return (bundle ??= new FetchAssetBundle());
}

export function setRootBundle(next: AssetBundle | undefined): void {
  bundle = next;
}
