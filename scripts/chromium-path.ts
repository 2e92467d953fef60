import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The tests never download a browser: they use the one installed on the machine.
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'No Chromium found on PATH or in CHROMIUM_PATH; install it (Debian: apt-get install chromium).',
    );
  }
  return path;
}
