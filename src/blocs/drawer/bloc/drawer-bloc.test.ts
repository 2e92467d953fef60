/*
 * Checks the drawer controller with hand-written services that write their calls into one shared
 * list. Because the list is shared, a test can assert the order across analytics, review and
 * sharing as well as the arguments. Only the navigator is the app's real shared object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../platform/navigator';
import { DrawerBloc } from './drawer-bloc';
import { DrawerEventRateUs, DrawerEventSettings, DrawerEventShareIos } from './drawer-event';
import type { DrawerInitial } from './drawer-state';

// Replaces the settings page with an empty component, so the test needs nothing of the real one.
vi.mock('../../../pages/settings-page', () => ({ SettingsPage: () => null }));

const IOS_URL = 'https://apps.example.invalid/b';

// null stands for a missing value: undefined would take the default.
function setup(iosUrl: string | null = IOS_URL, partner: number | null = 7) {
  const calls: unknown[][] = [];
  const bloc = new DrawerBloc(
    {
      trackEvent: (...args) => void calls.push(['event', ...args]),
      trackFirebaseEvent: (name) => void calls.push(['firebase', name]),
    },
    {
      getIOSAppUrl: () => iosUrl ?? undefined,
      getAppMajorVersion: () => 2,
      getAppMinorVersion: () => 3,
      getAppPatchVersion: () => 1,
    },
    { launchReview: async () => void calls.push(['review']) },
    { shareItem: (text, options) => void calls.push(['share', text, options]) },
    { partnerLinkId: partner ?? undefined },
  );
  // The state is read before any event is added, so it is the one the constructor built.
  return { bloc, calls, state: bloc.state as DrawerInitial };
}

// The navigator outlives each test, so a pushed page would otherwise remain for the next.
afterEach(() => appNavigator.reset());

describe('DrawerBloc', () => {
  it.each([
    [7, 'Version 2.3.1 - (R)'],
    [null, 'Version 2.3.1'],
  ])('partner link id %s gives "%s"', (partner, line) => {
    expect(setup(IOS_URL, partner).state.versionLine).toBe(line);
  });

  it('knows whether the build has an iOS app address', () => {
    expect(setup().state.hasIosAppUrl).toBe(true);
    expect(setup(null).state.hasIosAppUrl).toBe(false);
  });

  it('rating counts the sidebar suggestion, then opens the store review', async () => {
    const { bloc, calls } = setup();
    bloc.add(new DrawerEventRateUs());
    await bloc.settled();
    expect(calls).toEqual([
      ['event', 'ui_interaction', 'market_suggest', 'market_suggest_sidebar', { value: 1 }],
      ['firebase', 'market_suggest_yes'],
      ['review'],
    ]);
  });

  it('sharing sends the iOS app address alone, then counts it', async () => {
    const { bloc, calls } = setup();
    bloc.add(new DrawerEventShareIos());
    await bloc.settled();
    // The undefined shows that no share options are passed.
    expect(calls).toEqual([
      ['share', 'https://apps.example.invalid/b', undefined],
      ['event', 'sidebar_share', 'sidebar_share_ios', 'sidebar_share_ios_start'],
    ]);
  });

  it('settings pushes the settings page by name without blocking later events', async () => {
    const { bloc, calls } = setup();
    bloc.add(new DrawerEventSettings());
    // Added straight after the settings event: its review call shows that the queue does not wait
    // for the settings page to close.
    bloc.add(new DrawerEventRateUs());
    await bloc.settled();
    expect(appNavigator.current?.name).toBe('SettingsPage');
    expect(calls.at(-1)).toEqual(['review']);
  });
});
