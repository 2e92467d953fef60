/*
 * The events of the smart map: a city is chosen, a section is chosen, or the page is returned to.
 * Events with a value list it for comparison.
 */
import { Equatable } from '../../platform/equatable';

export abstract class SmartMapEvent extends Equatable {}

export class SmartMapSetDataEvent extends SmartMapEvent {
  constructor(readonly citySlug: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.citySlug];
  }
}

/**
 * A zero-based position in the loaded city's own section list, so the same number can mean
 * different sections in different cities.
 */
export class SmartMapSetIndex extends SmartMapEvent {
  constructor(readonly index: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class SmartMapOnBackEvent extends SmartMapEvent {}
