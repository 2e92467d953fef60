/*
 * The stages of a weather fetch: initial, fetching, then fetched or error. Only the fetched state
 * holds data.
 */
import type { WeatherResult } from '../../models/weather-result';
import { Equatable } from '../../platform/equatable';

export abstract class WeatherState extends Equatable {}

export class WeatherInitial extends WeatherState {}

export class WeatherFetchingState extends WeatherState {}

/**
 * The result is already in the user's unit, so a view must not convert it again.
 */
export class WeatherFetchedState extends WeatherState {
  constructor(readonly result: WeatherResult) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.result];
  }
}

export class WeatherErrorState extends WeatherState {}
