/*
 * Browser tests for the place row, the favourite heart and the read-more text, run against a fake
 * guide and small stub services registered in the service locator. Before each test the locator is
 * emptied and filled again, so widgets pick up that test's guide when they mount. The tickets
 * matcher reads a module-level list of tours at the moment it is called, which lets a test change
 * the answer between two renders. A heart that toggles changes the fake guide, and the fake then
 * announces the place so that mounted hearts can refresh.
 */
import { setupIonicReact } from '@ionic/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GeoplaceDetails } from '../models/geoplace-details';
import { placeDetailsJson, placeJson, tourJson } from '../models/test-fixtures';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import type { GuidePlace } from '../services/city-guide-provider';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { MyGuideService } from '../services/my-guide-service';
import { MyGuideFavouriteWidget } from './my-guide-favourite-widget';
import { ReadMoreWidget } from './read-more-widget';
import { VQGeoplaceItemWidget } from './vq-geoplace-item-widget';
import { TicketsAvailableBadgeWidgetBloc } from '../blocs/tickets-available-badge/tickets-available-badge-bloc';
import { GygItem } from '../models/gyg-item';

/** The tours the matcher finds for every place. */
let matches: GygItem[] = [];

/**
 * Keeps the guide as a bare set of slugs and ignores the city. The set is changed before the place
 * is announced, so a listener that asks isInGuide during the announcement already gets the new
 * answer.
 */
class FakeMyGuide {
  /**
   * The buffer of one hands the last announced place to a late subscriber as well. It must be
   * declared above the map below, which reads it while the fields are initialised.
   */
  readonly subject = new ReplaySubject<GeoplaceBaseInfo>(1);
  readonly citySubjects = new Map([['borgomare', this.subject]]);
  readonly cityGuides = new Map([['borgomare', {}]]);
  readonly slugs = new Set<string>();
  isInGuide = (_city: string, place: GuidePlace) => this.slugs.has(place.slug);
  addToGuide = vi.fn((_city: string, place: GuidePlace) => {
    this.slugs.add(place.slug);
    this.subject.next(place);
  });
  removeFromGuide = vi.fn((_city: string, place: GuidePlace) => {
    this.slugs.delete(place.slug);
    this.subject.next(place);
  });
}

let guide: FakeMyGuide;
/**
 * Each call builds a new object with the same slug, so two widgets given faro() share a slug but
 * not an object. The name is in lower case to make the row's capitalising visible.
 */
const faro = () => GeoplaceBase.fromJson(placeJson({ slug: 'faro', name: 'faro di capo sale' }));
const hearts = (root: HTMLElement) => root.querySelectorAll('[data-in-guide="true"]').length;

beforeAll(() => setupIonicReact({ mode: 'md' }));

// The reset comes first so that nothing registered by an earlier test remains. The async
// singletons must be ready before rendering, because widgets take them from the locator
// synchronously.
beforeEach(async () => {
  guide = new FakeMyGuide();
  sl.reset();
  // The arrow returns the list as it is at call time, not at registration, so a test may assign
  // new tours after this setup has run.
  sl.registerFactory(
    TicketsAvailableBadgeWidgetBloc,
    () => new TicketsAvailableBadgeWidgetBloc({ getGygMatches: () => matches }),
  );
  sl.registerSingletonAsync(MyGuideService, async () => guide as unknown as MyGuideService);
  sl.registerSingletonAsync(
    DistanceFormatterService,
    async () => ({ transform: (m: number) => `${m} m` }) as DistanceFormatterService,
  );
  await sl.allReady();
});

afterEach(() => {
  matches = [];
  sl.reset();
  vi.restoreAllMocks();
});

describe('VQGeoplaceItemWidget', () => {
  it('opens the place page on a tap of the row, but not on a tap of its heart', async () => {
    // Replacing push keeps the page from opening and leaves its element in the mock's calls, where
    // the props can be read.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const place = faro();
    // Added before rendering: a row draws no heart for a place outside the guide, so there would
    // be nothing to tap.
    guide.slugs.add('faro');
    const screen = await render(<VQGeoplaceItemWidget geoplace={place} keyText="row-0" />);
    await expect.element(screen.getByTestId('row-0-box')).toHaveTextContent('Faro di capo sale');
    expect(hearts(screen.container)).toBe(1);

    // The click is sent straight to the heart's element and handled synchronously, so the checks
    // can follow at once. The row's own handler sits on an ancestor, so a click left to bubble up
    // would show as a push.
    (screen.container.querySelector('[data-in-guide="true"]') as HTMLElement).click();
    expect(push).not.toHaveBeenCalled();
    expect(guide.removeFromGuide).not.toHaveBeenCalled();

    await screen.getByTestId('row-0-box').click();
    expect(push).toHaveBeenCalledTimes(1);
    const [page, routeName] = push.mock.calls[0];
    expect(routeName).toBeUndefined();
    expect(page).toMatchObject({
      props: {
        title: 'Faro di capo sale',
        citySlug: 'borgomare',
        kind: 'attraction',
        slug: 'faro',
      },
    });
  });

  it.each([
    ['no distance', {}, []],
    [
      'both distances',
      { client_distance: 350, contextual_distance: 120 },
      ['client', 'contextual'],
    ],
  ])('shows %s', async (_, distances, shown) => {
    const place = GeoplaceBase.fromJson(placeJson({ slug: 'faro', ...distances }));
    const screen = await render(<VQGeoplaceItemWidget geoplace={place} />);
    // Attributes come back in document order, so the expected list also fixes that the user's
    // distance stands before the contextual one.
    const kinds = Array.from(screen.container.querySelectorAll('[data-distance]'), (e) =>
      e.getAttribute('data-distance'),
    );
    expect(kinds).toEqual(shown);
  });

  it('shows the tickets badge only when tours match the place closely', async () => {
    const tour = GygItem.fromJson(tourJson());
    matches = [];
    const screen = await render(
      <>
        <VQGeoplaceItemWidget geoplace={faro()} keyText="row-0" />
      </>,
    );
    await expect.element(screen.getByTestId('row-0-box')).toBeVisible();
    expect(screen.container.querySelector('[data-testid="tickets-available-badge"]')).toBeNull();
    // A badge asks for tours on its first mount alone. The rerender keeps row-0 mounted with its
    // earlier empty answer, so the new list reaches only row-1 and a single badge appears.
    matches = [tour];
    await screen.rerender(
      <>
        <VQGeoplaceItemWidget geoplace={faro()} keyText="row-0" />
        <VQGeoplaceItemWidget geoplace={faro()} keyText="row-1" />
      </>,
    );
    await expect
      .element(screen.getByTestId('tickets-available-badge'))
      .toHaveTextContent('tickets_available');
  });
});

describe('MyGuideFavouriteWidget', () => {
  it('toggles when asked, and rows of the same slug follow a listed place', async () => {
    const screen = await render(
      <>
        <MyGuideFavouriteWidget geoplace={faro()} showWhenNotInGuide size={38} toggleOnTap />
        <VQGeoplaceItemWidget geoplace={faro()} />
      </>,
    );
    expect(screen.container.querySelector('[data-in-guide="false"]')).not.toBeNull();
    (screen.container.querySelector('[data-in-guide="false"]') as HTMLElement).click();
    expect(guide.addToGuide).toHaveBeenCalledTimes(1);
    // One heart is the tapped widget, the other belongs to the row, which holds a different object
    // with the same slug. Polling allows for the render that follows the announcement.
    await expect.poll(() => hearts(screen.container)).toBe(2);
  });

  it('a row does not follow a place page, which announces its own object', async () => {
    const details = GeoplaceDetails.fromJson(placeDetailsJson({ slug: 'faro' }));
    const screen = await render(
      <>
        <MyGuideFavouriteWidget geoplace={details} showWhenNotInGuide size={38} toggleOnTap />
        <VQGeoplaceItemWidget geoplace={faro()} />
      </>,
    );
    (screen.container.querySelector('[data-in-guide="false"]') as HTMLElement).click();
    // The poll ends as soon as the first heart is filled, so a count of 1 here says nothing yet
    // about the row. The pause below gives a late refresh time to show.
    await expect.poll(() => hearts(screen.container)).toBe(1);
    // The row was not rebuilt: it still shows no heart after the page's one refreshed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hearts(screen.container)).toBe(1);
  });
});

describe('ReadMoreWidget', () => {
  // Each word carries its position, words(3) being "w1 w2 w3", so the last visible word tells
  // where the cut fell.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

  it('shows the first 100 words, then the whole text for good', async () => {
    // One word more than the limit of 100: the cut text ends in "w100..." and w101 appears after
    // the button is pressed.
    const screen = await render(<ReadMoreWidget text={`<p>${words(101)}</p>`} />);
    await expect.element(screen.getByText(/w100\.\.\.$/)).toBeVisible();
    expect(screen.container.textContent).not.toContain('w101');
    await screen.getByRole('button').click();
    await expect.element(screen.getByText(/w101$/)).toBeVisible();
    expect(screen.container.querySelector('ion-button')).toBeNull();
  });

  it('sanitises the cut text', async () => {
    const text = `<p>${words(99)} <img src="x" onerror="window.hacked=1"> rest</p>`;
    const screen = await render(<ReadMoreWidget text={text} />);
    await expect.element(screen.getByText(/w99/)).toBeVisible();
    // Two checks: the handler attribute is missing from the rendered markup, and the property it
    // would have set on the window is still undefined.
    expect(screen.container.querySelector('[onerror]')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
