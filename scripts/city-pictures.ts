import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { placeholderPng } from '../sample-server/placeholder-png';

// Redraws the city's bundled sample pictures (the cover and the home menu tiles) as drawn
// scenes. They keep their ".jpg" names, which the app and city packs use, and PNG content,
// which browsers recognise by its signature.
const dir = join(import.meta.dirname, '..', 'public', 'assets', 'city-assets', 'img');
const TILE = { width: 800, height: 360 };
const PICTURES: Record<string, { width: number; height: number }> = {
  'cover.jpg': { width: 800, height: 400 },
  'attractions.jpg': TILE,
  'experiences.jpg': TILE,
  'get_inspired.jpg': TILE,
  'hotels.jpg': TILE,
  'movida.jpg': TILE,
  'restaurants.jpg': TILE,
  'shopping.jpg': TILE,
};

for (const [name, { width, height }] of Object.entries(PICTURES)) {
  writeFileSync(join(dir, name), placeholderPng(width, height, `city-assets/${name}`));
}
