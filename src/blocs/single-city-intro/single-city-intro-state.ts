/*
 * Describes the intro's two steps; the closing one carries the city slug, which is also its value
 * for comparison.
 */
import { Equatable } from '../../platform/equatable';

export abstract class SingleCityIntroState extends Equatable {}

export class InitialSingleCityIntroState extends SingleCityIntroState {}

export class SingleCityIntroStateHaveAGoodTripState extends SingleCityIntroState {
  constructor(readonly citySlug: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.citySlug];
  }
}
