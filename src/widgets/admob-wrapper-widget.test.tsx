/*
 * Drives a real navigator with two wrapped pages and counts how often an interstitial is asked
 * for. A factory in the service locator hands each page a real controller with a counting ad
 * service, and keeps the controllers so that their closing can be checked.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AdmobWrapperBloc } from '../blocs/admob_wrapper/admob-wrapper-bloc';
import { appNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { sl } from '../platform/service-locator';
import { vQrouteObserver } from '../utils/route-utils';
import { AdmobWrapperWidget } from './admob-wrapper-widget';

let asked: number;
let blocs: AdmobWrapperBloc[];

beforeEach(() => {
  asked = 0;
  blocs = [];
  sl.reset();
  sl.registerFactory(AdmobWrapperBloc, () => {
    const bloc = new AdmobWrapperBloc({ maybeShowInterstitial: () => void (asked += 1) });
    blocs.push(bloc);
    return bloc;
  });
  appNavigator.reset();
  // Added before the first push, so the observer hears of every page of the test.
  appNavigator.addObserver(vQrouteObserver);
  void appNavigator.push(<p>home</p>);
});

afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

const wrapped = (name: string) => (
  <AdmobWrapperWidget>
    <p>{name}</p>
  </AdmobWrapperWidget>
);

describe('AdmobWrapperWidget', () => {
  it('asks once per push, not when uncovered, and closes its controller when popped', async () => {
    // In development StrictMode runs mount effects twice, so a count of 1 also shows that the
    // remount does not ask again.
    const screen = await render(
      <StrictMode>
        <NavigatorView navigator={appNavigator} />
      </StrictMode>,
    );
    void appNavigator.push(wrapped('A'), 'A');
    await expect.element(screen.getByText('A')).toBeVisible();
    await expect.poll(() => asked).toBe(1);

    void appNavigator.push(wrapped('B'), 'B');
    await expect.element(screen.getByText('B')).toBeVisible();
    await expect.poll(() => asked).toBe(2);

    // Popping B uncovers A without pushing it, so the count has to stay at 2.
    appNavigator.pop();
    await expect.element(screen.getByText('A')).toBeVisible();
    appNavigator.pop();
    await expect.element(screen.getByText('home')).toBeVisible();
    await expect.poll(() => blocs.every((bloc) => bloc.isClosed)).toBe(true);
    expect(asked).toBe(2);
    // Without this, the check on closing would also pass on an empty list.
    expect(blocs).toHaveLength(2);
  });
});
