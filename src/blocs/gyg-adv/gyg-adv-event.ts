import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';

export abstract class GygAdvBlocEvent {}

/** Sent once by the host page: rank the place's single tour ad. */
export class GygAdvBlocComputeEvent extends GygAdvBlocEvent {
  constructor(
    readonly geoplace: GeoplaceBaseInfo,
    readonly adPosition: string,
  ) {
    super();
  }
}

export class GygAdvBlocClickedEvent extends GygAdvBlocEvent {}

/** The ad's view went away. */
export class GygAdvDisposedEvent extends GygAdvBlocEvent {}
