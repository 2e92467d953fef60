import { backButtonHeld } from './back-button';
import type { AppNavigator, NavigatorObserver, PageRoute } from './navigator';

/** The part of the browser's History this needs. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

interface EntryState {
  vqDepth: number;
  /** How many overlays were open over the page at this entry. */
  vqOverlays: number;
  /** Tells this run's entries from each other and from those of an earlier run. */
  vqEntry: number;
}

/**
 * Ties the page stack and its overlays to the browser's history on the web: every pushed page and
 * every opened overlay is a history entry, so the browser's back closes the topmost overlay before
 * it pops a page, and back and forward move through the stack. A replaced page leaves no entry.
 * Pages popped by the browser's back are kept, so forward opens them again.
 */
export function followBrowserHistory(
  navigator: AppNavigator,
  history: HistoryLike = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const forward: { page: PageRoute['page']; name?: string }[] = [];
  // What this run put in the session history, and where the browser stands in it.
  const entries: EntryState[] = [];
  let index = 0;
  // Moves of the app's own (its back button, an overlay closed by a tap) are not the browser's.
  let ownMoves = 0;
  let fromBrowser = false;
  let settling = false;

  const entry = (): EntryState => ({
    vqDepth: navigator.stack.length,
    vqOverlays: navigator.openOverlays,
    vqEntry: Math.random(),
  });

  const push = (): void => {
    const state = entry();
    entries.splice(++index, entries.length, state);
    history.pushState(state, '');
  };

  const replace = (): void => {
    const state = (entries[index] = entry());
    history.replaceState(state, '');
  };

  /** The latest entry at or below `from` that matches what is open now. */
  const matching = (from: number): number => {
    for (let i = from; i > 0; i--) {
      const e = entries[i];
      if (e.vqDepth === navigator.stack.length && e.vqOverlays <= navigator.openOverlays) return i;
    }
    return 0;
  };

  const moveTo = (target: number): void => {
    if (target === index) return;
    ownMoves += 1;
    const delta = target - index;
    index = target;
    history.go(delta);
  };

  // An overlay closed or a page popped by the app: the browser steps back over their entries once
  // the app's own change is whole (a pop closes the page's overlays, then pops).
  const settle = (): void => {
    if (fromBrowser || settling) return;
    settling = true;
    queueMicrotask(() => {
      settling = false;
      moveTo(matching(index));
    });
  };

  const observer: NavigatorObserver = {
    didPush: () => {
      if (fromBrowser) return;
      forward.length = 0;
      if (navigator.stack.length <= 1) replace();
      else push();
    },
    didReplace: () => replace(),
    didPop: (route) => {
      forward.push({ page: route.page, name: route.name });
      settle();
    },
    didOpenOverlay: () => push(),
    didCloseOverlay: () => settle(),
  };

  const onPopState = (event: PopStateEvent): void => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const state = event.state as Partial<EntryState> | null;
    const found = entries.findIndex((e) => e.vqEntry === state?.vqEntry);
    // An entry from before this run (a reload): taken as the first page.
    const target = entries[found] ?? { vqDepth: 1, vqOverlays: 0 };
    index = Math.max(found, 0);
    const leaves =
      target.vqDepth < navigator.stack.length || target.vqOverlays < navigator.openOverlays;
    if (leaves && backButtonHeld()) {
      // A dialog that must not be closed is up: undo the browser's move.
      push();
      return;
    }
    fromBrowser = true;
    try {
      while (
        navigator.openOverlays > 0 &&
        (navigator.stack.length > target.vqDepth || navigator.openOverlays > target.vqOverlays)
      ) {
        navigator.closeTopOverlay();
      }
      while (navigator.stack.length > target.vqDepth && navigator.pop());
      while (navigator.stack.length < target.vqDepth && forward.length > 0) {
        const next = forward.pop()!;
        void navigator.push(next.page, next.name);
      }
    } finally {
      fromBrowser = false;
    }
    // An entry of an overlay that is gone (closed under a page pushed over it, or forward into
    // one): step on to the entry that matches.
    moveTo(matching(index));
  };

  replace();
  navigator.addObserver(observer);
  events.addEventListener('popstate', onPopState);
  return () => {
    events.removeEventListener('popstate', onPopState);
    navigator.removeObserver(observer);
  };
}
