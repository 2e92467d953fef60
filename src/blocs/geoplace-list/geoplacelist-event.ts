export abstract class GeoplacelistEvent {}

export class SetDefaultPageEvent extends GeoplacelistEvent {
  constructor(
    readonly collectionType: string,
    readonly citySlug: string,
  ) {
    super();
  }
}

export class SortByPopularEvent extends GeoplacelistEvent {}

export class SortByNearbyEvent extends GeoplacelistEvent {}

export class SortByNameEvent extends GeoplacelistEvent {}

export class GeoplaceListSetMapView extends GeoplacelistEvent {}

export class EnableSearch extends GeoplacelistEvent {}

export class DisableSearch extends GeoplacelistEvent {}

/** The whole text of the search field after a change, empty included. */
export class SetQueryStringEvent extends GeoplacelistEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class DisableQueryString extends GeoplacelistEvent {}

export class SetActiveFilter extends GeoplacelistEvent {
  constructor(readonly val: string | null) {
    super();
  }
}

export class DisableActiveFilter extends GeoplacelistEvent {}

export class GeoplaceListRetryOnError extends GeoplacelistEvent {}

/** The page is visible again after the page above it was closed. */
export class GeoplaceListEventOnBack extends GeoplacelistEvent {}
