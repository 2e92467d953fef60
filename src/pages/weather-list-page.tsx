/*
 * Turns a pair of coordinates into a forecast screen. On first mount the page records a page view
 * and adds a fetch event to its bloc; from then on the bloc's state decides what is drawn, and a
 * retry after an error is one more fetch event to the same bloc. The views below the page get the
 * fetched result through props, and null temperatures, times and precipitation come out blank
 * instead of failing.
 */
import { WeatherBloc } from '../blocs/weather/weather-bloc';
import { FetchWeatherEvent } from '../blocs/weather/weather-event';
import {
  WeatherErrorState,
  WeatherFetchedState,
  WeatherFetchingState,
  type WeatherState,
} from '../blocs/weather/weather-state';
import type { WeatherItem, WeatherResult } from '../models/weather-result';
import { sl } from '../platform/service-locator';
import { StringUtils } from '../utils/string-utils';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { AnalyticsService } from '../services/analytics-service';
import { useTr } from '../services/translate-string-service';
import {
  precipitationText,
  truncatedTemperature,
  weatherIconAsset,
  weekdayKey,
} from '../utils/weather-format';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import './weather-list-page.css';

/**
 * The coordinates select the forecast; cityName is just the heading above it, and citySlug just
 * the last part of the analytics path.
 */
interface WeatherListPageProps {
  cityName: string;
  latitude: number;
  longitude: number;
  citySlug: string;
}

/**
 * A null icon is handed on to weatherIconAsset, which has to give a path for it too. The base URL
 * in front lets the image load when the app is served from a subpath, and the empty alt marks it
 * as decoration for screen readers.
 */
function WeatherIcon({ icon, size }: { icon: string | null; size: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${weatherIconAsset(icon)}`}
      width={size}
      height={size}
      alt=""
    />
  );
}

// Missing values leave their box empty: the forecast's fields are all optional.
function DayRow({ day }: { day: WeatherItem }) {
  const tr = useTr();
  // Compared with null rather than tested for truth, so that a temperature of 0 is still shown.
  const degrees = (t: number | null) => (t === null ? '' : `${truncatedTemperature(t)} °`);
  return (
    <div className="weather-day">
      <div className="weather-day-name">
        {day.time === null ? '' : StringUtils.capitalize(tr(weekdayKey(day.time)))}
      </div>
      <WeatherIcon icon={day.icon} size={40} />
      <div className={day.precipProbability === null ? undefined : 'weather-day-precipitation'}>
        {day.precipProbability === null ? '' : precipitationText(day.precipProbability)}
      </div>
      <div className="weather-day-temperatures">
        <div className="weather-day-max">{degrees(day.temperatureMax)}</div>
        <div className="weather-day-min">{degrees(day.temperatureMin)}</div>
      </div>
    </div>
  );
}

/**
 * A null current temperature drops the number together with its unit, so no unit stands alone.
 * Null data gives an empty list of days. Rows are keyed by index, which is enough while they
 * depend on their props and the language alone.
 */
function WeatherView({ cityName, result }: { cityName: string; result: WeatherResult }) {
  const { current } = result;
  return (
    <div className="weather-page">
      <div className="weather-current">
        <div className="weather-city-name">{cityName}</div>
        <div className="weather-current-row">
          {current.temperature !== null && (
            <>
              <span className="weather-current-temperature">
                {`${truncatedTemperature(current.temperature)}°`}
              </span>
              <span className="weather-current-unit">{current.unit}</span>
            </>
          )}
          <WeatherIcon icon={current.icon} size={80} />
        </div>
      </div>
      <div className="weather-days">
        {(result.data ?? []).map((day, i) => (
          <DayRow key={i} day={day} />
        ))}
      </div>
    </div>
  );
}

/** The forecast at the city centre: current conditions above, one row per day below. */
export function WeatherListPage({ cityName, latitude, longitude, citySlug }: WeatherListPageProps) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(WeatherBloc));
  const state: WeatherState = useBlocState(bloc);

  useFirstMount(() => {
    sl.get(AnalyticsService).trackPage(`/weather/${citySlug}`);
    bloc.add(new FetchWeatherEvent(latitude, longitude));
  });

  // Stays null for a state that is none of the three below; the scaffold and its title are then
  // shown without content.
  let body = null;
  if (state instanceof WeatherFetchingState) body = <VQProgressIndicatorWidget />;
  else if (state instanceof WeatherErrorState) {
    body = (
      <NoConnectionWidget
        showRetry
        onRetry={() => bloc.add(new FetchWeatherEvent(latitude, longitude))}
      />
    );
  } else if (state instanceof WeatherFetchedState) {
    body = <WeatherView cityName={cityName} result={state.result} />;
  }

  return (
    <VQPageScaffold title={tr('weather')}>
      <AdmobWrapperWidget>{body}</AdmobWrapperWidget>
    </VQPageScaffold>
  );
}
