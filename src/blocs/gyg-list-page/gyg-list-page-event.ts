export abstract class GygListPageBlocEvent {}

/** Opens the tour list of the city. */
export class GygListPageBlocFetchingEvent extends GygListPageBlocEvent {
  constructor(readonly citySlug: string) {
    super();
  }
}

export class GygListRetryOnError extends GygListPageBlocEvent {}
