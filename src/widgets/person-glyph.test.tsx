/*
 * Renders Ionic's person icon and PersonGlyph in one flex row and compares their boxes, paths and
 * colour, so that a drift between the two fails here.
 */
import { IonIcon, setupIonicReact } from '@ionic/react';
import { person } from 'ionicons/icons';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PersonGlyph } from './person-glyph';

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('PersonGlyph', () => {
  it("draws as Ionic's icon does: the same box in a row, the same paths, the text colour", async () => {
    const screen = await render(
      <div style={{ display: 'flex', alignItems: 'center', color: 'rgb(10, 20, 30)' }}>
        <IonIcon icon={person} style={{ fontSize: 18 }} />
        <PersonGlyph size={18} />
        <span style={{ fontSize: 14 }}>350 m</span>
      </div>,
    );
    const ionic = screen.container.querySelector('ion-icon')!;
    // Read anew on each poll, because the icon fills its shadow tree some time after it is
    // rendered.
    const ionicPaths = () =>
      Array.from(ionic.shadowRoot?.querySelectorAll('path') ?? [], (path) =>
        path.getAttribute('d'),
      );
    // Until the icon has its paths there is nothing to compare the glyph with.
    await expect.poll(ionicPaths).not.toEqual([]);
    const glyph = screen.container.querySelector('svg.vq-person-glyph')!;
    // The left edge is left out, since the two stand side by side.
    const box = (element: Element) => {
      const { width, height, top } = element.getBoundingClientRect();
      return { width, height, top };
    };
    expect(box(glyph)).toEqual(box(ionic));
    expect(box(glyph)).toMatchObject({ width: 18, height: 18 });
    expect(Array.from(glyph.querySelectorAll('path'), (path) => path.getAttribute('d'))).toEqual(
      ionicPaths(),
    );
    // The colour is set on the surrounding div, so this shows that the glyph inherits it.
    expect(getComputedStyle(glyph).fill).toBe('rgb(10, 20, 30)');
  });
});
