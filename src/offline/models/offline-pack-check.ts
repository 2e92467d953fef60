import { CityDetails } from '../../models/city-details';
import { CityDetailsExtended } from '../../models/city-details-extended';
import { FeaturedGuideDetails } from '../../models/featured-guide-details';
import { FeaturedGuideListItem } from '../../models/featured-guide-list-item';
import { GeoplaceBase } from '../../models/geoplace-base';
import { GeoplaceDetails } from '../../models/geoplace-details';
import { Local } from '../../models/local';
import { OfflineCity, OfflineCityDetails } from './offline-city';
import type { OfflineRecord } from './offline-entity';
import { OfflineFeaturedGuide, OfflineLocal } from './offline-featured-guide';
import { OfflineMetaGeoplace, OfflineMetaGeoplaceDetails } from './offline-meta-geoplace';
import { placeKeysOf, serverShape } from './offline-record-shape';
import { LANGUAGES } from './offline-table';

/** The entities built from one item of a pack section, in the section's table order. */
export type ItemRows = readonly OfflineRecord[];

function rowOf<T>(entity: new (...args: never[]) => T, value: OfflineRecord | undefined): T {
  if (!(value instanceof entity)) throw new TypeError(`Expected a ${entity.name} row`);
  return value;
}

/**
 * Tries on a new pack's rows what the offline reads will do with them (the records they are read
 * into, in every content language, and the rows they look up), before the pack replaces the
 * city's rows: a pack the reads could not use fails here, not once it is installed.
 */
export class OfflinePackCheck {
  private readonly places = new Set<string>();
  private readonly placeIds = new Set<number>();
  private readonly guides = new Set<string>();
  private readonly locals = new Map<number, OfflineLocal>();
  private readonly guidesToRead: OfflineFeaturedGuide[] = [];

  constructor(private readonly citySlug: string) {}

  // The city's rows are read, and the next download deletes them, by its slug.
  private ofTheCity(slug: string | null): void {
    if (slug !== this.citySlug) {
      throw new TypeError(`A row of city "${String(slug)}" in the pack of "${this.citySlug}"`);
    }
  }

  city(rows: ItemRows): void {
    const city = rowOf(OfflineCity, rows[0]);
    const details = rowOf(OfflineCityDetails, rows[1]);
    this.ofTheCity(city.slug);
    this.ofTheCity(details.slug);
    for (const language of LANGUAGES) {
      CityDetails.fromJson(serverShape(city, language));
      CityDetailsExtended.fromJson(serverShape(details, language));
    }
  }

  place(rows: ItemRows): void {
    const place = rowOf(OfflineMetaGeoplace, rows[0]);
    const details = rowOf(OfflineMetaGeoplaceDetails, rows[1]);
    this.ofTheCity(place.city_slug);
    this.ofTheCity(details.city_slug);
    for (const language of LANGUAGES) {
      const json = serverShape(place, language);
      GeoplaceBase.fromJson(json);
      GeoplaceDetails.fromJson({ ...json, details: serverShape(details, language) });
    }
    placeKeysOf(place.nearest_attractions, 'nearest_attractions');
    placeKeysOf(place.similar_geoplaces, 'similar_geoplaces');
    // A place page finds its row by kind and slug, its texts by the server id.
    this.unique(this.places, JSON.stringify([place.kind, place.slug]), 'place');
    this.unique(this.placeIds, place.vq_id, 'place id');
  }

  local(rows: ItemRows): void {
    const local = rowOf(OfflineLocal, rows[0]);
    this.ofTheCity(local.city_slug);
    for (const language of LANGUAGES) Local.fromJson(serverShape(local, language));
    // A guide finds its author by the author's server id: one without is nobody's author.
    if (local.vq_id === null) return;
    if (this.locals.has(local.vq_id)) {
      throw new TypeError(`The pack has author ${local.vq_id} twice`);
    }
    this.locals.set(local.vq_id, local);
  }

  featuredGuide(rows: ItemRows): void {
    const guide = rowOf(OfflineFeaturedGuide, rows[0]);
    this.ofTheCity(guide.city_slug);
    placeKeysOf(guide.geoplaces_ids, 'geoplaces_ids');
    this.unique(this.guides, guide.slug, 'guide');
    this.guidesToRead.push(guide);
  }

  /** A guide is read with its author's record: once every item has been checked. */
  guidesWithTheirAuthors(): void {
    for (const guide of this.guidesToRead) {
      const local = guide.local_id === null ? undefined : this.locals.get(guide.local_id);
      if (!local) {
        throw new TypeError(`The author of guide "${String(guide.slug)}" is not in the pack`);
      }
      for (const language of LANGUAGES) {
        const json = { ...serverShape(guide, language), local: serverShape(local, language) };
        FeaturedGuideListItem.fromJson(json);
        FeaturedGuideDetails.fromJson(json);
      }
    }
  }

  private unique<T>(seen: Set<T>, key: T, what: string): void {
    if (seen.has(key)) throw new TypeError(`The pack has ${what} ${String(key)} twice`);
    seen.add(key);
  }
}
