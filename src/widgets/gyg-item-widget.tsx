/*
 * Renders one tour as a tappable card and turns its taps into events for a bloc that the card
 * itself owns. Picture address, picture height and price label come from the pure rules next door;
 * a missing picture or label simply leaves its element out. The currency is looked up through the
 * service locator, so the services must be registered before a card mounts.
 */
import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useState } from 'react';
import { GygItemBloc } from '../blocs/gyg-item/gyg-item-bloc';
import {
  GygItemBlocLaunchUrlEvent,
  GygItemTrackRerankerEvent,
  GygListPageBlocShareEvent,
} from '../blocs/gyg-item/gyg-item-event';
import type { GygItem } from '../models/gyg-item';
import { sl } from '../platform/service-locator';
import { useOwnedBloc } from '../platform/use-bloc';
import { CurrencyService } from '../services/currency-service';
import { tourPictureHeight, tourPictureUrl, tourPriceLabel } from './gyg-item-rules';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import './gyg-item-widget.css';

/** A tour card: picture, price and title; a tap opens the tour, its button shares it. */
export function GygItemWidget({
  item,
  origin,
  trackReranker,
}: {
  item: GygItem;
  /** "tour-list" on the list page, "geoplace-details-bottom" on place pages. */
  origin: string;
  /** Only the list page's cards reward the ranking. */
  trackReranker: boolean;
}) {
  // Each card creates its own bloc through the hook, unlike the ad widget, which is handed one.
  const bloc = useOwnedBloc(() => sl.get(GygItemBloc));
  // The initializer runs on mount only, so later renders reuse the currency found then.
  const [currency] = useState(() => sl.get(CurrencyService).currencyToCurrencyInfo(item.currency));
  const priceLabel = tourPriceLabel(item, currency);
  const picture = tourPictureUrl(item);
  // A picture that cannot load (offline, say) leaves the card's ground, not a broken image.
  const [pictureFailed, setPictureFailed] = useState(false);

  // Opening comes first and happens for every card; the reranker event follows only where the
  // parent asked for it, so place pages send nothing to the ranking.
  const open = () => {
    bloc.add(new GygItemBlocLaunchUrlEvent(item, origin));
    if (trackReranker) {
      console.log('TRACK FOR RERANKER');
      bloc.add(new GygItemTrackRerankerEvent(item));
    }
  };

  return (
    <PlatformInkwellWidget onTap={open}>
      <div className="gyg-item" data-testid={`gyg-item-${item.tour_id}`}>
        <div style={{ height: tourPictureHeight(window.innerHeight) }}>
          {picture && !pictureFailed && (
            <img
              className="gyg-item-picture"
              src={picture}
              alt=""
              loading="lazy"
              height="100%"
              onError={() => setPictureFailed(true)}
            />
          )}
        </div>
        {priceLabel && <div className="gyg-item-price">{priceLabel}</div>}
        <button
          type="button"
          className="gyg-item-share"
          aria-label="share"
          onClick={(event) => {
            // The button sits inside the card's tap area. Without this the click would bubble on,
            // and sharing could open the tour as well.
            event.stopPropagation();
            bloc.add(new GygListPageBlocShareEvent(item));
          }}
        >
          <IonIcon icon={shareSocial} />
        </button>
        <div className="gyg-item-title">{item.title}</div>
      </div>
    </PlatformInkwellWidget>
  );
}
