/*
 * Renders the small shared views in a browser and checks what a user would see or press. Locator
 * expectations retry until they hold, while querySelector reads the DOM once, so several tests
 * wait for a visible text before they query. Icons are recognised by the hex code point in their
 * data-code-point attribute. The ripple test also has to get Ionic's press tracking going before
 * it can check anything.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpEnglishViews } from '../test-support/english-views';
import { BottomToolbar } from './bottom-toolbar';
import { NoConnectionWidget } from './no-connection-widget';
import { NoResultsAvailableWidget } from './no-results-available-widget';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import { VQPageScaffold } from './vq-page-scaffold';
import { VQProgressIndicatorWidget } from './vq-progress-indicator-widget';

const en = setUpEnglishViews();

describe('NoConnectionWidget', () => {
  it('calls onRetry exactly once per press', async () => {
    let retries = 0;
    const screen = await render(<NoConnectionWidget showRetry onRetry={() => (retries += 1)} />);
    await expect.element(screen.getByText(en.offline_exit_title)).toBeVisible();
    const button = screen.getByText(en.retry_new);
    await button.click();
    expect(retries).toBe(1);
    await button.click();
    expect(retries).toBe(2);
  });

  it('shows icon and text but no button without retry', async () => {
    const screen = await render(<NoConnectionWidget showRetry={false} onRetry={() => undefined} />);
    await expect.element(screen.getByText(en.offline_exit_title)).toBeVisible();
    expect(screen.container.querySelector('[data-code-point="f0be1"]')).not.toBeNull();
    expect(screen.container.querySelector('ion-button')).toBeNull();
  });
});

describe('common views', () => {
  it('NoResultsAvailableWidget shows its icon and text', async () => {
    const screen = await render(<NoResultsAvailableWidget />);
    await expect.element(screen.getByText(en.no_geoplace_search_results)).toBeVisible();
    expect(screen.container.querySelector('[data-code-point="f0b71"]')).not.toBeNull();
  });

  it('VQProgressIndicatorWidget is as tall as the screen inside a shorter parent', async () => {
    // The parent is far shorter than the window, so a box sized from its parent would not reach
    // the window's height.
    const screen = await render(
      <div style={{ height: 120, overflow: 'auto' }}>
        <VQProgressIndicatorWidget />
      </div>,
    );
    // The spinner's parent is the box measured; without a spinner the value is undefined and the
    // comparison fails.
    const box = screen.container.querySelector('ion-spinner')?.parentElement;
    expect(box?.getBoundingClientRect().height).toBe(window.innerHeight);
  });

  it('PlatformInkwellWidget taps once per press, with a ripple in the Android look', async () => {
    let taps = 0;
    const screen = await render(
      <PlatformInkwellWidget onTap={() => (taps += 1)}>
        <span>Piazza Grande</span>
      </PlatformInkwellWidget>,
    );
    await screen.getByText('Piazza Grande').click();
    expect(taps).toBe(1);
    expect(screen.container.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  it('PlatformInkwellWidget plays its ripple from the first press on', async () => {
    // IonApp starts Ionic's press tracking, which marks a pressed ion-activatable element with the
    // class ion-activated.
    const screen = await render(
      <IonApp>
        <div className="ion-activatable">Warm-up</div>
        <PlatformInkwellWidget>
          <span>Piazza Grande</span>
        </PlatformInkwellWidget>
      </IonApp>,
    );
    // Events must bubble and be composed to reach Ionic's listeners on the document, even from
    // inside a shadow root. The point lies 5 px inside the element's top-left corner.
    const pointer = (type: string, element: Element): void => {
      const { left, top } = element.getBoundingClientRect();
      const at = { bubbles: true, composed: true, clientX: left + 5, clientY: top + 5 };
      element.dispatchEvent(new PointerEvent(type, at));
    };
    // Ionic follows presses once the app has been idle; it marks a press that has lasted a
    // moment, so a plain area tells when it does.
    const warmUp = screen.getByText('Warm-up').element();
    // Each round is a complete press; rounds repeat until Ionic has begun to follow them.
    await expect
      .poll(async () => {
        pointer('pointerdown', warmUp);
        // Waits at most 300 ms for the mark, then turns success or timeout into true or false, so
        // that a timeout leads to another round instead of failing the test.
        const marked = await expect
          .poll(() => warmUp.classList.contains('ion-activated'), { timeout: 300 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        // Released even when unmarked, so the next round begins with a fresh press.
        pointer('pointerup', warmUp);
        return marked;
      })
      .toBe(true);

    const text = screen.getByText('Piazza Grande').element();
    // A single press this time, held until the ripple appears: the first one after tracking starts
    // must already play it.
    pointer('pointerdown', text);
    // The ripple is drawn inside the shadow root of ion-ripple-effect, which a plain querySelector
    // from outside cannot enter.
    await expect
      .poll(() =>
        screen.container
          .querySelector('ion-ripple-effect')
          ?.shadowRoot?.querySelector('.ripple-effect'),
      )
      .toBeTruthy();
    pointer('pointerup', text);
  });

  it('BottomToolbar is a 202 x 48 bar', async () => {
    const screen = await render(
      <BottomToolbar>
        <span>one</span>
        <span>two</span>
      </BottomToolbar>,
    );
    const bar = screen.getByText('one').element().parentElement!;
    // The 1 px border counts towards the size, since the bar uses border-box.
    const { width, height } = bar.getBoundingClientRect();
    expect([width, height]).toEqual([202, 48]);
  });
});

describe('VQPageScaffold', () => {
  it.each([
    [undefined, true],
    [false, false],
  ])('with contentScrollY %s the content scrolls: %s', async (contentScrollY, scrolls) => {
    // Passing undefined is the same as leaving the prop out, so the first row checks the default.
    const screen = await render(
      <VQPageScaffold title="Weather" contentScrollY={contentScrollY}>
        <p>body</p>
      </VQPageScaffold>,
    );
    await expect.element(screen.getByText('body')).toBeVisible();
    const content = screen.container.querySelector('ion-content');
    expect(content?.scrollY).toBe(scrolls);
  });

  it('has a back button always, and title, end buttons and footer only when given', async () => {
    const bare = await render(
      <VQPageScaffold testId="bare">
        <p>bare body</p>
      </VQPageScaffold>,
    );
    const page = bare.getByTestId('bare').element();
    expect(page.querySelector('ion-buttons[slot="start"] ion-button')).not.toBeNull();
    // One selector for all three, so null means that none of them is there.
    expect(page.querySelector('ion-title, ion-buttons[slot="end"], ion-footer')).toBeNull();
    await bare.unmount();

    const full = await render(
      <VQPageScaffold
        testId="full"
        title="My Guide"
        endButtons={<button type="button">map</button>}
        footer={<p>tabs</p>}
      >
        <p>full body</p>
      </VQPageScaffold>,
    );
    const fullPage = full.getByTestId('full').element();
    expect(fullPage.querySelector('ion-title')?.textContent).toBe('My Guide');
    expect(fullPage.querySelector('ion-buttons[slot="end"]')?.textContent).toBe('map');
    expect(fullPage.querySelector('ion-footer')?.textContent).toBe('tabs');
  });
});
