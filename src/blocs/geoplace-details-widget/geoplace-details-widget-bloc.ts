/*
 * Connects the play and stop buttons to the speech service and turns the outcome into a loaded
 * state. Speech can end by itself, so the bloc also listens to the service's status subject and
 * converts each STOP into an internal event, which leads to the same not-speaking state as the
 * stop tap. The subscription lasts until the bloc closes.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../platform/bloc';
import type { SettingsService } from '../../services/settings-service';
import { type TTSService, TTServiceStatus } from '../../services/tts-service';
import {
  type GeoplaceDetailsWidgetEvent,
  GeoplaceDetailsWidgetPlayDescriptionEvent,
  GeoplaceDetailsWidgetStopEvent,
  GeoplaceDetailsWidgetTTSStopEvent,
} from './geoplace-details-widget-event';
import {
  GeoplaceDetailsWidgetInitial,
  type GeoplaceDetailsWidgetState,
  GeoplaceDetailsWidgetStateLoaded,
} from './geoplace-details-widget-state';

/** Reads a place's description aloud; carries whether a gallery was ever opened. */
export class GeoplaceDetailsWidgetBloc extends Bloc<
  GeoplaceDetailsWidgetEvent,
  GeoplaceDetailsWidgetState
> {
  private readonly ttsSubscription: Subscription;

  constructor(
    private readonly ttsService: Pick<TTSService, 'speak' | 'stop' | 'statusSubject'>,
    private readonly settingsService: Pick<SettingsService, 'getUserHasSeenGalleries'>,
  ) {
    super(new GeoplaceDetailsWidgetInitial());
    this.on(GeoplaceDetailsWidgetPlayDescriptionEvent, (event, emit) => {
      // Not awaited: speech lasts long. A failure puts the button back to play.
      this.ttsService.speak(event.text).catch((error: unknown) => {
        Bloc.observer?.onError(this, error);
        // Goes through an event because this callback may run after the play handler has finished
        // with its `emit`.
        this.add(new GeoplaceDetailsWidgetTTSStopEvent());
      });
      emit(this.loaded(true));
    });
    this.on(GeoplaceDetailsWidgetStopEvent, (_, emit) => {
      this.ttsService.stop().catch((error: unknown) => Bloc.observer?.onError(this, error));
      emit(this.loaded(false));
    });
    this.on(GeoplaceDetailsWidgetTTSStopEvent, (_, emit) => emit(this.loaded(false)));
    // Subscribed after the handlers are registered, since a replayed STOP adds its event during
    // this very call.
    this.ttsSubscription = ttsService.statusSubject.subscribe((status) => {
      if (status === TTServiceStatus.STOP) this.add(new GeoplaceDetailsWidgetTTSStopEvent());
    });
  }

  protected override onClose(): void {
    this.ttsSubscription.unsubscribe();
  }

  /**
   * Reads the preference for each new state, so a gallery opened in the meantime shows up in the
   * next one.
   */
  private loaded(isSpeaking: boolean): GeoplaceDetailsWidgetStateLoaded {
    return new GeoplaceDetailsWidgetStateLoaded(
      isSpeaking,
      this.settingsService.getUserHasSeenGalleries(),
    );
  }
}
