/*
 * Draws the card of a tour or hotel ad and leads a tap to its target: a page pushed for the ad's
 * city, or a call on the links service the ad carries. Both the drawing and the tap handler tell
 * the kinds apart by class, so a new kind needs a branch in each.
 */
import { GetYourGuideListPage } from '../pages/on-demand-pages';
import {
  type AbstractLocalAd,
  BookingLocalAd,
  GygLocalAd,
} from '../services/local-ad-manager/local-ads';
import { RouteUtils } from '../utils/route-utils';
import { StringUtils } from '../utils/string-utils';
import { AdCardRow } from './ad-card-row';
import { AutoSizeText } from './auto-size-text';

const LOGO_SIZE = 50;

function openAd(ad: AbstractLocalAd): void {
  if (ad instanceof GygLocalAd) {
    void RouteUtils.vqPushRoute(
      <GetYourGuideListPage citySlug={ad.citySlug} />,
      'GetYourGuideListPage',
    );
  } else if (ad instanceof BookingLocalAd) {
    void ad.externalLinksService.goToBooking();
  }
}

/** The card of one of the app's own ads (tours or hotel search) on a place page. */
export function LocalAdAdvertismentWidget({ ad }: { ad: AbstractLocalAd }) {
  // Ads of other classes draw nothing. Past this line only two kinds remain, so the checks below
  // can take "not a tour ad" to mean a hotel ad.
  if (!(ad instanceof GygLocalAd) && !(ad instanceof BookingLocalAd)) return null;
  // No leading slash, because the base URL is put directly in front.
  const logo =
    ad instanceof GygLocalAd ? 'assets/png/gyg-logo1.png' : 'assets/ad-data/icons/booking.png';
  return (
    <AdCardRow
      testId={ad instanceof GygLocalAd ? 'local-ad-gyg' : 'local-ad-booking'}
      onTap={() => openAd(ad)}
      leading={
        <img
          src={`${import.meta.env.BASE_URL}${logo}`}
          alt=""
          width={LOGO_SIZE}
          height={LOGO_SIZE}
          style={{ objectFit: 'contain' }}
        />
      }
      title={
        <AutoSizeText
          text={StringUtils.capitalize(ad.adLine1.toLowerCase())}
          fontSize={16}
          minFontSize={12}
          maxLines={2}
          style={{ fontWeight: 500 }}
        />
      }
      subtitle={
        <AutoSizeText
          text={StringUtils.capitalize(ad.adLine2)}
          fontSize={14}
          minFontSize={12}
          maxLines={2}
          style={{ opacity: 0.7 }}
        />
      }
    />
  );
}
