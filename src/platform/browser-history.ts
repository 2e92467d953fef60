import { backButtonHeld } from './back-button';
import type { AppNavigator, NavigatorObserver, PageRoute } from './navigator';

/** The part of the browser's History this needs. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;

interface EntryState {
  vqDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof (state as EntryState | null)?.vqDepth === 'number' ? (state as EntryState).vqDepth : 1;

/**
 * Ties the page stack to the browser's history on the web: every pushed page is a history entry,
 * so the browser's back and forward move through the stack. A replaced page leaves no entry.
 * Pages popped by the browser's back are kept, so forward opens them again.
 */
export function followBrowserHistory(
  navigator: AppNavigator,
  history: HistoryLike = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const forward: { page: PageRoute['page']; name?: string }[] = [];
  // Pops of the app's own (its back button) move the browser back too; that move is not a pop.
  let ownBacks = 0;
  let fromBrowser = false;

  const entry = (): EntryState => ({ vqDepth: navigator.stack.length });

  const observer: NavigatorObserver = {
    didPush: () => {
      if (fromBrowser) return;
      forward.length = 0;
      if (navigator.stack.length <= 1) history.replaceState(entry(), '');
      else history.pushState(entry(), '');
    },
    didReplace: () => history.replaceState(entry(), ''),
    didPop: (route) => {
      forward.push({ page: route.page, name: route.name });
      if (fromBrowser) return;
      ownBacks += 1;
      history.back();
    },
  };

  const onPopState = (event: PopStateEvent): void => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    const depth = depthOf(event.state);
    if (depth < navigator.stack.length && backButtonHeld()) {
      // A dialog that must not be closed is up: undo the browser's move.
      history.pushState(entry(), '');
      return;
    }
    fromBrowser = true;
    try {
      while (navigator.stack.length > depth && navigator.pop());
      while (navigator.stack.length < depth && forward.length > 0) {
        const next = forward.pop()!;
        void navigator.push(next.page, next.name);
      }
    } finally {
      fromBrowser = false;
    }
  };

  history.replaceState(entry(), '');
  navigator.addObserver(observer);
  events.addEventListener('popstate', onPopState);
  return () => {
    events.removeEventListener('popstate', onPopState);
    navigator.removeObserver(observer);
  };
}
