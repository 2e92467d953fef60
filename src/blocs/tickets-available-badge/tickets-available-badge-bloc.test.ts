/*
 * Checks the badge bloc with a stub matcher that returns one fixed tour: a place is set, and once
 * the bloc settles both the matcher's arguments and the resulting state are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoplaceBase } from '../../models/geoplace-base';
import { GygItem } from '../../models/gyg-item';
import { placeJson, tourJson } from '../../models/test-fixtures';
import { TicketsAvailableBadgeWidgetBloc } from './tickets-available-badge-bloc';
import { TicketsAvailableBadgeWidgetSetGeoplaceEvent } from './tickets-available-badge-event';
import { TicketsAvailableBadgeWidgetFetched } from './tickets-available-badge-state';

describe('TicketsAvailableBadgeWidgetBloc', () => {
  it('asks the matcher at the strict threshold 0.6', async () => {
    const matches = [GygItem.fromJson(tourJson())];
    const matcher = { getGygMatches: vi.fn(() => matches) };
    const place = GeoplaceBase.fromJson(placeJson());
    const bloc = new TicketsAvailableBadgeWidgetBloc(matcher);
    bloc.add(new TicketsAvailableBadgeWidgetSetGeoplaceEvent(place));
    await bloc.settled();
    // Written as a number instead of the exported constant, so a change of the threshold makes
    // this test fail.
    expect(matcher.getGygMatches).toHaveBeenCalledWith(place, { minThreshold: 0.6 });
    expect(bloc.state).toEqual(new TicketsAvailableBadgeWidgetFetched(matches));
  });
});
