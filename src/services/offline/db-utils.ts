import { documentsDirectoryPath } from '../../platform/documents-directory';

const IMAGE_PATTERN = /\/.*\.(jpg|png|gif)$/;
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

// A segment that a file system or a URL parser reads as "up one folder".
function isParentSegment(segment: string): boolean {
  return segment.replace(/%2e/gi, '.') === '..';
}

/**
 * A value that names a file inside the pack folder: relative, with forward slashes only, no
 * scheme, no way up. Pack values come from the server and end up as file paths on the device.
 */
export function isPackRelativePath(value: string): boolean {
  return (
    value.length > 0 &&
    !value.startsWith('/') &&
    !value.includes('\\') &&
    !URL_SCHEME.test(value) &&
    !CONTROL_CHARACTER.test(value) &&
    !value.split('/').some(isParentSegment)
  );
}

/** What counts as a pack image value and where its downloaded copy lives. */
export class DBUtils {
  private static directoryPath: Promise<string> | undefined;

  /** The documents directory, asked for once; a failed answer is asked for again next time. */
  static directory(): Promise<string> {
    DBUtils.directoryPath ??= documentsDirectoryPath().catch((error: unknown) => {
      DBUtils.directoryPath = undefined;
      throw error;
    });
    return DBUtils.directoryPath;
  }

  /** An image path of the pack: ".jpg", ".png" or ".gif" after a slash, inside the pack folder. */
  static isAppImage(text: string): boolean {
    return IMAGE_PATTERN.test(text) && isPackRelativePath(text);
  }

  /** The downloaded copy of an image value: the documents directory, "/", the value. */
  static async pathToLocalFile(value: string): Promise<string> {
    if (!isPackRelativePath(value)) throw new RangeError(`Not a path inside the pack: ${value}`);
    return `${await DBUtils.directory()}/${value}`;
  }
}
