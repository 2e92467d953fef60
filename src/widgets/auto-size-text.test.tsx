import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AutoSizeText } from './auto-size-text';

async function shown(width: number, text: string): Promise<HTMLElement> {
  const screen = await render(
    <div style={{ width }}>
      <AutoSizeText text={text} fontSize={25} minFontSize={12} />
    </div>,
  );
  await expect.element(screen.getByText(text)).toBeVisible();
  return screen.getByText(text).element() as HTMLElement;
}

const fontSize = (element: HTMLElement) => parseFloat(getComputedStyle(element).fontSize);

describe('AutoSizeText', () => {
  it('keeps its size when the text fits', async () => {
    expect(fontSize(await shown(390, 'Welcome'))).toBe(25);
  });

  it('shrinks a text that does not fit until it fits', async () => {
    const element = await shown(300, 'Welcome to the city of many harbours');
    expect(fontSize(element)).toBeLessThan(25);
    expect(fontSize(element)).toBeGreaterThan(12);
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });

  it('stops at the smallest size however long the text', async () => {
    expect(fontSize(await shown(60, 'An extremely long title that can never fit'))).toBe(12);
  });
});
