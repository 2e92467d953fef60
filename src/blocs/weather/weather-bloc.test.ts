/*
 * Checks WeatherBloc with a stubbed forecast call and a fixed temperature unit. The tests add
 * fetch events, wait for the bloc to settle and compare the sequence of states, since each fetch
 * should give a fetching state and then one outcome. They also cover the unit conversion and which
 * failures are reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { WeatherResult } from '../../models/weather-result';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { WeatherBloc } from './weather-bloc';
import { FetchWeatherEvent } from './weather-event';
import {
  WeatherErrorState,
  WeatherFetchedState,
  WeatherFetchingState,
  WeatherInitial,
  type WeatherState,
} from './weather-state';

/**
 * A function, so each call builds a fresh record and a change made to one in a test cannot leak
 * into another.
 */
const forecast = () =>
  WeatherResult.fromJson({
    data: [{ temperatureMax: 20, temperatureMin: 10, time: 1760000000 }],
    current: { temperature: 21.5, icon: 'rain' },
  });

/**
 * Subscribes before any event is added, so states[0] is the fetching state and states[1] the
 * outcome of the first fetch.
 */
function setUp(unit: string, getWeather: (lat: number, lng: number) => Promise<WeatherResult>) {
  const bloc = new WeatherBloc({ getWeather: vi.fn(getWeather) }, { temperatureUnit: unit });
  const states: WeatherState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

const errors = captureBlocErrors();

describe('WeatherBloc', () => {
  it('starts empty, then fetches at the event point and keeps Celsius', async () => {
    const cached = forecast();
    const getWeather = vi.fn(async () => cached);
    const bloc = new WeatherBloc({ getWeather }, { temperatureUnit: 'C' });
    expect(bloc.state).toBeInstanceOf(WeatherInitial);
    bloc.add(new FetchWeatherEvent(44.4012, 8.9507));
    await bloc.settled();
    expect(getWeather).toHaveBeenCalledWith(44.4012, 8.9507);
    // Compares identity, not content: in Celsius the fetched record is passed on without a copy.
    expect((bloc.state as WeatherFetchedState).result).toBe(cached);
  });

  it('with Fahrenheit shows a converted copy and leaves the fetched record in Celsius', async () => {
    const cached = forecast();
    const { bloc, states } = setUp('F', async () => cached);
    bloc.add(new FetchWeatherEvent(1, 2));
    await bloc.settled();
    expect(states[0]).toBeInstanceOf(WeatherFetchingState);
    const { result } = states[1] as WeatherFetchedState;
    expect(result.current.unit).toBe('F');
    // 21.5 × 9 / 5 + 32 = 70.7, compared with a tolerance because of floating-point rounding.
    expect(result.current.temperature).toBeCloseTo(70.7, 10);
    // The daily values are converted as well: 20 gives 68 and 10 gives 50.
    expect(result.data?.[0]).toMatchObject({ temperatureMax: 68, temperatureMin: 50 });
    // Converting in place would leave 70.7 in the fetched record, and a second conversion of it
    // would give a wrong temperature.
    expect(cached.current.temperature).toBe(21.5);
    expect(cached.current.unit).toBe('C');
  });

  it('turns a connection failure into the error state and recovers on retry', async () => {
    let calls = 0;
    const { bloc, states } = setUp('C', async () => {
      calls += 1;
      if (calls === 1) throw new VQConnectionException();
      return forecast();
    });
    bloc.add(new FetchWeatherEvent(1, 2));
    // Both events are added up front; the counter makes the first request fail and the second
    // succeed, and the expected order shows that the first event ends before the second begins.
    bloc.add(new FetchWeatherEvent(1, 2));
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([
      WeatherFetchingState,
      WeatherErrorState,
      WeatherFetchingState,
      WeatherFetchedState,
    ]);
    expect(errors).toEqual([]);
  });

  it('turns any other failure into the error state too, and reports it', async () => {
    const failure = new TypeError('JSON key "current" is missing');
    const { bloc, states } = setUp('C', async () => {
      throw failure;
    });
    bloc.add(new FetchWeatherEvent(1, 2));
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([WeatherFetchingState, WeatherErrorState]);
    // The very error thrown by the request is reported, in addition to the error state shown to
    // the user.
    expect(errors).toEqual([failure]);
  });
});
