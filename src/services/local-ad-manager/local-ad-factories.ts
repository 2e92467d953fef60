/*
 * Turns decoded local-ad entries into ad objects, with one factory for each kind of ad. Both read
 * the two text lines in the app's language through a shared helper, then add what their ad needs:
 * the city slug or the service that opens booking links.
 */
import type { AppDefaultConfigurationService } from '../app-default-configuration-service';
import type { ExternalLinksService } from '../external-links-service';
import type { AdDataUtils, LocalAdEntry } from './ad-data-utils';
import { BookingLocalAd, GygLocalAd } from './local-ads';

type AdLines = Pick<AdDataUtils, 'getTrField'>;

/**
 * A line missing in the present language makes getTrField throw, so create rejects and no
 * half-filled ad is built.
 */
async function readLines(utils: AdLines, entry: LocalAdEntry): Promise<[string, string]> {
  const line1 = await utils.getTrField(entry, 'ad_line_1');
  const line2 = await utils.getTrField(entry, 'ad_line_2');
  return [line1, line2];
}

export class GygLocalAdFactory {
  constructor(
    private readonly utils: AdLines,
    private readonly configuration: Pick<AppDefaultConfigurationService, 'getCitySlug'>,
  ) {}

  async create(entry: LocalAdEntry): Promise<GygLocalAd> {
    const [line1, line2] = await readLines(this.utils, entry);
    return new GygLocalAd(line1, line2, this.configuration.getCitySlug());
  }
}

export class BookingLocalAdFactory {
  constructor(
    private readonly utils: AdLines,
    private readonly externalLinks: Pick<ExternalLinksService, 'goToBooking'>,
  ) {}

  async create(entry: LocalAdEntry): Promise<BookingLocalAd> {
    const [line1, line2] = await readLines(this.utils, entry);
    return new BookingLocalAd(line1, line2, this.externalLinks);
  }
}
