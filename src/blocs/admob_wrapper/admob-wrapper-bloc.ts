import { Bloc } from '../../platform/bloc';
import type { AdmobShowAdManagerService } from '../../services/admob-show-ad-manager-service';
import { AdmobWrapperEnterPageEvent, type AdmobWrapperEvent } from './admob-wrapper-event';
import { AdmobWrapperInitial, type AdmobWrapperState } from './admob-wrapper-state';

/** Asks for an interstitial each time its page is entered; it has no state to show. */
export class AdmobWrapperBloc extends Bloc<AdmobWrapperEvent, AdmobWrapperState> {
  constructor(showAdManager: Pick<AdmobShowAdManagerService, 'maybeShowInterstitial'>) {
    super(new AdmobWrapperInitial());
    this.on(AdmobWrapperEnterPageEvent, () => showAdManager.maybeShowInterstitial());
  }
}
