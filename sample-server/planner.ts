/*
 * Turns a posted form into a walk through the attractions and describes it as JSON legs. The
 * parsed request goes to the planner, which first picks the stops one by one and then passes over
 * them again to add up distances. A route is kept on the stop it leaves from, so the last stop has
 * none and its leg carries no transit fields.
 */
import { ALL_PLACES, placeBaseJson, type AnswerContext, type Place } from './content';
import { CITY } from './fixtures/city';
import { distanceMts, routeLengthMts, walkingRoute, type LatLng } from './geo';
import { isString, objectListParam, optionalNumberParam, positiveIntParam } from './http';
import { encodePolyline } from './polyline';

const WALKING_MTS_PER_MINUTE = 75;

interface PlaceRef {
  kind: string;
  slug: string;
}

export interface PlanRequest {
  minutes: number;
  start: LatLng;
  excluded: PlaceRef[];
}

/** Reads the itinerary form; without both coordinates the walk starts at the city centre. */
export function parsePlanForm(body: string): PlanRequest {
  const form = new URLSearchParams(body);
  const minutes = positiveIntParam(form, 'requested_minutes');
  const latitude = optionalNumberParam(form, 'requested_latitude');
  const longitude = optionalNumberParam(form, 'requested_longitude');
  const exclusions = form.get('exclusions');
  const start =
    latitude !== null && longitude !== null
      ? { latitude, longitude }
      : { latitude: CITY.latitude, longitude: CITY.longitude };
  // No exclusions field means nothing is excluded; a field that is present must be a valid list.
  const excluded =
    exclusions === null
      ? []
      : objectListParam<PlaceRef>(exclusions, 'exclusions', { kind: isString, slug: isString });
  return { minutes, start, excluded };
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Greedy walk over the attractions: from where the walker stands, go to the nearest place whose
 * walk plus visit still fits the remaining time. The walk to the first stop is not counted: the
 * itinerary's legs start there.
 */
export function planItinerary(request: PlanRequest, ctx: AnswerContext) {
  const isExcluded = (p: Place) =>
    request.excluded.some(
      (e) => e.slug === p.slug && e.kind.toLowerCase() === p.kind.toLowerCase(),
    );
  const candidates = ALL_PLACES.filter((p) => p.collection === 'attractions' && !isExcluded(p));
  const stops: { place: Place; route?: LatLng[] }[] = [];
  let here = request.start;
  let remaining = request.minutes;
  // Ends in every case: each round either uses up one candidate or finds none that fits.
  for (;;) {
    const previous = stops.at(-1);
    const options = candidates
      .filter((p) => !stops.some((s) => s.place === p))
      .map((p) => {
        const route = walkingRoute(here, p);
        // With no previous stop only the visit counts. Later, a route of 300 metres adds 300 / 75
        // = 4 minutes to it.
        const walk = previous ? routeLengthMts(route) / WALKING_MTS_PER_MINUTE : 0;
        return { p, route, cost: walk + (p.visitMinutes ?? 0) };
      })
      .filter((o) => o.cost <= remaining)
      .sort((a, b) => distanceMts(here, a.p) - distanceMts(here, b.p));
    const next = options[0];
    if (!next) break;
    // The route was measured from the previous stop, so it belongs to that stop's leg.
    if (previous) previous.route = next.route;
    stops.push({ place: next.p });
    remaining -= next.cost;
    here = next.p;
  }

  let walked = 0;
  const path = stops.map(({ place, route }, index) => {
    // The distance here is what was walked before this stop, so it is 0 for the first.
    const leg: Record<string, unknown> = {
      subPathIndex: index,
      geoplace: placeBaseJson(place, ctx),
      itinerary_distance: round1(walked),
    };
    if (route) {
      const length = routeLengthMts(route);
      // Adds the unrounded length, so the rounding of single legs does not pile up in the total.
      walked += length;
      leg.transit_distance_to_next = round1(length);
      leg.polyline_to_next = encodePolyline(route);
      leg.estimated_transit_duration_to_next = round1(length / WALKING_MTS_PER_MINUTE);
    }
    return leg;
  });
  return {
    path,
    num_paths: path.length,
    distance: round1(walked),
    estimated_duration: round1(request.minutes - remaining),
  };
}
