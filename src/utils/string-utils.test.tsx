/*
 * Tests that stripHtml yields plain text without executing the markup, and that capitalize changes
 * only the first character.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string-utils';

describe('StringUtils.stripHtml', () => {
  // textContent puts nothing between neighbouring paragraphs, hence "Grandeby".
  it.each([
    ['<p>Piazza <b>Grande</b></p><p>by the sea</p>', 'Piazza Grandeby the sea'],
    ['Caff&egrave; &amp; more', 'Caffè & more'],
    // Decoded twice: markup that only the first decoding produces goes too.
    ['&lt;i&gt;Old&lt;/i&gt; harbour &amp;amp; fort', 'Old harbour & fort'],
    ['plain text', 'plain text'],
  ])('%s', (html, text) => {
    expect(StringUtils.stripHtml(html)).toBe(text);
  });

  it('never runs what it parses', async () => {
    const probe = window as unknown as { __stripped?: number };
    StringUtils.stripHtml(
      '<img src="x" onerror="window.__stripped=1"><script>window.__stripped=2</script>',
    );
    // An image's error event fires asynchronously, so an immediate check would pass even if the
    // handler were about to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(probe.__stripped).toBeUndefined();
  });
});

describe('StringUtils.capitalize', () => {
  // The last text starts with a surrogate pair, which must be taken as one character; it has no
  // upper case and stays as it is.
  it.each([
    ['lunedì', 'Lunedì'],
    ['', ''],
    ['élan', 'Élan'],
    ['𝒶bc', '𝒶bc'],
  ])('%j gives %j', (text, capitalized) => {
    expect(StringUtils.capitalize(text)).toBe(capitalized);
  });
});
