/*
 * Tests that a page wrapped in RouteAwareWidget hears of its route's changes in the right order,
 * using the real navigator and its view with speech stubbed. The page's callbacks and the speech
 * stub write to one shared log, so comparing the log checks order as well as counts. A home page
 * is pushed before each test, which gives the wrapped page something to be popped back to.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { sl } from '../platform/service-locator';
import { TTSService } from '../services/tts-service';
import { vQrouteObserver } from '../utils/route-utils';
import { vQShowLoadingDialog } from '../widget-helpers/vq-show-loading-dialog';
import { RouteAwareWidget } from './route-aware-widget';

let calls: string[];

function WrappedPage({ name }: { name: string }) {
  return (
    <RouteAwareWidget
      onPush={() => calls.push(`${name} push`)}
      onPopNext={() => calls.push(`${name} popNext`)}
      onPop={() => calls.push(`${name} pop`)}
    >
      <p>{name}</p>
    </RouteAwareWidget>
  );
}

beforeEach(async () => {
  calls = [];
  sl.reset();
  // The entry is logged when stop is called, before its promise settles, so it keeps its place
  // ahead of the page's onPop.
  const tts = {
    stop: async () => {
      calls.push('stop speech');
    },
  };
  sl.registerSingletonAsync(TTSService, async () => tts as unknown as TTSService);
  await sl.allReady();
  appNavigator.reset();
  appNavigator.addObserver(vQrouteObserver);
  void appNavigator.push(<p>home</p>);
});

afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

async function showNavigator(strict = false) {
  const view = <NavigatorView navigator={appNavigator} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

describe('RouteAwareWidget', () => {
  it('reports push once, stops speech when covered and when closed, before onPop', async () => {
    // Strict mode runs effects twice in development, so the page subscribes, unsubscribes and
    // subscribes again. The single "A push" shows that the second subscription is not reported.
    const screen = await showNavigator(true);
    void appNavigator.push(<WrappedPage name="A" />, 'A');
    await expect.element(screen.getByText('A')).toBeVisible();
    expect(calls).toEqual(['A push']);

    void appNavigator.push(<p>B</p>, 'B');
    await expect.element(screen.getByText('B')).toBeVisible();
    expect(calls).toEqual(['A push', 'stop speech']);

    appNavigator.pop();
    await expect.element(screen.getByText('A')).toBeVisible();
    expect(calls).toEqual(['A push', 'stop speech', 'A popNext']);

    appNavigator.pop();
    await expect.element(screen.getByText('home')).toBeVisible();
    expect(calls).toEqual(['A push', 'stop speech', 'A popNext', 'stop speech', 'A pop']);
  });

  it('takes no notice of a dialog shown over the page', async () => {
    const screen = await showNavigator();
    void appNavigator.push(<WrappedPage name="A" />, 'A');
    await expect.element(screen.getByText('A')).toBeVisible();
    // If the dialog counted as a page, covering and uncovering A would add "stop speech" and "A
    // popNext" to the log.
    const dialog = vQShowLoadingDialog();
    await expect.poll(() => document.querySelector('ion-loading.vq-loading-dialog')).not.toBeNull();
    await dialog.close();
    expect(calls).toEqual(['A push']);
  });

  it('unsubscribes when its page is replaced', async () => {
    const screen = await showNavigator();
    void appNavigator.push(<WrappedPage name="A" />, 'A');
    await expect.element(screen.getByText('A')).toBeVisible();
    void appNavigator.pushReplacement(<p>C</p>);
    await expect.element(screen.getByText('C')).toBeVisible();
    // Another page is pushed after the replacement to give a subscription left behind by A a
    // chance to write to the log.
    void appNavigator.push(<p>D</p>, 'D');
    await expect.element(screen.getByText('D')).toBeVisible();
    expect(calls).toEqual(['A push']);
  });
});
