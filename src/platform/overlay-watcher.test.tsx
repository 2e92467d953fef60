/*
 * Checks that overlays in the DOM and the navigator's list of open overlays stay in step, using
 * plain elements that carry the properties, class and events the watcher reads. One test opens
 * them before watching starts, so the initial scan must find them; the other relies on events
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { waitFor } from '../test-support/wait-for';
import { followOverlays } from './overlay-watcher';

/** An element standing in for one of Ionic's overlays: it dismisses as Ionic's do, by an event. */
function overlay(tag: string, { presented = true, overlayIndex = 1 } = {}) {
  const element = Object.assign(document.createElement(tag), {
    presented,
    overlayIndex,
    dismiss: vi.fn(async () => {
      // It has to bubble, because the watcher listens on the document and not on each overlay.
      element.dispatchEvent(new Event('didDismiss', { bubbles: true }));
      return true;
    }),
  });
  document.body.append(element);
  return element;
}

function menu(open: boolean) {
  const element = Object.assign(document.createElement('ion-menu'), {
    close: vi.fn(async () => {
      element.classList.remove('show-menu');
      element.dispatchEvent(new Event('ionDidClose', { bubbles: true }));
      return true;
    }),
  });
  if (open) element.classList.add('show-menu');
  document.body.append(element);
  return element;
}

// An element left behind would be found by the next test's initial scan.
afterEach(() => document.body.replaceChildren());

describe('followOverlays', () => {
  it('takes up what was open before it watched, in the order it opened, and no hidden one', async () => {
    const navigator = new AppNavigator();
    void navigator.push('main');
    const drawer = menu(true);
    menu(false);
    // Added to the document before the sheet but with the higher index, so only sorting by
    // `overlayIndex` puts it on top.
    const top = overlay('ion-alert', { overlayIndex: 3 });
    const under = overlay('ion-action-sheet', { overlayIndex: 2 });
    overlay('ion-modal', { presented: false });
    overlay('ion-toast', { overlayIndex: 4 });
    const stop = followOverlays(navigator);
    // The open drawer, the sheet and the alert count; the closed menu, the unpresented modal and
    // the toast do not.
    expect(navigator.openOverlays).toBe(3);

    navigator.back();
    expect(top.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(under.dismiss).not.toHaveBeenCalled();
    navigator.back();
    navigator.back();
    await waitFor(() => expect(drawer.close).toHaveBeenCalled());
    expect(navigator.openOverlays).toBe(0);
    stop();
  });

  it('follows overlays as they present and dismiss by themselves', () => {
    const navigator = new AppNavigator();
    void navigator.push('main');
    const stop = followOverlays(navigator);
    const sheet = overlay('ion-popover');
    sheet.dispatchEvent(new Event('willPresent', { bubbles: true }));
    expect(navigator.openOverlays).toBe(1);
    sheet.dispatchEvent(new Event('didDismiss', { bubbles: true }));
    expect(navigator.openOverlays).toBe(0);
    // The overlay is already forgotten and 'main' is the last page, so back has nothing to close
    // or pop.
    expect(navigator.back()).toBe(false);
    expect(sheet.dismiss).not.toHaveBeenCalled();
    stop();
  });
});
