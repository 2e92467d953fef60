/*
 * Presses a simulated back button against a real navigator holding two pages and one overlay, with
 * the Capacitor plugin mocked. Both rows go through the same presses and differ only at the last
 * page, where `exitApp` is expected natively but not on the web.
 */
import { App } from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton, holdBackButton } from './back-button';
import { AppNavigator } from './navigator';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn() },
}));

// Clears recorded calls between rows, so `calls[0]` below is the current row's listener and the
// exit count starts at zero.
beforeEach(() => vi.clearAllMocks());

describe("Android's back button", () => {
  it.each([
    { shell: 'a native shell', native: true, last: 'leaves the app', exits: 1 },
    { shell: 'the web', native: false, last: 'leaves the last page to the browser', exits: 0 },
  ])(
    'in $shell closes the topmost overlay, then pops, then $last; held, it does nothing',
    ({ native, exits }) => {
      const navigator = new AppNavigator();
      void navigator.push('main', 'Main');
      void navigator.push('list', 'List');
      const closed: string[] = [];
      navigator.openOverlay(() => closed.push('sheet'));
      handleBackButton(navigator, native);
      const press = vi.mocked(App.addListener).mock.calls[0][1] as () => void;

      // The hold is checked before the navigator is touched, so this press must leave the overlay
      // open for the next one.
      const release = holdBackButton();
      press();
      expect(closed).toEqual([]);
      release();

      press();
      expect(closed).toEqual(['sheet']);
      expect(navigator.stack).toHaveLength(2);
      press();
      expect(navigator.stack).toHaveLength(1);
      expect(App.exitApp).not.toHaveBeenCalled();
      press();
      expect(navigator.stack).toHaveLength(1);
      expect(App.exitApp).toHaveBeenCalledTimes(exits);
    },
  );
});
