/*
 * Presses a simulated back button against a real navigator with the Capacitor app plugin mocked,
 * and follows one sequence from an open sheet down to leaving the app.
 */
import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { handleBackButton, holdBackButton } from './back-button';
import { AppNavigator } from './navigator';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn() },
}));

describe("Android's back button", () => {
  it('closes the topmost overlay, then pops, then leaves the app; held, it does nothing', () => {
    const navigator = new AppNavigator();
    void navigator.push('main', 'Main');
    void navigator.push('list', 'List');
    const closed: string[] = [];
    navigator.openOverlay(() => closed.push('sheet'));
    handleBackButton(navigator);
    // The callback given to the mocked addListener is kept, so calling it stands for a press.
    const press = vi.mocked(App.addListener).mock.calls[0][1] as () => void;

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
    // One page is left, so the navigator has nothing to go back to and exitApp is called.
    press();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});
