/*
 * Checks that an itinerary details value cannot exist without its itinerary, whether constructed
 * or rebuilt, and that a rebuild carries the itinerary over.
 */
import { describe, expect, it } from 'vitest';
import { NullFieldError } from '../../exceptions/null-field-error';
import { Itinerary } from '../../models/itinerary';
import {
  ItineraryConnectionStatus,
  ItineraryDetailsStateValue,
} from './itinerary-configuration-details-values';

describe('ItineraryDetailsStateValue', () => {
  const itinerary = Itinerary.fromJson({ path: [], num_paths: 0 });

  // Each case is a function, so the error is thrown inside `expect`. The casts get past the
  // compiler to reach the runtime check.
  it.each([
    ['built with no itinerary', () => new ItineraryDetailsStateValue({} as never)],
    [
      'built with a null itinerary',
      () => new ItineraryDetailsStateValue({ itinerary: null as unknown as Itinerary }),
    ],
    [
      'rebuilt with the itinerary taken away',
      () =>
        new ItineraryDetailsStateValue({ itinerary }).rebuild({
          itinerary: undefined as unknown as Itinerary,
        }),
    ],
  ])('fails with the null-field error naming the type and the field when %s', (_case, build) => {
    expect(build).toThrow(NullFieldError);
    expect(build).toThrow(
      expect.objectContaining({ type: 'ItineraryDetailsStateValue', field: 'itinerary' }),
    );
    // The message must quote the type first and the field after it.
    expect(build).toThrow(/"ItineraryDetailsStateValue".*"itinerary"/);
  });

  it('builds with an itinerary and keeps it through a rebuild', () => {
    const value = new ItineraryDetailsStateValue({ itinerary }).rebuild({
      connectionStatus: ItineraryConnectionStatus.loadingError,
    });
    // `toBe` compares identity: the rebuild must pass on the same object, not an equal copy.
    expect(value.itinerary).toBe(itinerary);
  });
});
