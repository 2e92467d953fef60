/*
 * Builds the sample JSON that record tests start from. The builders return an object with valid
 * defaults and spread the caller's overrides over it, so a test states only what matters to it.
 * The spread is shallow: overriding a nested key replaces its whole value.
 */
import type { JsonMap } from './json-reader';

// Made-up Borgomare content shared by the record tests.

export function placeJson(overrides: JsonMap = {}): JsonMap {
  // Overrides can set a key to null, as in `placeJson({ id: null })`, but cannot remove it.
  return {
    id: 101,
    city_slug: 'borgomare',
    image_200x200_url: 'https://img.example/borgomare/torre-200.jpg',
    name: 'Torre del Faro',
    slug: 'torre-del-faro',
    kind: 'Attraction',
    latitude: 44.1021,
    longitude: 9.8213,
    ...overrides,
  };
}

export function placeDetailsJson(overrides: JsonMap = {}): JsonMap {
  // Overrides are applied once, at the end, so they can replace place keys and detail keys alike.
  return {
    ...placeJson(),
    details: { description: '<p>Old lighthouse above the harbour.</p>', phone: '+39 0187 000' },
    image_800x400_url: 'https://img.example/borgomare/torre-800.jpg',
    image_400x200_url: 'https://img.example/borgomare/torre-400.jpg',
    ...overrides,
  };
}

/**
 * A single shared object, which the guides refer to without copying, so a test must not modify it.
 */
export const localJson: JsonMap = {
  name: 'Giulia Scogli',
  image_100x100_url: 'https://img.example/locals/giulia-100.jpg',
  image_200x200_url: 'https://img.example/locals/giulia-200.jpg',
};

export function guideJson(overrides: JsonMap = {}): JsonMap {
  return {
    name: 'Borgomare by the sea',
    slug: 'borgomare-by-the-sea',
    city_slug: 'borgomare',
    local: localJson,
    image_400x200_url: 'https://img.example/guides/sea-400.jpg',
    ...overrides,
  };
}

export function tourJson(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Boat trip along the cliffs',
    url: 'https://tours.example/borgomare-boat-t4242',
    pictures: [{ url: 'https://tours.example/pics/[format_id]/boat.jpg' }],
    abstract: 'Two hours on the water.',
    currency: 'EUR',
    locations: [{ location_id: 7, name: 'Borgomare' }],
    coordinates: { lat: 44.1, long: 9.82 },
    price: { values: { amount: 35 } },
    bestseller: true,
    certified: false,
    tour_id: 4242,
    ...overrides,
  };
}

export function cityJson(overrides: JsonMap = {}): JsonMap {
  return {
    name: 'Borgomare',
    slug: 'borgomare',
    latitude: 44.4012,
    longitude: 8.9507,
    ...overrides,
  };
}

/** The city with its bounding box around the centre. */
export function cityWithBoxJson(overrides: JsonMap = {}): JsonMap {
  // The centre lies inside the box: 44.4012 is between 44.385 and 44.42, and 8.9507 between 8.92
  // and 8.985. Passing `details` as an override drops all four corners.
  return cityJson({
    details: {
      bounding_box_ne_latitude: 44.42,
      bounding_box_ne_longitude: 8.985,
      bounding_box_sw_latitude: 44.385,
      bounding_box_sw_longitude: 8.92,
    },
    ...overrides,
  });
}
