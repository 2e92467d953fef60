import { isPackRelativePath } from '../services/offline/db-utils';

/**
 * The path inside the documents directory of a downloaded pack image, or undefined for any path
 * that does not lead into that directory (another absolute path, a scheme, a way up, backslashes).
 */
export function packImageRelativePath(
  path: string,
  documentsDirectory: string,
): string | undefined {
  const prefix = `${documentsDirectory}/`;
  if (!path.startsWith(prefix)) return undefined;
  const relative = path.slice(prefix.length);
  return isPackRelativePath(relative) ? relative : undefined;
}
