/*
 * Renders markup and opens overlays in a real browser page, then checks what ends up in the DOM.
 * The markup tests pass a string through the HTML helper and read the resulting elements, their
 * styles and the window state. The dialog tests start listening for an Ionic lifecycle event
 * before they open an overlay, wait for it, and only then act. Overlays are attached to the
 * document, not to a rendered tree, so each test's leftovers are dismissed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { getHtml } from './get-html';
import { vqConnectionErrorDialog } from './vq-connection-error-dialog';
import { vQShowLoadingDialog } from './vq-show-loading-dialog';

/** The next event of an overlay: it comes when the overlay's animation ends, however long. */
const next = (type: string) =>
  new Promise<void>((resolve) => document.addEventListener(type, () => resolve(), { once: true }));

/**
 * Both halves are needed: without the second, a document holding no such overlay would count as
 * showing one.
 */
const presented = (selector: string) =>
  document.querySelector(`${selector}.overlay-hidden`) === null &&
  document.querySelector(selector) !== null;

afterEach(async () => {
  for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonLoadingElement>(
    'ion-alert, ion-loading',
  )) {
    // The query gives a fixed list, so an overlay that leaves the document during the loop makes
    // it skip none.
    await overlay.dismiss();
  }
});

describe('getHtml', () => {
  it('drops scripts and handlers and leaves links inert', async () => {
    // Each way to run code writes its own number (1 paragraph, 2 link, 3 image, 4 script), so a
    // failure tells which one ran.
    const probe = window as unknown as { __pwned?: number };
    const screen = await render(
      <>
        {getHtml(
          '<p onclick="window.__pwned=1">Old <a href="https://example.invalid/" onclick="window.__pwned=2">harbour</a>' +
            '<img src="data:," onerror="window.__pwned=3"><script>window.__pwned=4</script></p>',
        )}
      </>,
    );
    const link = screen.getByText('harbour');
    // The click bubbles from the link to the paragraph, so it would set off both click handlers as
    // well as the navigation.
    await link.click();
    expect(probe.__pwned).toBeUndefined();
    expect(window.location.href).not.toContain('example.invalid');
    const html = screen.container.innerHTML;
    expect(html).not.toMatch(/script|onerror|onclick|href/);
    // The image itself stays; only its handler goes.
    expect(screen.container.querySelector('img')).not.toBeNull();
  });

  it('shows plain text at font size 16 and keeps simple markup', async () => {
    const screen = await render(<>{getHtml('Borgomare <b>by the sea</b>')}</>);
    const bold = screen.getByText('by the sea').element();
    expect(bold.tagName).toBe('B');
    // The words before the bold part are a bare text node, so the size is read from the element
    // around both.
    expect(getComputedStyle(bold.parentElement!).fontSize).toBe('16px');
  });
});

describe('dialogs', () => {
  it('keeps text styling but no placement or app classes from the server', async () => {
    const screen = await render(
      <>
        {getHtml(
          '<p class="ion-page" style="position: fixed; inset: 0; z-index: 99; color: red">Harbour</p>',
        )}
      </>,
    );
    const paragraph = screen.getByText('Harbour').element() as HTMLElement;
    expect(paragraph.className).toBe('');
    // The inline style is read, not the computed one: empty means the declaration was dropped,
    // where a computed position would read "static".
    expect(paragraph.style.position).toBe('');
    expect(paragraph.style.zIndex).toBe('');
    expect(paragraph.style.color).toBe('red');
  });

  it('keeps the loading dialog up on Escape and outside taps; its handle closes it', async () => {
    const shown = next('ionLoadingDidPresent');
    const dialog = vQShowLoadingDialog();
    await shown;
    await userEvent.keyboard('{Escape}');
    document.querySelector('ion-loading ion-backdrop')?.dispatchEvent(new MouseEvent('click'));
    // No event tells that a dialog stayed open, so a fixed wait gives an unwanted dismissal time
    // to take effect.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(presented('ion-loading')).toBe(true);
    await dialog.close();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('stacks the connection alert over the loading dialog; ok closes only the alert', async () => {
    const loadingShown = next('ionLoadingDidPresent');
    const dialog = vQShowLoadingDialog();
    await loadingShown;
    // Listening starts before the call, which returns before the alert is up; the event comes once
    // and would otherwise be missed.
    const alertShown = next('ionAlertDidPresent');
    vqConnectionErrorDialog();
    await alertShown;
    expect(presented('ion-alert')).toBe(true);
    const alert = document.querySelector('ion-alert')!;
    const loading = document.querySelector('ion-loading')!;
    expect(Number(getComputedStyle(alert).zIndex)).toBeGreaterThan(
      Number(getComputedStyle(loading).zIndex),
    );
    expect(alert.textContent).toContain('offline_exit_title');
    const alertGone = next('ionAlertDidDismiss');
    alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();
    await alertGone;
    // The element may still be in the document when its dismiss event fires, so its removal is
    // polled for.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(presented('ion-loading')).toBe(true);
    await dialog.close();
  });
});
