/*
 * Renders the tour ad over a real bloc whose ranking, reward and opening calls are replaced by
 * recorders. The ranking is a promise the test resolves by hand, so the loading state lasts as
 * long as a test needs it. The tests run under StrictMode, whose extra unmount and remount must
 * not count as the view going away.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { GygAdvBloc, type GygAdRanking } from '../blocs/gyg-adv/gyg-adv-bloc';
import { GygAdvBlocComputeEvent } from '../blocs/gyg-adv/gyg-adv-event';
import { GeoplaceBase } from '../models/geoplace-base';
import { GygItem } from '../models/gyg-item';
import { placeJson, tourJson } from '../models/test-fixtures';
import { setUpEnglishViews } from '../test-support/english-views';
import { GygAdvestisementWidget } from './gyg-advestisement-widget';

setUpEnglishViews();

const tour = GygItem.fromJson(
  tourJson({ title: 'Sea tower at dawn', tour_id: 4711, price: { values: { amount: 49 } } }),
);

function adBloc() {
  // The promise executor runs synchronously, so this is assigned before anything can call it.
  let answer!: (ranking: GygAdRanking) => void;
  const ranking = new Promise<GygAdRanking>((resolve) => (answer = resolve));
  const rewards: number[] = [];
  const opened: string[] = [];
  const bloc = new GygAdvBloc(
    {
      getContextualSingleAdForGeoplace: () => ranking,
      setRewardForSingleAdForGeoplace: (_id: unknown, reward: number) => void rewards.push(reward),
      openGygItem: async (_item: GygItem, campaign: string) => void opened.push(campaign),
    },
    { trackEvent: vi.fn() },
    { currencyToCurrencyInfo: () => ({ symbol: '€' }) as never },
  );
  // Queued before the first render, so the widget mounts on a bloc that has already been asked for
  // an ad.
  bloc.add(new GygAdvBlocComputeEvent(GeoplaceBase.fromJson(placeJson()), 'geoplace-details'));
  return { bloc, rewards, opened, rank: () => answer({ sessionId: 7n, items: [tour] }) };
}

describe('GygAdvestisementWidget', () => {
  it('shows placeholders that take no taps, then the tour priced "Starting from €49 !"', async () => {
    const { bloc, rewards, opened, rank } = adBloc();
    const screen = await render(
      <StrictMode>
        <GygAdvestisementWidget adBloc={bloc} />
      </StrictMode>,
    );
    await expect.element(screen.getByTestId('gyg-advertisement-loading')).toBeVisible();
    // Tapped while the ranking is still pending; the lists below show that it neither opened nor
    // rewarded anything.
    await screen.getByText('Open', { exact: true }).click();
    rank();
    await expect.element(screen.getByText('Sea tower at dawn')).toBeVisible();
    await expect.element(screen.getByText('Starting from €49 !')).toBeVisible();
    expect(rewards).toEqual([]);

    await screen.getByText('Open', { exact: true }).click();
    await screen.getByText('Sea tower at dawn').click();
    // Button and title both open the tour, so two taps give two entries, while the reward of 1 is
    // sent just once.
    await expect.poll(() => opened).toEqual(['ADV', 'ADV']);
    expect(rewards).toEqual([1]);
  });

  it('sends 0.0 once its view goes away untapped, not on StrictMode remounts', async () => {
    const { bloc, rewards, rank } = adBloc();
    rank();
    const screen = await render(
      <StrictMode>
        <GygAdvestisementWidget adBloc={bloc} />
      </StrictMode>,
    );
    await expect.element(screen.getByTestId('gyg-advertisement')).toBeVisible();
    // Leaves time for a disposal wrongly triggered by the StrictMode remount to show up as a
    // reward.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rewards).toEqual([]);
    screen.unmount();
    await expect.poll(() => rewards).toEqual([0]);
    // The bloc belongs to the host, so unmounting the widget must leave it open.
    expect(bloc.isClosed).toBe(false);
  });
});
