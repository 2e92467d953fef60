import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { placeholderPng } from '../sample-server/placeholder-png';

// Redraws the bundled sample pictures (the city's cover, the home menu tiles) as drawn scenes.
// They keep their ".jpg" names, which the app and city packs use, and PNG content, which
// browsers recognise by its signature.
const assets = join(import.meta.dirname, '..', 'public', 'assets');
const TILE = { width: 800, height: 360 };
const PICTURES: Record<string, { width: number; height: number }> = {
  'city-assets/img/cover.jpg': { width: 800, height: 400 },
  'city-assets/img/attractions.jpg': TILE,
  'city-assets/img/experiences.jpg': TILE,
  'city-assets/img/get_inspired.jpg': TILE,
  'city-assets/img/hotels.jpg': TILE,
  'city-assets/img/movida.jpg': TILE,
  'city-assets/img/restaurants.jpg': TILE,
  'city-assets/img/shopping.jpg': TILE,
  'jpg/intro_itinerary.jpg': TILE,
  'jpg/intro_weather.jpg': TILE,
};

for (const [path, { width, height }] of Object.entries(PICTURES)) {
  // The seed keeps the city's pictures as they were drawn before.
  const seed = path.replace('city-assets/img/', 'city-assets/');
  writeFileSync(join(assets, path), placeholderPng(width, height, seed));
}
