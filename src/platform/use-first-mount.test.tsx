/*
 * Checks the order of two effects when a page is pushed: the page's own first event has to come
 * before the push reported by the route-aware wrapper inside it. Both write to one log, so its
 * content shows order and count together.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { useFirstMount } from './use-first-mount';

function Page({ log }: { log: string[] }) {
  useFirstMount(() => log.push('first event'));
  return (
    <RouteAwareWidget onPush={() => log.push('pushed')} onPopNext={() => undefined}>
      <div>page</div>
    </RouteAwareWidget>
  );
}

describe('useFirstMount', () => {
  it("sends a page's first event once, before its route-aware wrapper reports the push", async () => {
    const log: string[] = [];
    const navigator = new AppNavigator();
    void navigator.push(<Page log={log} />, 'Page');
    const screen = await render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await expect.element(screen.getByText('page')).toBeVisible();
    // StrictMode runs the effects twice, so an exact match also proves that neither entry is
    // repeated.
    expect(log).toEqual(['first event', 'pushed']);
  });
});
