/*
 * Checks image addresses and elements against a real browser's CSS handling rather than string
 * comparison alone. One suite sends awkward addresses through the style parser and reads them
 * back; the other renders the component and inspects the elements it chose.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cssUrl, VQImage } from './vq-image';

// Reads a CSS string back: hex escapes (with their optional space) and escaped characters.
const unescapeCss = (text: string) =>
  text
    .replace(/\\([0-9a-f]{1,6}) ?/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\(.)/gs, '$1');

describe('cssUrl', () => {
  it.each([
    ['http://127.0.0.1:4318/media/a.png'],
    ['http://x/a b(1).png'],
    ['http://x/"); background-color: red; ("'],
    ['http://x/back\\slash'],
    ['http://x/line\nbreak\r\f'],
  ])('gives the browser the whole of %j as one address', (url) => {
    const box = document.createElement('div');
    box.style.backgroundImage = cssUrl(url);
    // The address holding `"); background-color: red` would set this colour if its quote could end
    // the string.
    expect(box.style.backgroundColor).toBe('');
    const parsed = /^url\("(.*)"\)$/s.exec(box.style.backgroundImage);
    expect(parsed).not.toBeNull();
    // A backslash, code 92, is written as `\5c `, parsed to one character, and serialized by the
    // browser as a doubled backslash, which unescapeCss turns back into one.
    expect(unescapeCss(parsed![1])).toBe(url);
  });
});

describe('VQImage', () => {
  it('draws a web picture as an image element, or as the background of its box', async () => {
    const url = 'http://127.0.0.1:4318/media/a.png';
    const screen = await render(
      <>
        <VQImage path={url} width={105} height={100} fit="cover" />
        <VQImage path={url} width={105} height={100} fit="cover" background />
        <VQImage path={url} width={105} height={100} background />
      </>,
    );
    const [image, box, filled] = [...screen.container.children] as HTMLElement[];
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toBe(url);
    expect(image.style.objectFit).toBe('cover');
    expect(box.tagName).toBe('DIV');
    expect(box.style.backgroundImage).toBe(`url("${url}")`);
    // Computed style, because the background size comes from a class and not from the inline
    // style.
    const drawn = getComputedStyle(box);
    expect([drawn.backgroundSize, drawn.width, drawn.height]).toEqual(['cover', '105px', '100px']);
    // With no fit the picture fills its box, as an image element's default does.
    expect(getComputedStyle(filled).backgroundSize).toBe('100% 100%');
  });
});
