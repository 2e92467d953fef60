/*
 * Pins which stored values count as pack images and how they become paths under the documents
 * directory, here fixed to `/docs`. One list holds values that are not taken as images, another
 * holds paths that `pathToLocalFile` must reject as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { documentsDirectoryPath } from '../../platform/documents-directory';
import { DBUtils } from './db-utils';

vi.mock('../../platform/documents-directory', () => ({
  documentsDirectoryPath: vi.fn(async () => '/docs'),
}));

describe('DBUtils', () => {
  // `dot..dot` passes because only a whole `..` segment means a parent folder.
  it.each([
    'borgomare/places/torre-nera-200x200.png',
    'borgomare/city/cover.jpg',
    'a/b.gif',
    './borgomare/x.png',
    'borgomare/dot..dot/x.png',
  ])('takes %s as a pack image and finds its copy in the documents directory', async (value) => {
    expect(DBUtils.isAppImage(value)).toBe(true);
    expect(await DBUtils.pathToLocalFile(value)).toBe(`/docs/${value}`);
  });

  it.each([
    ['no slash', 'cover.png'],
    ['an upper-case extension', 'borgomare/cover.PNG'],
    ['another extension', 'borgomare/cover.jpeg'],
    ['text after the extension', 'borgomare/cover.png?v=2'],
    ['a line break before the extension', 'borgomare/cover\n.png'],
  ])('does not take a value with %s as an image', (_, value) => {
    expect(DBUtils.isAppImage(value)).toBe(false);
  });

  // `%2E%2e` counts as `..` since the segment check decodes it first, in either case.
  it.each([
    ['a parent folder', 'borgomare/../../secrets/x.png'],
    ['a leading parent folder', '../x.png'],
    ['an encoded parent folder', 'borgomare/%2E%2e/x.png'],
    ['an absolute path', '/var/mobile/x.png'],
    ['a URL', 'https://elsewhere.example/x.png'],
    ['a file URL', 'file:///etc/x.png'],
    ['a drive letter', 'C:/x.png'],
    ['backslashes', 'borgomare\\..\\x.png'],
    ['a control character', 'borgomare/\u0000x.png'],
  ])('refuses %s as a pack path', async (_, value) => {
    expect(DBUtils.isAppImage(value)).toBe(false);
    await expect(DBUtils.pathToLocalFile(value)).rejects.toThrow(RangeError);
  });

  // The cached promise is static and outlives a test, so in a full run the one call was made by an
  // earlier test; clearing the mock in between would give 0.
  it('asks the platform for the documents directory once', async () => {
    await DBUtils.pathToLocalFile('a/b.png');
    await DBUtils.pathToLocalFile('a/c.png');
    expect(vi.mocked(documentsDirectoryPath)).toHaveBeenCalledTimes(1);
  });
});
