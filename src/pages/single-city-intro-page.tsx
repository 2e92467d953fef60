/*
 * Leads a new user through two steps on one screen, where a touch anywhere on the body moves on.
 * The first touch asks for geolocation through the bloc; once the bloc reaches the good-trip
 * state, the next one replaces the history with the city's main page. Both steps stay in the tree
 * and only their classes and aria-hidden flags change with the state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { SingleCityIntroBloc } from '../blocs/single-city-intro/single-city-intro-bloc';
import { SingleCityIntroAskGeolocationEvent } from '../blocs/single-city-intro/single-city-intro-event';
import { SingleCityIntroStateHaveAGoodTripState } from '../blocs/single-city-intro/single-city-intro-state';
import { useBlocState } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { AutoSizeText } from '../widgets/auto-size-text';
import { MdiIcon } from '../widgets/mdi-icon';
import { SingleCityMainPage } from './single-city-main-page';
import './single-city-intro-page.css';

const INTRO_ICON = 0xf0734;

interface Step {
  picture: string;
  title: string;
  text: string;
}

/**
 * A hidden layer keeps its base class and gains one more, so its content stays mounted and the
 * stylesheet decides how it disappears.
 */
function layerClass(shown: boolean): string {
  return shown ? 'intro-layer' : 'intro-layer intro-hidden';
}

/** The first-run welcome: the location permission step, then the good-trip step. */
export function SingleCityIntroPage() {
  const tr = useTr();
  const bloc = useProvidedBloc(SingleCityIntroBloc);
  const state = useBlocState(bloc);
  const goodTrip = state instanceof SingleCityIntroStateHaveAGoodTripState;

  // Taps count when the finger touches down; a second tap while one is at work does nothing.
  const busy = useRef(false);
  const onPointerDown = (): void => {
    // A ref changes at once, so a second touch before the next render already sees it; a state
    // variable would still hold the old value in this closure.
    if (busy.current) return;
    busy.current = true;
    // Read from the bloc at the moment of the touch, since the state captured by the last render
    // may be older.
    const current = bloc.state;
    if (current instanceof SingleCityIntroStateHaveAGoodTripState) {
      // The flag isn't reset on this path, so further touches can't push the main page twice while
      // the navigation is under way.
      void RouteUtils.vqPushRouteClearHistory(<SingleCityMainPage citySlug={current.citySlug} />);
    } else {
      bloc.add(new SingleCityIntroAskGeolocationEvent());
      // The wait is asked for after the event is added, and touches are ignored until it resolves.
      // The next touch then looks at the state the request led to.
      void bloc.settled().then(() => (busy.current = false));
    }
  };

  // The two flags are opposites, so exactly one step is visible. Each picture path also serves as
  // a React key in both lists and must stay unique.
  const steps: [Step, boolean][] = [
    [
      {
        picture: 'assets/png/globe-map-icon-transparent.png',
        title: tr('welcome_to_vantiqor'),
        text: tr('geolocation_permission_text'),
      },
      !goodTrip,
    ],
    [
      {
        picture: 'assets/png/star-icon.png',
        title: tr('interstitial_free_title').toUpperCase(),
        text: tr('interstitial_free_text_1'),
      },
      goodTrip,
    ],
  ];

  return (
    <IonPage data-testid="single-city-intro-page">
      <IonContent className="intro-page" scrollY={false}>
        <div className="intro-body" onPointerDown={onPointerDown}>
          <div className="intro-picture-panel">
            {steps.map(([step, shown]) => (
              <div key={step.picture} className={layerClass(shown)} aria-hidden={!shown}>
                <img
                  className="intro-picture"
                  src={`${import.meta.env.BASE_URL}${step.picture}`}
                  alt=""
                />
              </div>
            ))}
          </div>
          <div className="intro-steps">
            {steps.map(([step, shown]) => (
              <div key={step.picture} className={layerClass(shown)} aria-hidden={!shown}>
                <div className="intro-text-column">
                  <AutoSizeText text={step.title} fontSize={25} minFontSize={12} />
                  <div className="intro-text">{step.text}</div>
                </div>
                <div className="intro-gap" />
                <MdiIcon codePoint={INTRO_ICON} size={75} color="#fff" />
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
