/*
 * The weather event carries the point to fetch for; two events with the same coordinates compare
 * equal.
 */
import { Equatable } from '../../platform/equatable';

export abstract class WeatherEvent extends Equatable {}

export class FetchWeatherEvent extends WeatherEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }
}
