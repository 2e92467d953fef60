/*
 * Renders texts in boxes of fixed width and reads the font size the browser ends up with. Since
 * fitting happens in a resize observer after layout, each test waits for two frames or polls
 * before it reads. The cases cover a text that fits, one that shrinks, one that stops at its
 * minimum, a box limited by height, the size cache, and titles inside Ionic toolbars.
 */
import { IonTitle, IonToolbar } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AutoSizeText } from './auto-size-text';

// The size is set after layout and before the paint: a second frame has it.
const painted = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Sizes run from 25 down to 12 on a single line, so the width alone decides how far the text
 * shrinks.
 */
async function shown(width: number, text: string): Promise<HTMLElement> {
  const screen = await render(
    <div style={{ width }}>
      <AutoSizeText text={text} fontSize={25} minFontSize={12} />
    </div>,
  );
  await expect.element(screen.getByText(text)).toBeVisible();
  await painted();
  return screen.getByText(text).element() as HTMLElement;
}

const fontSize = (element: HTMLElement) => parseFloat(getComputedStyle(element).fontSize);

describe('AutoSizeText', () => {
  // Without this the spy on createElement would go on recording in the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('keeps its size when the text fits', async () => {
    expect(fontSize(await shown(390, 'Welcome'))).toBe(25);
  });

  it('shrinks a text that does not fit until it fits', async () => {
    const element = await shown(300, 'Welcome to the city of many harbours');
    expect(fontSize(element)).toBeLessThan(25);
    // Strictly between the limits: the size came from a probe that fits, not from the fallback to
    // the minimum.
    expect(fontSize(element)).toBeGreaterThan(12);
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });

  it('stops at the smallest size however long the text', async () => {
    // No probe from 25 down to 12 fits, so the search finds none and the minimum is used.
    expect(fontSize(await shown(60, 'An extremely long title that can never fit'))).toBe(12);
  });

  it('fits the lines of a box that fills its column, as a list row does', async () => {
    // The spacer leaves the text 50 of the 60 pixels. At size 20 a line is 24 pixels high (20 ×
    // 1.2), so two lines fit although four are allowed: here the height is the limit, not the line
    // count. The box grows in its column, so its probes take its height too.
    const text = 'The lighthouse of the old harbour and its keeper house on the rocks';
    const screen = await render(
      <div style={{ width: 200, height: 60, display: 'flex', flexDirection: 'column' }}>
        <AutoSizeText text={text} fontSize={20} minFontSize={12} maxLines={4} style={{ flex: 1 }} />
        <div style={{ height: 10 }} />
      </div>,
    );
    const element = screen.getByText(text).element() as HTMLElement;
    await painted();
    expect(fontSize(element)).toBeLessThan(20);
    expect(element.scrollHeight).toBeLessThanOrEqual(element.clientHeight);
  });

  it('measures a text once for its width: the same text again builds no probe', async () => {
    const text = 'San Lazzaro Cathedral and its cloister';
    const first = await render(
      <div style={{ width: 200 }}>
        <AutoSizeText text={text} fontSize={25} minFontSize={12} />
      </div>,
    );
    await painted();
    const measured = fontSize(first.getByText(text).element() as HTMLElement);
    // Removes the element but not the found size, which is kept at module level and outlives the
    // component.
    await first.unmount();
    // Set after the first measurement, so only the elements of the second render are recorded.
    const created = vi.spyOn(document, 'createElement');
    const again = await shown(200, text);
    // Probes hold the same text as the component's own element, but are taken out of the document
    // once measured; being disconnected tells them apart.
    const probes = created.mock.results
      .map((result) => result.value as HTMLElement)
      .filter((element) => element.textContent === text && !element.isConnected);
    expect(probes).toHaveLength(0);
    expect(fontSize(again)).toBe(measured);
    // Shows that the text did need measuring: one that fits at 25 builds no probe even the first
    // time.
    expect(measured).toBeLessThan(25);
  });

  describe.each([
    ['ios', 'San Lazzaro Cathedral of the Fishermen and the Sailors of Borgomare'],
    ['md', 'San Lazzaro Cathedral of the Fishermen and the Sailors of Borgomare'],
  ] as const)('as the title of a bar in the %s look', (mode, title) => {
    it('shrinks to its smallest size and ends with an ellipsis inside the bar', async () => {
      const screen = await render(
        <div style={{ width: 320 }}>
          <IonToolbar mode={mode}>
            <IonTitle>
              <AutoSizeText text={title} fontSize={20} minFontSize={15} />
            </IonTitle>
          </IonToolbar>
        </div>,
      );
      const element = screen.getByText(title).element() as HTMLElement;
      // The toolbar's elements may take more than two frames to settle their layout, so the size
      // is polled for.
      await expect.poll(() => fontSize(element)).toBe(15);
      const style = getComputedStyle(element);
      expect([style.textOverflow, style.whiteSpace, style.overflow]).toEqual([
        'ellipsis',
        'nowrap',
        'hidden',
      ]);
      const box = element.getBoundingClientRect();
      const bar = screen.container.querySelector('ion-toolbar')!.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(bar.left);
      expect(box.right).toBeLessThanOrEqual(bar.right);
      // The text is still wider than its box at the minimum, so the ellipsis is really in use.
      expect(element.scrollWidth).toBeGreaterThan(element.clientWidth);
    });
  });

  it('in a bar, a title that fits at a smaller size shows whole', async () => {
    const title = "Fisherman's Monument";
    const screen = await render(
      <div style={{ width: 300 }}>
        <IonToolbar mode="ios">
          <IonTitle>
            <AutoSizeText text={title} fontSize={40} minFontSize={10} />
          </IonTitle>
        </IonToolbar>
      </div>,
    );
    const element = screen.getByText(title).element() as HTMLElement;
    await expect.poll(() => fontSize(element)).toBeLessThan(40);
    // With room down to size 10 the search stops at the first size that fits, so nothing is cut
    // off.
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });
});
