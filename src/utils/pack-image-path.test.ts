/*
 * Checks which absolute image paths become paths relative to the documents directory and which
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { packImageRelativePath } from './pack-image-path';

describe('packImageRelativePath', () => {
  it('takes a downloaded image of the documents directory', () => {
    expect(packImageRelativePath('/docs/borgomare/places/faro-200x200.png', '/docs')).toBe(
      'borgomare/places/faro-200x200.png',
    );
  });

  // A bare text prefix check would accept several of these: /docs-other begins with the same
  // characters, and %2e%2e turns into two dots once decoded.
  it.each([
    ['a path outside the documents directory', '/etc/passwd'],
    ['a directory that only starts alike', '/docs-other/x.png'],
    ['a way up', '/docs/borgomare/../../etc/x.png'],
    ['an encoded way up', '/docs/%2e%2e/x.png'],
    ['a second root', '/docs//etc/x.png'],
    ['backslashes', '/docs/borgomare\\..\\x.png'],
    ['a scheme', 'file:///docs/x.png'],
    ['a relative path', 'borgomare/x.png'],
  ])('refuses %s', (_, path) => {
    expect(packImageRelativePath(path, '/docs')).toBeUndefined();
  });
});
