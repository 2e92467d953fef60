/*
 * Describes a place in two tables, one with what lists and filters need and one with the longer
 * texts, and derives an entity class from each column list. The rows are joined by no SQL here: a
 * reader takes `city_slug` and `vq_id` from the first and looks up the second with them.
 */
import { offlineEntity } from './offline-entity';
import { column, idColumn, languageColumns, OfflineTable } from './offline-table';

/**
 * The flags have three states: null means the value was not given, which differs from false. With
 * 27 single columns and two groups of seven languages the table has 41.
 */
export const offlineMetaGeoplaceTable = new OfflineTable('OfflineMetaGeoplace', [
  idColumn,
  column('vq_id', 'int'),
  column('relevance', 'int'),
  column('slug', 'string'),
  column('kind', 'string'),
  column('browsing_category', 'string'),
  column('city_slug', 'string'),
  column('public_tags', 'string'),
  column('order', 'int'),
  column('latitude', 'double'),
  column('longitude', 'double'),
  column('image_200x200_url', 'string'),
  column('image_400x200_url', 'string'),
  column('image_800x400_url', 'string'),
  column('similar_geoplaces', 'string'),
  column('nearest_attractions', 'string'),
  column('email', 'string'),
  column('special_diets', 'string'),
  column('phone', 'string'),
  column('aperitif', 'bool'),
  column('languages', 'string'),
  column('for_invalids', 'bool'),
  column('for_animals', 'bool'),
  column('for_children', 'bool'),
  column('free_wifi', 'bool'),
  column('credit_cards_accepted', 'bool'),
  column('smoking_area', 'bool'),
  ...languageColumns('name'),
  ...languageColumns('name_search'),
]);

/** A place as listed, stored offline; `similar_geoplaces` and `nearest_attractions` hold JSON keys. */
export class OfflineMetaGeoplace extends offlineEntity(offlineMetaGeoplaceTable) {}

/**
 * `phone` and the names are stored in both tables, so a change to them has to be written to both
 * rows.
 */
export const offlineMetaGeoplaceDetailsTable = new OfflineTable('OfflineMetaGeoplaceDetails', [
  idColumn,
  column('vq_id', 'int'),
  column('slug', 'string'),
  column('city_slug', 'string'),
  column('browsing_category', 'string'),
  column('address', 'string'),
  column('price', 'string'),
  column('website', 'string'),
  column('phone', 'string'),
  ...languageColumns('name'),
  ...languageColumns('description'),
  ...languageColumns('price_details'),
  ...languageColumns('opening_hours_textual'),
  ...languageColumns('wikipedia_link'),
]);

/** A place's detail texts, stored offline under the place's server id. */
export class OfflineMetaGeoplaceDetails extends offlineEntity(offlineMetaGeoplaceDetailsTable) {}
