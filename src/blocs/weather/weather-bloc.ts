/*
 * Turns a fetch event into a fetching state, a request and then a fetched or an error state.
 * Nothing is kept between events, so a retry is simply the same event added again.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { Bloc } from '../../platform/bloc';
import type { RemoteDataService } from '../../services/remote-data-service';
import type { SettingsService } from '../../services/settings-service';
import { FetchWeatherEvent, type WeatherEvent } from './weather-event';
import {
  WeatherErrorState,
  WeatherFetchedState,
  WeatherFetchingState,
  WeatherInitial,
  type WeatherState,
} from './weather-state';

/** Fetches the forecast at a point, in the user's temperature unit. */
export class WeatherBloc extends Bloc<WeatherEvent, WeatherState> {
  constructor(
    private readonly remoteData: Pick<RemoteDataService, 'getWeather'>,
    private readonly settings: Pick<SettingsService, 'temperatureUnit'>,
  ) {
    super(new WeatherInitial());
    this.on(FetchWeatherEvent, (event, emit) => this.fetchWeather(event, emit));
  }

  private async fetchWeather(
    { latitude, longitude }: FetchWeatherEvent,
    emit: (state: WeatherState) => void,
  ): Promise<void> {
    emit(new WeatherFetchingState());
    let result;
    try {
      result = await this.remoteData.getWeather(latitude, longitude);
    } catch (error) {
      // Any failure offers the retry; one that is not the network's is reported too.
      emit(new WeatherErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
      // Without this return the code below would run with no result after a connection failure.
      return;
    }
    // The unit is read after the forecast has arrived, so a change during the request still
    // counts; a later change needs a new fetch event. Any unit other than 'F' leaves the result as
    // fetched.
    emit(
      new WeatherFetchedState(this.settings.temperatureUnit === 'F' ? result.convertToF() : result),
    );
  }
}
