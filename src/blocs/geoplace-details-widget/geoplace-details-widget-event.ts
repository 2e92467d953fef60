export abstract class GeoplaceDetailsWidgetEvent {}

export class GeoplaceDetailsWidgetPlayDescriptionEvent extends GeoplaceDetailsWidgetEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The user stopped the reading. */
export class GeoplaceDetailsWidgetStopEvent extends GeoplaceDetailsWidgetEvent {}

/** Speech ended, was stopped anywhere, or failed. */
export class GeoplaceDetailsWidgetTTSStopEvent extends GeoplaceDetailsWidgetEvent {}
