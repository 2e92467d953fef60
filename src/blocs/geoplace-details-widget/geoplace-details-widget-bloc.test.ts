/*
 * Checks the bloc that reads a place's description aloud, using a fake speech service and fake
 * settings. `setUp` records each state the bloc emits, and the tests push speech statuses through
 * a subject they control, then compare the recorded states with ones built by `loaded`.
 * `captureBlocErrors` collects what is reported to the bloc observer, so the failure test can
 * check the error as well as the state.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { captureBlocErrors } from '../../test-support/bloc-errors';
import { TTServiceStatus } from '../../services/tts-service';
import { GeoplaceDetailsWidgetBloc } from './geoplace-details-widget-bloc';
import {
  GeoplaceDetailsWidgetPlayDescriptionEvent,
  GeoplaceDetailsWidgetStopEvent,
} from './geoplace-details-widget-event';
import {
  GeoplaceDetailsWidgetInitial,
  type GeoplaceDetailsWidgetState,
  GeoplaceDetailsWidgetStateLoaded,
} from './geoplace-details-widget-state';
import { waitFor } from '../../test-support/wait-for';

/**
 * The default `speak` resolves at once without sending any status, so the end of speech comes only
 * when a test sends STOP or calls for a stop.
 */
function setUp(speak: () => Promise<void> = async () => undefined) {
  // A buffer of one replays the latest status to a late subscriber.
  const statusSubject = new ReplaySubject<TTServiceStatus>(1);
  const tts = {
    statusSubject,
    speak: vi.fn(speak),
    stop: vi.fn(async () => statusSubject.next(TTServiceStatus.STOP)),
  };
  // The getter reads the object's field at call time, so a test can change `seen` after the bloc
  // is built.
  const settings = { seen: false, getUserHasSeenGalleries: () => settings.seen };
  const bloc = new GeoplaceDetailsWidgetBloc(tts, settings);
  const states: GeoplaceDetailsWidgetState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, tts, settings, statusSubject };
}

const loaded = (isSpeaking: boolean, seen: boolean) =>
  new GeoplaceDetailsWidgetStateLoaded(isSpeaking, seen);

describe('GeoplaceDetailsWidgetBloc', () => {
  const observed = captureBlocErrors();

  it('starts speaking on play and goes back to play when speech ends', async () => {
    const { bloc, states, tts, statusSubject } = setUp();
    expect(bloc.state).toBeInstanceOf(GeoplaceDetailsWidgetInitial);
    bloc.add(new GeoplaceDetailsWidgetPlayDescriptionEvent('<p>The castle</p>'));
    await bloc.settled();
    expect(tts.speak).toHaveBeenCalledWith('<p>The castle</p>');
    statusSubject.next(TTServiceStatus.STOP);
    await bloc.settled();
    expect(states).toEqual([loaded(true, false), loaded(false, false)]);
  });

  it('stops on the stop tap; the STOP status that follows brings no second state', async () => {
    const { bloc, states, tts } = setUp();
    bloc.add(new GeoplaceDetailsWidgetPlayDescriptionEvent('text'));
    bloc.add(new GeoplaceDetailsWidgetStopEvent());
    await bloc.settled();
    // The fake's STOP status adds a further event, so a second wait gives that one time to run
    // before the states are counted.
    await bloc.settled();
    expect(tts.stop).toHaveBeenCalledTimes(1);
    // Both the tap and the status lead to loaded(false, false), yet it is expected only once.
    expect(states).toEqual([loaded(true, false), loaded(false, false)]);
  });

  it('turns a STOP replayed at subscription into a loaded state with the gallery preference', async () => {
    const statusSubject = new ReplaySubject<TTServiceStatus>(1);
    // Sent before the bloc exists, so it can only arrive through the replay when the constructor
    // subscribes.
    statusSubject.next(TTServiceStatus.STOP);
    const tts = { statusSubject, speak: vi.fn(), stop: vi.fn() };
    const bloc = new GeoplaceDetailsWidgetBloc(tts, { getUserHasSeenGalleries: () => true });
    await bloc.settled();
    expect(bloc.state).toEqual(loaded(false, true));
  });

  it('reads the gallery preference anew for every state', async () => {
    const { bloc, states, settings } = setUp();
    bloc.add(new GeoplaceDetailsWidgetPlayDescriptionEvent('text'));
    await bloc.settled();
    // Changed between the two events: the playing state keeps false and the stopped state picks up
    // true.
    settings.seen = true;
    bloc.add(new GeoplaceDetailsWidgetStopEvent());
    await bloc.settled();
    expect(states).toEqual([loaded(true, false), loaded(false, true)]);
  });

  it('goes back to play and reports the error when speech fails', async () => {
    const { bloc, states } = setUp(async () => {
      throw new Error('no voice');
    });
    bloc.add(new GeoplaceDetailsWidgetPlayDescriptionEvent('text'));
    // The rejection is not awaited by the play handler, so the test polls for the second state.
    await waitFor(() => expect(states).toEqual([loaded(true, false), loaded(false, false)]));
    expect(observed).toEqual([new Error('no voice')]);
  });

  it('stops listening to speech when closed', async () => {
    const { bloc, statusSubject } = setUp();
    await bloc.close();
    expect(statusSubject.observed).toBe(false);
  });
});
