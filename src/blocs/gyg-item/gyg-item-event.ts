import type { GygItem } from '../../models/gyg-item';

export abstract class GygItemEvent {}

/** The card was tapped. */
export class GygItemBlocLaunchUrlEvent extends GygItemEvent {
  constructor(
    readonly item: GygItem,
    readonly origin: string,
  ) {
    super();
  }
}

/** A tap on a card of the ranked list. */
export class GygItemTrackRerankerEvent extends GygItemEvent {
  constructor(readonly item: GygItem) {
    super();
  }
}

/** The share button was tapped. */
export class GygListPageBlocShareEvent extends GygItemEvent {
  constructor(readonly item: GygItem) {
    super();
  }
}
