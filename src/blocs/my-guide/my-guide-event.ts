export abstract class MyGuideEvent {}

/** Points the controller at the city whose guide the page shows. */
export class MyGuideSetCitySlug extends MyGuideEvent {
  constructor(readonly citySlug: string) {
    super();
  }
}

/** The city's guide finished a synchronisation. */
export class MyGuideRefresh extends MyGuideEvent {}

/** The page was first shown. */
export class MyGuideOnPush extends MyGuideEvent {}

/** A page pushed over My Guide was popped. */
export class MyGuideOnBack extends MyGuideEvent {}
