import { CITY } from './fixtures/city';
import type { LatLng } from './geo';

function insideCity({ latitude, longitude }: LatLng): boolean {
  const box = CITY.boundingBox;
  return (
    latitude >= box.swLatitude &&
    latitude <= box.neLatitude &&
    longitude >= box.swLongitude &&
    longitude <= box.neLongitude
  );
}

/**
 * Nominatim's answer shape. Inside the town the address has a "town" (no "city"), as small
 * places do; elsewhere only a village, county and state.
 */
export function reverseGeocodeJson(position: LatLng) {
  const address = insideCity(position)
    ? { road: 'Via Dritta', town: 'Borgomare', county: 'Val Corvara', state: 'Riviera del Sale' }
    : { village: 'Altrove', county: 'Contea Lontana', state: 'Regione Lontana' };
  return {
    place_id: insideCity(position) ? 1001 : 1002,
    licence: 'Sample data for development',
    lat: String(position.latitude),
    lon: String(position.longitude),
    display_name: Object.values(address).join(', ') + ', Italia',
    address: { ...address, country: 'Italia', country_code: 'it' },
  };
}
