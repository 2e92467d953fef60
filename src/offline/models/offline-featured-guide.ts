/*
 * Describes the tables for featured guides and their authors as column lists, and derives an
 * entity class from each. The list alone decides the fields, the JSON keys and the created
 * columns, so a change to it reaches all three.
 */
import { offlineEntity } from './offline-entity';
import { column, idColumn, languageColumns, OfflineTable } from './offline-table';

/**
 * Nine single columns plus three groups of seven languages make 30.
 */
export const offlineFeaturedGuideTable = new OfflineTable('OfflineFeaturedGuide', [
  idColumn,
  column('vq_id', 'int'),
  column('city_slug', 'string'),
  column('slug', 'string'),
  column('relevance', 'int'),
  column('local_id', 'int'),
  column('image_400x200_url', 'string'),
  column('geoplaces_ids', 'string'),
  column('local', 'string'),
  ...languageColumns('name'),
  ...languageColumns('name_search'),
  ...languageColumns('description'),
]);

/** A featured guide stored offline; `local_id` is the server id of its author's row. */
export class OfflineFeaturedGuide extends offlineEntity(offlineFeaturedGuideTable) {}

/**
 * Here `name` is one column, not a language group. Tables are created only in a new database file,
 * so an existing file keeps the columns it was made with.
 */
export const offlineLocalTable = new OfflineTable('OfflineLocal', [
  idColumn,
  column('vq_id', 'int'),
  column('city_slug', 'string'),
  column('slug', 'string'),
  column('category', 'string'),
  column('name', 'string'),
  column('languages', 'string'),
  column('skype', 'string'),
  column('linkedin', 'string'),
  column('facebook', 'string'),
  column('twitter', 'string'),
  column('google_plus', 'string'),
  column('website', 'string'),
  column('booking_link', 'string'),
  column('email', 'string'),
  column('phone', 'string'),
  column('you_tube', 'string'),
  column('image_100x100_url', 'string'),
  column('image_200x200_url', 'string'),
  ...languageColumns('description'),
]);

/** A local author of featured guides, stored offline. */
export class OfflineLocal extends offlineEntity(offlineLocalTable) {}
