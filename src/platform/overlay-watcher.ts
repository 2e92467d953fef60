import type { AppNavigator } from './navigator';

// Ionic's overlays that back closes. A toast is no overlay to close, and a loading dialog holds
// the back button itself.
const CLOSED_BY_BACK = new Set(['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover']);

type Dismissible = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  presented?: boolean;
  overlayIndex?: number;
};
type Menu = HTMLElement & { close(): Promise<boolean> };

/** Closes the drawer; one still opening takes no close, so it is closed once it is open. */
async function closeMenu(menu: Menu): Promise<void> {
  if ((await menu.close()) || !menu.classList.contains('show-menu')) return;
  const done = new AbortController();
  const options = { once: true, signal: done.signal };
  menu.addEventListener('ionDidOpen', () => (done.abort(), void menu.close()), options);
  menu.addEventListener('ionDidClose', () => done.abort(), options);
}

/**
 * Tells the navigator of every Ionic sheet, popover, dialog and side drawer as it opens and
 * closes, wherever in the app it was opened, so that back closes the topmost one first and a
 * popped page takes its overlays with it.
 */
export function followOverlays(
  navigator: AppNavigator,
  root: Pick<Document, 'addEventListener' | 'removeEventListener' | 'querySelectorAll'> = document,
): () => void {
  const open = new Map<EventTarget, () => void>();

  const opened = (element: EventTarget, close: () => void): void => {
    if (!open.has(element)) open.set(element, navigator.openOverlay(close));
  };
  const closed = (event: Event): void => {
    const element = event.target;
    if (!element) return;
    open.get(element)?.();
    open.delete(element);
  };
  const onOverlay = (overlay: Dismissible | null): void => {
    if (!overlay || !CLOSED_BY_BACK.has(overlay.localName)) return;
    // The role Ionic gives a tap outside: owners treat it as a cancel.
    opened(overlay, () => void overlay.dismiss(undefined, 'backdrop'));
  };
  const onMenu = (menu: Menu | null): void => {
    if (menu?.localName === 'ion-menu') opened(menu, () => void closeMenu(menu));
  };
  const onPresent = (event: Event): void => onOverlay(event.target as Dismissible | null);
  const onMenuOpen = (event: Event): void => onMenu(event.target as Menu | null);

  const listeners: [string, (event: Event) => void][] = [
    ['willPresent', onPresent],
    ['didDismiss', closed],
    ['ionWillOpen', onMenuOpen],
    ['ionDidClose', closed],
  ];
  for (const [name, listener] of listeners) root.addEventListener(name, listener);
  // What opened before this was watching, in the order it opened.
  const shown = [...root.querySelectorAll<Dismissible>([...CLOSED_BY_BACK].join(','))]
    .filter((overlay) => overlay.presented === true)
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  for (const menu of root.querySelectorAll<Menu>('ion-menu.show-menu')) onMenu(menu);
  for (const overlay of shown) onOverlay(overlay);
  return () => {
    for (const [name, listener] of listeners) root.removeEventListener(name, listener);
    for (const close of open.values()) close();
    open.clear();
  };
}
