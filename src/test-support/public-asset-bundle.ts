import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from '../platform/asset-bundle';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

/** The build's real asset files, read from disk, with some files replaced for a test. */
export class PublicAssetBundle implements AssetBundle {
  constructor(private readonly overrides: Record<string, string> = {}) {}

  async loadString(path: string): Promise<string> {
    const override = this.overrides[path];
    if (override !== undefined) return override;
    return readFile(join(publicDir, path), 'utf8');
  }
}

/** The sample build's configuration with some keys changed. */
export async function buildConfWith(changes: Record<string, unknown>): Promise<string> {
  const text = await readFile(join(publicDir, 'assets/conf/build_conf.json'), 'utf8');
  return JSON.stringify({ ...(JSON.parse(text) as object), ...changes });
}
