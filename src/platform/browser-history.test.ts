/*
 * Runs followBrowserHistory between a real AppNavigator and a fake session history, and checks
 * that page stack, overlays and history position stay in step whichever side moves first. Each
 * test changes the navigator or moves the history, waits for settle, then compares the two.
 */
import { describe, expect, it } from 'vitest';
import { holdBackButton } from './back-button';
import { followBrowserHistory, type HistoryLike } from './browser-history';
import { AppNavigator } from './navigator';

/** The browser's session history: entries, a position, and popstate after each move. */
class FakeHistory extends EventTarget implements HistoryLike {
  /**
   * Starts with one entry, as a browser tab does; following replaces its null state with the first
   * page's.
   */
  entries: unknown[] = [null];
  index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing cuts off the entries after the current one, as a browser does: with three entries
    // and index 0, one push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    const index = this.index + delta;
    // A move past either end does nothing and fires no popstate.
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    const event = Object.assign(new Event('popstate'), { state: this.state });
    // The position changes at once but the event comes later, so code under test cannot count on
    // popstate arriving inside go().
    queueMicrotask(() => this.dispatchEvent(event));
  }
}

/**
 * A timeout runs after the pending microtasks, so both the follower's deferred step back and the
 * popstate it causes are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const navigator = new AppNavigator();
  // Pushed before following starts, so the first page takes over entry 0 instead of adding one.
  void navigator.push('main', 'Main');
  const history = new FakeHistory();
  // The fake is passed twice: as the history to write to and as the source of popstate.
  const stop = followBrowserHistory(navigator, history, history);
  const names = () => navigator.stack.map((r) => r.name);
  return { navigator, history, stop, names };
}

describe('followBrowserHistory', () => {
  it('gives each pushed page an entry; back and forward walk the stack', async () => {
    const { navigator, history, names } = setUp();
    // The comma expression pushes List, discards its promise and keeps the one for Place, which a
    // browser back has to resolve.
    const placeResult = (void navigator.push('list', 'List'), navigator.push('place', 'Place'));
    expect(history.entries).toHaveLength(3);

    history.back();
    await settle();
    expect(names()).toEqual(['Main', 'List']);
    await expect(placeResult).resolves.toBeUndefined();

    history.back();
    await settle();
    expect(names()).toEqual(['Main']);

    history.forward();
    await settle();
    history.forward();
    await settle();
    expect(names()).toEqual(['Main', 'List', 'Place']);
    expect(navigator.current!.page).toBe('place');
  });

  it("moves the browser back with the app's own pop, without popping twice", async () => {
    const { navigator, history, names } = setUp();
    void navigator.push('list', 'List');
    void navigator.push('place', 'Place');
    navigator.pop();
    await settle();
    expect(names()).toEqual(['Main', 'List']);
    // Place had entry 2; the app's pop moves the browser to 1, and the popstate from that move
    // must not pop List as well.
    expect(history.index).toBe(1);

    history.forward();
    await settle();
    expect(names()).toEqual(['Main', 'List', 'Place']);
  });

  it('leaves no entry for a replaced page, and a new push drops the forward pages', async () => {
    const { navigator, history, names } = setUp();
    void navigator.pushReplacement('intro', 'Intro');
    expect(history.entries).toHaveLength(1);
    void navigator.push('list', 'List');
    history.back();
    await settle();
    void navigator.push('weather', 'Weather');
    // The push of Weather replaced List's entry, so there is nothing ahead and this move has no
    // effect.
    history.forward();
    await settle();
    expect(names()).toEqual(['Intro', 'Weather']);
  });

  it('keeps the page while a dialog holds the back button', async () => {
    const { navigator, history, names } = setUp();
    void navigator.push('download', 'Download');
    const release = holdBackButton();
    history.back();
    await settle();
    expect(names()).toEqual(['Main', 'Download']);
    // The browser had already moved to entry 0 when the hold was noticed, so a new entry for the
    // open page is pushed at index 1.
    expect(history.entries[history.index]).toMatchObject({ vqDepth: 2, vqOverlays: 0 });
    release();
  });

  it('stops following once stopped', async () => {
    const { navigator, history, stop, names } = setUp();
    void navigator.push('list', 'List');
    stop();
    history.back();
    await settle();
    expect(names()).toEqual(['Main', 'List']);
  });

  describe('with overlays', () => {
    /** Opens an overlay the way the overlay watcher does; its close is what back calls. */
    function overlay(navigator: AppNavigator) {
      let closedBySelf: () => void = () => undefined;
      const state = { open: true };
      // The callback is what the navigator calls to close the overlay; the function it returns
      // reports a close that began in the overlay itself.
      closedBySelf = navigator.openOverlay(() => (state.open = false));
      return {
        state,
        closeBySelf: () => {
          state.open = false;
          closedBySelf();
        },
      };
    }

    it('gives an overlay an entry: back closes it, then pops the page under it', async () => {
      const { navigator, history, names } = setUp();
      void navigator.push('list', 'List');
      const sheet = overlay(navigator);
      expect(history.entries).toHaveLength(3);

      history.back();
      await settle();
      expect(sheet.state.open).toBe(false);
      expect(names()).toEqual(['Main', 'List']);

      history.back();
      await settle();
      expect(names()).toEqual(['Main']);
    });

    it('closes a drawer on the first page, which has no page entry to go back to', async () => {
      const { navigator, history, names } = setUp();
      const drawer = overlay(navigator);
      history.back();
      await settle();
      expect(drawer.state.open).toBe(false);
      expect(names()).toEqual(['Main']);
      // Entry 0 is the page without the drawer and entry 1 the page with it, so back has a step to
      // take even here.
      expect(history.index).toBe(0);
    });

    it('steps back over the entry of an overlay closed by a tap, so one back pops the page', async () => {
      const { navigator, history, names } = setUp();
      void navigator.push('list', 'List');
      overlay(navigator).closeBySelf();
      await settle();
      // Main, List and the overlay had entries 0, 1 and 2; the tap leaves 2 without an overlay, so
      // the browser is moved to 1.
      expect(history.index).toBe(1);

      history.back();
      await settle();
      expect(names()).toEqual(['Main']);
    });

    it("the app's own pop closes the page's overlays and steps back over all their entries", async () => {
      const { navigator, history, names } = setUp();
      void navigator.push('list', 'List');
      const sheet = overlay(navigator);
      const alert = overlay(navigator);
      navigator.pop();
      await settle();
      expect([sheet.state.open, alert.state.open]).toEqual([false, false]);
      expect(names()).toEqual(['Main']);
      // Two overlays and the page held entries 3, 2 and 1. The closes and the pop are gathered
      // into one microtask, which moves the browser back by three at once.
      expect(history.index).toBe(0);
    });

    it('skips the entry of an overlay that closed under a page pushed over it', async () => {
      const { navigator, history, names } = setUp();
      const sheet = overlay(navigator);
      // A choice in the sheet opens a page; the sheet closes after.
      void navigator.push('place', 'Place');
      sheet.closeBySelf();
      await settle();
      // Place's own entry is still the current one; the closed sheet's entry 1 stays behind
      // beneath it.
      expect(history.index).toBe(2);

      history.back();
      await settle();
      await settle();
      expect(names()).toEqual(['Main']);
      // Back lands on the closed sheet's entry 1, which pops Place; no overlay matches that entry
      // any more, so the follower goes on to 0.
      expect(history.index).toBe(0);
    });

    it('keeps the overlay while a dialog holds the back button', async () => {
      const { navigator, history } = setUp();
      const sheet = overlay(navigator);
      const release = holdBackButton();
      history.back();
      await settle();
      expect(sheet.state.open).toBe(true);
      // Page depth is the same on both entries; the overlay count alone shows that this back would
      // close something and has to be undone.
      expect(history.entries[history.index]).toMatchObject({ vqDepth: 1, vqOverlays: 1 });
      release();
    });
  });
});
