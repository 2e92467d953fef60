/*
 * Models offline map regions and the progress of their download as objects with readonly fields. A
 * definition's toMap and fromMap use the same keys, so what is sent to the native side can be read
 * back inside a stored region. Wrongly typed required fields fail with a TypeError, while a
 * missing includeIdeographs or metadata falls back to a default. Progress is reported through
 * three subclasses of one abstract status.
 */
import { PlatformException } from '../platform/method-channel';
import { LatLngBounds } from './lat-lng';
import { readInt, readMap, type WireMap } from './wire-reader';

/** What to download for offline use. */
export class OfflineRegionDefinition {
  constructor(
    readonly bounds: LatLngBounds,
    readonly mapStyleUrl: string,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly includeIdeographs = false,
  ) {}

  toMap(): WireMap {
    return {
      bounds: this.bounds.toList(),
      mapStyleUrl: this.mapStyleUrl,
      minZoom: this.minZoom,
      maxZoom: this.maxZoom,
      includeIdeographs: this.includeIdeographs,
    };
  }

  static fromMap(json: unknown): OfflineRegionDefinition {
    const map = readMap(json, 'definition');
    if (typeof map.mapStyleUrl !== 'string') throw new TypeError('mapStyleUrl: expected a text');
    // The test is by type and not by truthiness, so a zoom of 0 is accepted while the text '0'
    // throws.
    if (typeof map.minZoom !== 'number' || typeof map.maxZoom !== 'number') {
      throw new TypeError('minZoom, maxZoom: expected numbers');
    }
    // Only a literal true turns includeIdeographs on: undefined, null and 1 all give false.
    return new OfflineRegionDefinition(
      LatLngBounds.fromList(map.bounds),
      map.mapStyleUrl,
      map.minZoom,
      map.maxZoom,
      map.includeIdeographs === true,
    );
  }

  toString(): string {
    return `OfflineRegionDefinition, bounds = ${this.bounds}, mapStyleUrl = ${this.mapStyleUrl}, minZoom = ${this.minZoom}, maxZoom = ${this.maxZoom}`;
  }
}

/** A region known to the native side. */
export class OfflineRegion {
  constructor(
    readonly id: number,
    readonly definition: OfflineRegionDefinition,
    readonly metadata: WireMap,
  ) {}

  static fromMap(json: unknown): OfflineRegion {
    const map = readMap(json, 'OfflineRegion');
    // Missing or null metadata becomes an empty map, but metadata of another type, such as a list,
    // throws.
    return new OfflineRegion(
      readInt(map.id, 'id'),
      OfflineRegionDefinition.fromMap(map.definition),
      readMap(map.metadata ?? {}, 'metadata'),
    );
  }

  toString(): string {
    return `OfflineRegion, id = ${this.id}, definition = ${this.definition}, metadata = ${JSON.stringify(this.metadata)}`;
  }
}

/** A progress report of an offline-region download. */
export abstract class DownloadRegionStatus {}

/**
 * Carries no data, so instanceof is the way to recognise it; structurally TypeScript accepts other
 * objects as this type.
 */
export class DownloadRegionSuccess extends DownloadRegionStatus {}

export class DownloadRegionInProgress extends DownloadRegionStatus {
  constructor(readonly progress: number) {
    super();
  }

  override toString(): string {
    return `Instance of 'DownloadRegionStatus.InProgress', progress = ${this.progress}`;
  }
}

export class DownloadRegionError extends DownloadRegionStatus {
  constructor(readonly cause: PlatformException) {
    super();
  }

  override toString(): string {
    return `Instance of 'DownloadRegionStatus.Error', cause = ${this.cause.toString()}`;
  }
}
