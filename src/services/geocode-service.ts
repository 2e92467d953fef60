import { serviceRoot } from '../utils/service-root';
import axios from 'axios';
import { readFields, readObject, readOptionalString } from '../models/json-reader';
import { doubleToText } from '../utils/double-text';

// The sample build asks the sample server; a release build names its Nominatim host at build time.
const DEFAULT_NOMINATIM_ROOT = 'http://127.0.0.1:4318';

const readAddress = (json: unknown) =>
  readFields(json, {
    address: readObject((address) =>
      readFields(address, {
        city: readOptionalString,
        town: readOptionalString,
        county: readOptionalString,
        state: readOptionalString,
        country: readOptionalString,
        country_code: readOptionalString,
      }),
    ),
  }).address;

export class GeocodeServiceResult {
  constructor(
    readonly city?: string,
    readonly county?: string,
    readonly state?: string,
  ) {}
}

/** Reverse geocoding through Nominatim: a position's city, county and state. */
export class GeocodeService {
  constructor(
    private readonly root: string = serviceRoot(
      import.meta.env?.VITE_NOMINATIM_HOST || DEFAULT_NOMINATIM_ROOT,
    ),
  ) {}

  /** None when the answer has no body; fails on a failed request or an unexpected answer. */
  async reverseGeocode(
    latitude: number,
    longitude: number,
  ): Promise<GeocodeServiceResult | undefined> {
    const query = new URLSearchParams([
      ['format', 'json'],
      ['addressdetails', '1'],
      ['accept-language', 'it'],
      ['lat', doubleToText(latitude)],
      ['lon', doubleToText(longitude)],
      ['language', 'it'],
    ]);
    // A client of its own for this one request: no time-outs, no interceptors.
    const response = await axios.create().get<string>(`${this.root}/reverse?${query.toString()}`, {
      responseType: 'text',
    });
    if (!response.data) return undefined;
    const address = readAddress(JSON.parse(response.data));
    return new GeocodeServiceResult(
      address.city ?? address.town ?? undefined,
      address.county ?? undefined,
      address.state ?? undefined,
    );
  }
}
