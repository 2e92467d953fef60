export abstract class SingleCityMainEvent {}

/** Sent when the page is created and by the retry of the no-connection view. */
export class SingleCityMainEventSetCitySlug extends SingleCityMainEvent {
  constructor(readonly citySlug: string) {
    super();
  }
}

/** A new language or a newly installed city pack: the city is read again. */
export class SingleCityMainEventLocaleChanged extends SingleCityMainEvent {}

export class SingleCityMainEventOnPush extends SingleCityMainEvent {}

/** The page is visible again after the page above it was closed. */
export class SingleCityMainEventOnBack extends SingleCityMainEvent {}

export class SingleCityMainEventSaveOffline extends SingleCityMainEvent {}
